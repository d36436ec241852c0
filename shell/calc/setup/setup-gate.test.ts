// @vitest-environment happy-dom
// Saving the setup on a device whose level 1 is gated: the new level-1 record is re-keyed with the server.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { setRoot } from '../dom.ts';
import { buildCfg, matchLevel } from '../levels.ts';
import { readCfg, writeCfg } from '../cfg.ts';
import { gateSync } from '../gate.ts';
import { fakeServer, type FakeServer } from '../test-gate-server.ts';
import { openSetup, S } from './index.ts';
import { enterChat } from '../unlock.ts';

let root: ShadowRoot;
let srv: FakeServer;
/**
 * Reads `root` at each call, so it follows the shadow root that `beforeEach` replaces. The cast is
 * only for the types: some ids belong to a div or a form, and an unknown id gives null.
 */
const $ = (id: string) => root.getElementById(id) as HTMLInputElement;
/**
 * `vi.waitFor` returns as soon as its check passes, so the 20 seconds are a ceiling and not a
 * delay.
 */
const W = { timeout: 20000 };

beforeEach(async () => {
  // A new factory starts without databases, so no stored setup carries over from the test before.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  document.body.innerHTML = '';
  const host = document.createElement('div');
  document.body.append(host);
  root = host.attachShadow({ mode: 'open' });
  setRoot(root);
  vi.stubGlobal('__BUILD__', 't');
  srv = fakeServer();
  srv.enabled = true;
  // Taken after `fakeServer()` has run, so the gate requests that the wrapper below does not
  // answer itself still go on to the fake server.
  const gate = globalThis.fetch;
  globalThis.fetch = (async (url: string, init: RequestInit = {}) => {
    const body = init.body ? JSON.parse(String(init.body)) : {};
    const ok = (b: unknown) => new Response(JSON.stringify(b), { status: 200 });
    // The token contains the password, so the log-ins with 'old' and 'new-pass' get different
    // tokens.
    if (url === '/api/login') return ok({ token: 'TOK-' + body.password, user: { id: 1, username: body.username, is_bot: false } });
    if (url === '/api/logout') return ok({});
    if (url === '/api/wipe/setup') return ok({ token: 'WT', contacts: body.contacts });
    return gate(url, init);
  }) as typeof fetch;
  // `S` is module state and outlives the page and the database, so the session is reset by hand.
  S.session = null;
});
// The wrapper was assigned to `fetch` directly, so `vi.unstubAllGlobals` does not know of it and
// takes back only `__BUILD__`.
afterEach(() => { srv.restore(); vi.unstubAllGlobals(); });

test('a changed password is stored again through the code step, with level 1 kept behind the gate', async () => {
  await writeCfg(await buildCfg(['1111', '2222', '3333', '4444'], { 1: { u: 'me', p: 'old' }, 2: { ok: 1 }, 3: { ok: 1 }, 4: { ok: 1 } }, null));
  // The order counts: `matchLevel` needs the written config, and `gateSync` needs the match
  // together with its code. Afterwards level 1 is gated, which the next line confirms.
  await gateSync({ ...(await matchLevel('1111'))!, code: '1111' }, 'TOK');
  expect((await readCfg())?.gate).toEqual({ on: true });

  await openSetup();
  expect($('sgate').hidden).toBe(false);
  $('sgateCode').value = '1111';
  $('sgateOk').click();
  await vi.waitFor(() => expect($('sform').hidden).toBe(false), W);
  // The code step leaves `v` in `S.gate`. The save depends on it: the last test shows a refusal
  // when it is null.
  expect(S.gate?.v).toBeTruthy();
  $('su1').value = 'me';
  $('sp1').value = 'new-pass';
  $('slogOk').click();
  await vi.waitFor(() => expect($('sfull').hidden).toBe(false), W);
  // Only the level-1 code changes, from 1111 to 5555, so one save has to replace both the code and
  // the password of that record.
  for (const [id, v] of Object.entries({ sc1: '5555', sc2: '2222', sc3: '3333', sc4: '4444', sc4b: '4444' })) $(id).value = v;
  $('ssave').click();
  await vi.waitFor(() => expect(root.getElementById('setup')!.hidden).toBe(true), W);

  const cfg = await readCfg();
  expect(cfg?.gate).toEqual({ on: true });
  // Exactly one re-key: none would leave the new record outside the gate, and a second would mean
  // the save repeated it.
  expect(srv.calls.filter((c) => c.includes('/api/gate/rekey'))).toHaveLength(1);
  const hit = await matchLevel('5555');
  expect(hit).toMatchObject({ lvl: 1, gated: true, payload: { u: 'me', p: 'new-pass' } });
  expect(await matchLevel('1111')).toBeNull();
  // Closing clears the passed code step, so the next change has to ask for the code again.
  expect(S.gate).toBeNull();
});

