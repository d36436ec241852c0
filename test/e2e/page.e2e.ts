/*
 * Drives the real main page in a browser against a real server and checks what its head modules
 * do: the back stack, animated lists and sections, touch loading, saving, picking, permissions and
 * the proximity switch. The server and the browser are shared by the tests, while each test makes
 * its own device or context and closes it at the end, so no page state carries over. Test code
 * talks to the modules through the names they publish on window, and in the phone tests reads a
 * recorded call log from `window.__phone`. Many expectations are exact counts or ordered lists, so
 * one extra call or history step fails them.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { chatSheetsOn, launch, newDevice, systemBack } from './browser.ts';
import { HEAD, sourceOf } from '../../scripts/modules.mjs';
import { resolve } from 'node:path';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(), launch()]); });
// If start-up failed, one or both variables are still unset; the optional calls keep that first
// error from being buried under a second one here.
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * Navigation can finish before the head modules have run, so the wait for Nav and Slide must come
 * before a test touches either. Options go straight to newDevice, which is how a test sets fakes,
 * an init script or reduced motion.
 */
const open = async (opts: Parameters<typeof newDevice>[1] = {}) => {
  const d = await newDevice(browser, opts);
  await d.page.goto(server.url + '/');
  await d.page.waitForFunction(() => !!window.Nav && !!window.Slide);
  await chatSheetsOn(d.page); // these tests draw chat screens with the page's modules
  return d;
};


