// The in-app wipe: every trace of the signed-in user's data that the chat window keeps on this
// device, then a reload into the calculator. One pass, no way back:
//
//   idle ──wipeEverything──▶ warnings ▶ server ▶ Telegram ▶ overwrite ▶ forget (APP_WIPING)
//        ▶ notice token ▶ databases ▶ storages + logout ▶ caches ▶ workers ▶ reload
//
// Every step is bounded and swallows its own errors. The server calls go through this module's own
// fetch, never the chat's REST client, so a 401 cannot sign out and reload half way, and a server
// that hangs only costs each call its bound.
import { S, store, encryptFor, idbGet, idbPut, idbClose, isGroup, newCid, type ChatRecord } from '../../chat/app/index.ts';
import { hooks, setHook } from '../../shell/hooks.ts';
import { fetchWithin, sleep, within } from '../../shell/calc/wipe/net.ts';
import { clearCaches, clearStorages, clearWorkers } from '../../shell/calc/wipe/device.ts';
import { clearStores, NOTICE_DB } from '../../shell/calc/wipe/databases.ts';
import { noticeIo } from '../../shell/calc/wipe/notice-db.ts';
import { VAULT, vput } from './db.ts';
import { vaultLock } from './state.ts';

declare module '../../shell/hooks.ts' {
  interface ZqHooks {
    /** The Telegram tab's logout of every account stored on the device. */
    wipeExtras: () => Promise<unknown>;
  }
}

export interface WipeOptions {
  /** User names of the secure chat to warn. */
  notify?: string[];
  /** Also log out the account's other sessions and delete its key backup. */
  server?: boolean;
}

export const REQ_MS = 6000;
export const SEAL_MS = 6000;
export const WARN_FLUSH_MS = 1500;
export const TG_MS = 3000;
export const DB_MS = 4000;
const LIST_MS = 3000;
const OVERWRITE_MS = 4000;

export const WARN_TAIL = ' đã xóa sạch dữ liệu ứng dụng trên một thiết bị. Nếu không phải bạn bè của tôi báo trước, hãy liên hệ tôi qua kênh khác để xác nhận.';
export const warningText = (me: string) => '⚠ @' + me + WARN_TAIL;

/** What a test may replace: the last step. */
export const wipeEnv = { reload: () => location.reload() };

let running: Promise<void> | null = null;

export function wipeRunning(): boolean { return running !== null; }

/** Runs the wipe once; a second call while it runs joins the first. Always ends in the reload. */
export function wipeEverything(opts: WipeOptions = {}): Promise<void> {
  running ??= run(opts);
  return running;
}

async function step(fn: () => Promise<unknown>, ms: number): Promise<void> {
  try { await within(Promise.resolve().then(fn), ms, undefined); } catch { /* the next step runs regardless */ }
}

function request(method: string, path: string, token: string | null, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = 'Bearer ' + token;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return fetchWithin(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }, REQ_MS);
}

async function run(opts: WipeOptions): Promise<void> {
  // From here on nothing may sign out and reload before the wipe's own reload.
  setHook('logout', () => undefined);
  const token = S.token ?? store.get('token');
  const me = S.me?.username?.toLowerCase() ?? null;
  const names = (opts.notify ?? []).filter((n) => typeof n === 'string' && n);

  if (names.length && me && S.ws && S.ws.readyState === WebSocket.OPEN) await warn(names, me, token);
  if (opts.server) await step(async () => {
    const r = await request('POST', '/api/sessions/revoke_others', token);
    if (r.ok) await request('DELETE', '/api/keybackup', token);
  }, REQ_MS * 2 + 500);
  const tg = hooks().wipeExtras;
  if (tg) await step(tg, TG_MS);
  if (me) await step(() => overwrite(me), OVERWRITE_MS);
  forget();
  await step(dropNoticeToken, OVERWRITE_MS + 1000);
  await step(() => deleteDatabases(me), DB_MS + LIST_MS);
  clearStorages(globalThis);
  await step(() => request('POST', '/api/logout', token), REQ_MS + 500);
  await step(() => clearCaches(globalThis.caches, false), 6000);
  await step(() => clearWorkers(navigator.serviceWorker, false), 6000);
  wipeEnv.reload();
}