test('a gated level-1 log-in refused with 401 opens the login step with the code step passed; the save re-keys', async () => {
  await writeCfg(await buildCfg(['1111', '2222', '3333', '4444'], { 1: { u: 'me', p: 'old' }, 2: { ok: 1 }, 3: { ok: 1 }, 4: { ok: 1 } }, null));
  await gateSync({ ...(await matchLevel('1111'))!, code: '1111' }, 'TOK');
  // Wraps the handler from `beforeEach`: only a log-in with the password 'old' gets the 401, so
  // the later one with 'new-pass' succeeds.
  const served = globalThis.fetch;
  globalThis.fetch = (async (url: string, init: RequestInit = {}) =>
    url === '/api/login' && JSON.parse(String(init.body)).password === 'old' ? new Response('{"error":"x"}', { status: 401 }) : served(url, init)) as typeof fetch;
  const hit = { ...(await matchLevel('1111'))!, code: '1111' };
  expect(hit.gated).toBe(true);
  await enterChat(1, hit.payload, hit);
  expect(root.getElementById('setup')!.hidden).toBe(false);
  expect($('sgate').hidden).toBe(true);
  expect($('slogin').hidden).toBe(false);
  expect($('su1').value).toBe('me');
  expect($('sloginErr').textContent).toBe('Sai tài khoản hoặc mật khẩu. Nếu đã đổi mật khẩu, mở Thiết lập bằng mã mức 1 để cập nhật.');
  // The `v` of the match is handed on to the setup, so the user who just typed the level-1 code
  // need not type it again.
  expect(S.gate).toEqual({ v: hit.v });
  $('sp1').value = 'new-pass';
  $('slogOk').click();
  await vi.waitFor(() => expect($('sfull').hidden).toBe(false), W);
  // All four codes stay as they were, so the last check can only see a difference in the stored
  // password.
  for (const [id, v] of Object.entries({ sc1: '1111', sc2: '2222', sc3: '3333', sc4: '4444', sc4b: '4444' })) $(id).value = v;
  $('ssave').click();
  await vi.waitFor(() => expect(root.getElementById('setup')!.hidden).toBe(true), W);
  expect(await matchLevel('1111')).toMatchObject({ lvl: 1, gated: true, payload: { u: 'me', p: 'new-pass' } });
});

test('without the code step a gated device refuses the save, and a failed re-key stores nothing', async () => {
  await writeCfg(await buildCfg(['1111', '2222', '3333', '4444'], { 1: { u: 'me', p: 'old' }, 2: { ok: 1 }, 3: { ok: 1 }, 4: { ok: 1 } }, null));
  await gateSync({ ...(await matchLevel('1111'))!, code: '1111' }, 'TOK');
  // Taken after the gating, so the comparison at the end covers the gated record too.
  const before = await readCfg();
  await openSetup();
  S.gate = null;
  // Straight to the form, as if the code step had been passed over.
  $('sgate').hidden = true; $('sform').hidden = false;
  $('su1').value = 'me'; $('sp1').value = 'pw';
  // The log-in itself does not need the code step; the refusal comes only with the save.
  $('slogOk').click();
  await vi.waitFor(() => expect($('sfull').hidden).toBe(false), W);
  for (const [id, v] of Object.entries({ sc1: '5555', sc2: '2222', sc3: '3333', sc4: '4444', sc4b: '4444' })) $(id).value = v;
  $('ssave').click();
  await vi.waitFor(() => expect($('serr').textContent).toBe('Nhập lại mã mức 1 để sửa thiết lập.'), W);
  // Any `v` gets past the check for a missing code step, so this save reaches the re-key and fails
  // there, with the other message.
  S.gate = { v: 'wrong' };
  $('ssave').click();
  await vi.waitFor(() => expect($('serr').textContent).toBe('Không lưu được thiết lập lúc này. Kiểm tra mạng rồi thử lại.'), W);
  // The whole config has to be unchanged, which means the re-key must succeed before anything is
  // written.
  expect(await readCfg()).toEqual(before);
});