test('the head modules load in the specified order, each publishing its names', async () => {
  const d = await open();
  const root = resolve(import.meta.dirname, '../..');
  // HEAD gives the order; an entry for which sourceOf finds nothing is left out, so the page is
  // not expected to load it.
  const expected = HEAD.filter(([, path]) => sourceOf(root, path)).map(([name]) => `/${name}.js`);
  // The page's own entries (the calculator layer adds the later ones again as it runs them).
  const inHead = await d.page.evaluate(() => Array.from(document.head.querySelectorAll('script[src]'))
    .filter((s) => !s.hasAttribute('data-run')).map((s) => new URL((s as HTMLScriptElement).src).pathname));
  expect(inHead).toEqual(expected);
  // The expected list is computed from HEAD, so an entry lost there would vanish from it too.
  // These seven fixed names still fail the test in that case.
  for (const m of ['shell', 'save', 'nav', 'native-pick', 'motion', 'slide', 'prox']) expect(inHead).toContain(`/${m}.js`);
  // Collects the names that are missing rather than a yes or no, so a failure prints which module
  // did not publish.
  const names = await d.page.evaluate(() => ['Nav', 'Slide', 'zqSaveBlob', 'zqSaveUrl', 'zqIsNative', 'zqNativePick', 'zqReadNativeFile',
    'zqDiscardNativeFile', 'zqNotify', 'zqCancelNotify', 'zqBattery', 'VoiceProx'].filter((n) => !(window as unknown as Record<string, unknown>)[n]));
  expect(names).toEqual([]);
  expect(await d.page.evaluate(() => [...document.styleSheets].some((s) => s.href?.includes('/slide.css?v=')))).toBe(true);
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('a dialog over a chat: Back closes the dialog, then the chat, then nothing; the page never leaves', async () => {
  const d = await open();
  const { page } = d;
  const start = page.url();
  // Two layers lie on the stack, chat below modal, and each close callback writes its name to
  // `__closed`. The order of that array shows which layer a Back reached.
  await page.evaluate(() => {
    const w = window as unknown as { __closed: string[] };
    w.__closed = [];
    // The chat's close clicks its back button, which pops its own layer (a no-op after a system Back).
    window.Nav.push('chat', () => { w.__closed.push('chat'); window.Nav.pop('chat'); });
    // Unlike the chat's, this callback does not call pop, so both kinds of close callback are
    // covered.
    window.Nav.push('modal', () => { w.__closed.push('modal'); });
  });
  const closed = () => page.evaluate(() => (window as unknown as { __closed: string[] }).__closed);
  await systemBack(page);
  expect(await closed()).toEqual(['modal']);
  await systemBack(page);
  expect(await closed()).toEqual(['modal', 'chat']);
  // Both layers are gone by now, so this Back has nothing to close: the list stays at two names
  // and the address stays the same.
  await systemBack(page);
  expect(await closed()).toEqual(['modal', 'chat']);
  expect(page.url()).toBe(start);
  // The history must rest on the root entry again. A layer still reported by `has` would mean the
  // stack and the browser history had drifted apart.
  expect(await page.evaluate(() => [history.state, window.Nav.has('chat'), window.Nav.has('modal')])).toEqual([{ zq: 'root' }, false, false]);
  // Still on the page after many more Backs.
  for (let i = 0; i < 3; i++) await systemBack(page);
  expect(page.url()).toBe(start);
  expect(await page.evaluate(() => history.state)).toEqual({ zq: 'root' });
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('a dialog closed by its own button steps back once; that step closes nothing else', async () => {
  const d = await open();
  const { page } = d;
  const before = await page.evaluate(() => history.length);
  // Resolves with how often the chat was closed while the modal was popped by code. A history step
  // arrives later as a popstate event, so the result cannot be read right after pop returns.
  const n = await page.evaluate(() => new Promise<number>((ok) => {
    let chatClosed = 0;
    window.Nav.push('chat', () => { chatClosed++; });
    window.Nav.push('modal', () => {});
    window.Nav.push('modal', () => {}); // already open: no entry
    // The listener is set before pop so the event cannot be missed. The 50 ms after it give a
    // wrong extra close time to happen and be counted.
    addEventListener('popstate', () => setTimeout(() => ok(chatClosed), 50), { once: true });
    window.Nav.pop('modal');
  }));
  expect(n).toBe(0);
  expect(await page.evaluate(() => [window.Nav.has('chat'), window.Nav.has('modal'), history.state])).toEqual([true, false, { zq: 'chat' }]);
  // Chat and modal add one entry each and the repeated modal adds none, hence plus 2. Stepping
  // back moves within the history without shortening it, so the length stays there after the pop.
  expect(await page.evaluate(() => history.length)).toBe(before + 2);
  await d.context.close();
});

test('window.Slide.list keeps the same nodes and measures nothing when order and membership are unchanged; a move slides', async () => {
  const d = await open();
  const r = await d.page.evaluate(async () => {
    const box = document.createElement('div');
    box.id = 'lst';
    document.body.appendChild(box);
    box.style.position = 'relative';
    box.style.zIndex = '2147483647';
    // The same Map goes into every call on this box; it is what links one call's rows to the next.
    const cache = new Map();
    // Builds new elements on each call. If the box still holds the first call's nodes afterwards,
    // the list kept them by key and signature and ignored the new ones.
    const rows = (keys: string[], sig: (k: string) => string = (k) => k) => keys.map((k) => {
      const el = document.createElement('div');
      el.textContent = sig(k);
      el.style.height = '20px';
      return { key: k, sig: sig(k), el };
    });
    const keys = Array.from({ length: 50 }, (_, i) => 'r' + i);
    window.Slide.list(box, rows(keys), cache);
    const first = Array.from(box.children);
    let measured = 0;
    const own = Element.prototype.getBoundingClientRect;
    // Counts layout reads by wrapping the prototype method, after the first list call so that only
    // the later ones are measured. The original is put back before the result is built.
    Element.prototype.getBoundingClientRect = function () { measured++; return own.call(this); };
    let mutated = 0;
    // Adds up nodes put in and taken out, so replacing one row counts as 2. The counter is never
    // reset: the later figures include the earlier ones.
    const mo = new MutationObserver((recs) => { for (const m of recs) mutated += m.addedNodes.length + m.removedNodes.length; });
    mo.observe(box, { childList: true });
    window.Slide.list(box, rows(keys), cache);
    // Mutation records are delivered in a microtask. Without this pause the counter would be read
    // before the observer had run.
    await Promise.resolve();
    const same = Array.from(box.children).every((c, i) => c === first[i]);
    const unchanged = { same, measured, mutated };
    // Only r7 gets a new signature, so only its node may be swapped: one removal and one insertion
    // make 2, and its neighbour r8 must remain the same node.
    window.Slide.list(box, rows(keys, (k) => (k === 'r7' ? 'changed' : k)), cache);
    await Promise.resolve();
    const oneChanged = { measured, mutated, swapped: box.children[7] !== first[7] && box.children[8] === first[8] };
    // r0 goes from the top to the bottom. The total rises from 2 to 4, and all 50 rows animate
    // because r1 to r49 each move up one place while r0 moves down.
    const moved = [...keys.slice(1), keys[0]];
    window.Slide.list(box, rows(moved, (k) => (k === 'r7' ? 'changed' : k)), cache);
    await Promise.resolve();
    mo.disconnect();
    Element.prototype.getBoundingClientRect = own;
    const sliding = Array.from(box.children).filter((c) => c.getAnimations().length).length;
    return { unchanged, oneChanged, afterMove: { mutated, measuredSome: measured > 0, sliding, first: (box.firstElementChild as HTMLElement).dataset.lkey } };
  });
  expect(r.unchanged).toEqual({ same: true, measured: 0, mutated: 0 });
  expect(r.oneChanged).toEqual({ measured: 0, mutated: 2, swapped: true });
  // One row moved: one removal and one insertion of that row; every row slid one place.
  expect(r.afterMove).toEqual({ mutated: 4, measuredSome: true, sliding: 50, first: 'r1' });
  await d.context.close();
});

test('sections slide open and closed, and toggle at once under reduced motion', async () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    const d = await open({ reducedMotion });
    const r = await d.page.evaluate(async () => {
      document.body.insertAdjacentHTML('beforeend', '<details id="sec"><summary id="sum">Head</summary><p>a</p><p>b</p></details>');
      const sec = document.getElementById('sec') as HTMLDetailsElement;
      document.getElementById('sum')!.click();
      // Read in the same task as the click, so the section must count as open from the start of
      // the slide, not from its end.
      const openAtOnce = sec.open;
      const animating = sec.querySelector('.sl-body')!.getAnimations().length;
      // Long enough for the slide to end; after it the `sl-anim` class must be gone, or the body
      // would be left in its animated state.
      await new Promise((ok) => setTimeout(ok, 400));
      return { openAtOnce, animating, open: sec.open, anim: sec.querySelector('.sl-body')!.classList.contains('sl-anim') };
    });
    expect(r).toEqual({ openAtOnce: true, animating: reducedMotion === 'reduce' ? 0 : 1, open: true, anim: false });
    await d.context.close();
  }
});

test('pull-to-load with touch: 55 px springs back, 56 px loads once', async () => {
  const d = await open();
  const { page } = d;
  await page.evaluate(() => {
    const box = document.createElement('div');
    box.id = 'pbox';
    Object.assign(box.style, { position: 'fixed', left: '0', top: '0', width: '400px', height: '400px', overflow: 'auto', zIndex: '2147483647', background: '#222' });
    document.body.appendChild(box);
    (window as unknown as { loads: number }).loads = 0;
    // The promise stays open for 2.5 s, which leaves time to check the spinning icon and to try
    // another drag while a load is running.
    window.Slide.pull(box, () => { (window as unknown as { loads: number }).loads++; return new Promise((ok) => setTimeout(ok, 2500)); });
  });
  const cdp = await d.context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  // One finger goes down at y 50 and moves in steps of 10 px, then exactly to `dy`: for 122 that
  // is 10 to 120, then 122. Returns the box's transform as it was just before the release.
  const drag = async (dy: number, tracked = true) => {
    await page.waitForTimeout(400); // the engine drops a touch that follows the last one too closely
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 50 }] });
    for (let y = 10; y <= dy; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 50 + y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 50 + dy }] });
    // Must be read while the finger is still down, since the release starts the spring back or the
    // load.
    const [shown, at] = await page.evaluate(() => {
      const ic = document.querySelector('.pull-ic') as HTMLElement;
      return [document.getElementById('pbox')!.style.transform, [parseFloat(ic.style.left), parseFloat(ic.style.top)]] as const;
    });
    // Centred on the box (0..400 px), its top + 18 px + half the box's travel.
    const travel = parseFloat(/translateY\(([\d.]+)px\)/.exec(shown)![1]);
    // During a load the icon need not follow the finger, so its place is checked only for tracked
    // drags. At 54.9 px of travel its top is 18 + 27.45 = 45.45 px.
    if (tracked) {
      expect(at[0]).toBeCloseTo(200, 1);
      expect(at[1]).toBeCloseTo(18 + travel * 0.5, 1);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return shown;
  };
  const loads = () => page.evaluate(() => (window as unknown as { loads: number }).loads);
  expect(await drag(122)).toMatch(/translateY\(54\.9/); // 122 × 0.45 = 54.9 px
  expect(await loads()).toBe(0);
  // 125 × 0.45 = 56.25 px, just past the 56 px limit, while the drag before it stopped at 54.9 and
  // loaded nothing.
  expect(await drag(125)).toBe('translateY(56.25px)');
  expect(await loads()).toBe(1);
  expect(await page.evaluate(() => document.querySelector('.pull-ic')!.classList.contains('spin'))).toBe(true);
  await drag(200, false); // during the load: ignored
  expect(await loads()).toBe(1);
  await page.waitForFunction(() => !document.querySelector('.pull-ic')!.classList.contains('spin'));
  // The icon lies over the content, so it must let taps and touches through.
  expect(await page.evaluate(() => getComputedStyle(document.querySelector('.pull-ic')!).pointerEvents)).toBe('none');
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('page shims: quiet Telegram alerts, the shell marker, the focused field inside a shadow root', async () => {
  const d = await open({ init: `Object.defineProperty(navigator, 'userAgent', { get: () => 'Mozilla/5.0 (Linux; Android 14) QuenviApp/2' });` });
  const { page } = d;
  let dialogs = 0;
  // An open alert blocks the page, so each one has to be dismissed or the evaluate that raised it
  // would never return.
  page.on('dialog', (dl) => { dialogs++; void dl.dismiss(); });
  await page.evaluate(() => alert('Missing MTProto Entity: unknown peer'));
  expect(dialogs).toBe(0);
  // The counterpart of the silenced message: an ordinary alert must still reach the user, which
  // shows that the shim filters by text.
  await page.evaluate(() => alert('real'));
  expect(dialogs).toBe(1);
  expect(await page.evaluate(() => document.documentElement.classList.contains('app-shell'))).toBe(true);
  // Puts the input two shadow roots deep. By the platform's own rule `document.activeElement`
  // would give the outermost host; the page's shim must give the input itself.
  const deep = await page.evaluate(() => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const inner = document.createElement('div');
    host.attachShadow({ mode: 'open' }).appendChild(inner);
    const input = document.createElement('input');
    inner.attachShadow({ mode: 'open' }).appendChild(input);
    input.focus();
    return document.activeElement === input;
  });
  expect(deep).toBe(true);
  await d.context.close();
});