/** Step 1: one warning per name that has a one-to-one chat with a person; a failing name is skipped. */
async function warn(names: string[], me: string, token: string | null): Promise<void> {
  for (const name of names) {
    await step(async () => {
      const r = await request('POST', '/api/chats/open', token, { username: name });
      if (!r.ok) return;
      const chat = ((await r.json()) as { chat?: ChatRecord }).chat;
      if (!chat || typeof chat.id !== 'number' || isGroup(chat) || chat.peer?.is_bot) return;
      const text = await within(encryptFor(name, { t: 'text', body: warningText(me) } as never), SEAL_MS, null);
      if (!text || !S.ws || S.ws.readyState !== WebSocket.OPEN) return;
      S.ws.send(JSON.stringify({ t: 'send', chat_id: chat.id, text, cid: newCid() }));
    }, REQ_MS + SEAL_MS + 500);
  }
  await sleep(WARN_FLUSH_MS);
}

function randomBytes(n: number): Uint8Array { return crypto.getRandomValues(new Uint8Array(n)); }

/**
 * Step 4: random values under the legacy vault record's key, whether or not a legacy record was
 * there (so what is left on disk never tells whether one existed), and over the identity key entry.
 */
async function overwrite(me: string): Promise<void> {
  await Promise.allSettled([
    vput('meta', 'main', { salt: randomBytes(16), iv: randomBytes(12), wrapped: randomBytes(48), fails: 0, maxFails: 0 }),
    (async () => {
      if ((await idbGet('kp:' + me)) === undefined) return;
      await idbPut('kp:' + me, randomBytes(32));
    })(),
  ]);
}

/** Step 5: keys forgotten, the flag set, both connections closed; the socket goes too, so the logout's
 * ending of the session cannot come back as a sign-out that reloads before the wipe is done. */
function forget(): void {
  const ws = S.ws;
  if (ws) {
    ws.onclose = ws.onmessage = null;
    try { ws.close(); } catch { /* already closed */ }
  }
  if (S.wsKeep) { clearInterval(S.wsKeep); S.wsKeep = null; }
  vaultLock();
  S.keys = null;
  // Nobody is signed in from here: no late timer or page-hide handler writes a per-user key again.
  S.me = null;
  window.APP_WIPING = true;
  try { VAULT.db?.close(); } catch { /* already closed */ }
  VAULT.db = null;
  void idbClose();
}

/**
 * The wipe-notice token ends every session of the account and its key backup when spent, so none
 * may outlive this wipe on the device, even where the database is not listed or its deletion is
 * held up: unless a level-4 wipe's notice is still due, the record is overwritten and cleared.
 */
async function dropNoticeToken(): Promise<void> {
  const r = await noticeIo.read().catch(() => undefined);
  if (r?.pending && r.token) return;
  await clearStores(indexedDB, NOTICE_DB);
}

/** Done on success, on error and when blocked (the host finishes it once the last connection closes). */
function dropDb(name: string): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, DB_MS);
    const end = () => { clearTimeout(timer); done(); };
    try {
      const r = indexedDB.deleteDatabase(name);
      r.onsuccess = r.onerror = r.onblocked = end;
    } catch { end(); }
  });
}

/** Step 6: every database the host lists, or the two this window is known to keep. */
async function deleteDatabases(me: string | null): Promise<void> {
  let names: string[] | null = null;
  if (typeof indexedDB.databases === 'function') {
    const listed = await within(indexedDB.databases(), LIST_MS, null);
    if (listed) names = listed.map((d) => d.name).filter((n): n is string => !!n);
  }
  names ??= ['quenvi-chat', ...(me ? ['secure-vault-' + me] : [])];
  await Promise.all(names.map(dropDb));
}