test('in a browser: not native, no pick, a save starts a download; a foreign address is not read', async () => {
  // Makes its own context instead of using `open`, because the test needs downloads accepted and
  // no phone fakes.
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(server.url + '/');
  // Two head modules, run one after the other after the first frame: wait for both.
  await page.waitForFunction(() => !!window.zqSaveBlob && !!window.zqIsNative);
  expect(await page.evaluate(async () => [window.zqIsNative!(), await window.zqNativePick!()])).toEqual([false, null]);
  // The wait for the download starts together with the save, as an event fired before anyone
  // listens would be lost.
  const [dl] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(() => window.zqSaveBlob!(new Blob(['hello']), '..\\..\\x/report.txt')),
  ]);
  // Both kinds of slash came out as underscores and no `..` is left, so the name cannot point into
  // another folder.
  expect(dl.suggestedFilename()).toBe('_._x_report.txt');
  expect(await page.evaluate(() => window.zqSaveUrl!('https://example.invalid/x', 'x').catch((e: Error) => e.message))).toBe('Không đọc được tệp để lưu');
  await context.close();
});

test('in the phone shell: a save streams in slices and a failed slice abandons it; a pick skips an unreadable entry', async () => {
  const d = await open({ fakes: ['android'] });
  const r = await d.page.evaluate(async () => {
    const phone = (window as unknown as { __phone: any }).__phone;
    // Two full slices of 262144 bytes plus a single byte, which gives three saveChunk calls and
    // tests the short last slice. The counting pattern lets the saved bytes be compared one by
    // one.
    const data = new Uint8Array(262144 * 2 + 1).map((_, i) => i & 255);
    const name = await window.zqSaveBlob!(new Blob([data], { type: 'video/mp4' }), 'clip.mp4', { gallery: true });
    const ok = phone.callsOf('AppData').map((c: { method: string }) => c.method);
    const same = phone.savedBytes('save-1').every((b: number, i: number) => b === data[i]) && phone.savedBytes('save-1').length === data.length;
    phone.reset();
    // The first slice of the second save fails: no further slice is sent, saveAbort takes the
    // place of saveEnd, and the caller gets the shell's own message.
    phone.fail('AppData', 'saveChunk', 'disk full');
    const err = await window.zqSaveBlob!(new Blob([data]), 'b.bin').catch((e: Error) => e.message);
    const failed = phone.callsOf('AppData').map((c: { method: string }) => c.method);
    phone.addFile('/tmp/1', 'one');
    phone.addFile('/tmp/3', new Uint8Array(2097152 + 5));
    // `/tmp/2` is offered by the picker but was never added as a file, so reading it fails. The
    // other two still come through, and all three temporary paths are discarded, the unreadable
    // one included.
    phone.state.pick = [{ path: '/tmp/1', name: 'a.jpg', mime: 'image/jpeg', size: 3 }, { path: '/tmp/2', name: 'b.jpg', size: 4 }, { path: '/tmp/3', name: 'c.mp4', mime: 'video/mp4', size: 2097157 }];
    const files = (await window.zqNativePick!())!.map((f) => [f.name, f.type, f.size]);
    return { name, ok, same, err, failed, files, discarded: phone.state.discarded, native: window.zqIsNative!() };
  });
  expect(r).toEqual({
    name: 'clip.mp4', ok: ['saveStart', 'saveChunk', 'saveChunk', 'saveChunk', 'saveEnd'], same: true,
    err: 'disk full', failed: ['saveStart', 'saveChunk', 'saveAbort'],
    files: [['a.jpg', 'image/jpeg', 3], ['c.mp4', 'video/mp4', 2097157]], discarded: ['/tmp/1', '/tmp/2', '/tmp/3'], native: true,
  });
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('the permission check runs 1.5 s after load and reminds once the chat toast exists', async () => {
  const d = await open({
    init: `window.__phoneShellConfig = { permissions: { camera: false } }; window.__toasts = []; window.toast = (t, ms) => window.__toasts.push([t, ms]);`,
    fakes: ['android'],
  });
  // The 5 s limit leaves room for the 1.5 s delay before the check. Exactly one request is
  // awaited.
  await d.page.waitForFunction(() => (window as unknown as { __phone: any }).__phone.callsOf('AppSetup', 'request').length === 1, undefined, { timeout: 5000 });
  const toasts = await d.page.evaluate(() => (window as unknown as { __toasts: unknown[] }).__toasts);
  expect(toasts).toEqual([['Còn thiếu quyền. Vào Cài đặt > Ứng dụng > Rud Idiz > Quyền và bật đủ để dùng đầy đủ tính năng.', 7000]]);
  await d.context.close();
});

test('VoiceProx: two voice notes that overlap switch the proximity plugin on once and off once', async () => {
  const d = await open({ fakes: ['android'] });
  const calls = await d.page.evaluate(async () => {
    // One second of silence as WAV: 8 kHz, 8-bit mono.
    const n = 8000;
    const buf = new ArrayBuffer(44 + n);
    const v = new DataView(buf);
    const put = (o: number, s: string) => { for (let i = 0; i < s.length; i++) v.setUint8(o + i, s.charCodeAt(i)); };
    // Writes the 44-byte WAV header by hand, little-endian. The size at offset 4 leaves out the
    // first 8 bytes: 36 + 8000 = 8036 for a file of 8044.
    put(0, 'RIFF'); v.setUint32(4, 36 + n, true); put(8, 'WAVEfmt '); v.setUint32(16, 16, true); v.setUint16(20, 1, true); v.setUint16(22, 1, true);
    v.setUint32(24, 8000, true); v.setUint32(28, 8000, true); v.setUint16(32, 1, true); v.setUint16(34, 8, true); put(36, 'data'); v.setUint32(40, n, true);
    // Unsigned 8-bit samples have their midpoint at 128, so silence is 128 and not 0.
    new Uint8Array(buf, 44).fill(128);
    const url = URL.createObjectURL(new Blob([buf], { type: 'audio/wav' }));
    // Muted audio may start without a user gesture, which a script's play call would otherwise
    // need.
    const make = () => { const a = new Audio(url); a.muted = true; window.VoiceProx!.track(a); return a; };
    const [a, b] = [make(), make()];
    const phone = (window as unknown as { __phone: any }).__phone;
    const seen = () => phone.callsOf('Proximity').map((c: { method: string }) => c.method).join(',');
    // Listens before acting, then waits one more timer turn so that the other listeners of the
    // same event have run before the calls are read. A rejected play is swallowed here.
    const step = (p: () => unknown, ev: string, el: HTMLMediaElement) => new Promise<void>((ok) => { el.addEventListener(ev, () => setTimeout(ok, 0), { once: true }); void Promise.resolve(p()).catch(() => {}); });
    await step(() => a.play(), 'play', a);
    await step(() => b.play(), 'play', b);
    const both = seen();
    await step(() => a.pause(), 'pause', a);
    const one = seen();
    await step(() => b.pause(), 'pause', b);
    return [both, one, seen()];
  });
  // The second play adds no start, the first pause adds no stop because b still plays, and the
  // pause of b brings the single stop.
  expect(calls).toEqual(['start', 'start', 'start,stop']);
  expect(d.problems).toEqual([]);
  await d.context.close();
});
