// The background page: watches the stored Telegram accounts while the chat window is not loaded
// and turns new messages and incoming calls into the shell's notifications.
//
//   idle ──start──▶ starting (configuration, scripts) ──▶ running (TgWatch) ──zqBgStop──▶ stopped
//     ▲                 │ no configuration: again in 5 min; an error: again in 60 s
//     └─────────────────┘                         stopped is final until the page loads anew
import type { TgEvent } from '../records.ts';
import { TG_LIB_URL, TG_REAL_URL, TG_WATCH_URL } from '../consts.ts';
import { readBox, readRealCfg } from '../device-store.ts';
import type { TgWatchApi, TgWatchOptions } from '../tg-watch/watch.ts';
import { boxBinder, readWanted } from './accounts.ts';

/**
 * Wait after a start that threw, such as a script that did not load. A missing configuration waits
 * five times as long.
 */
export const RETRY_MS = 60000;
export const CFG_RETRY_MS = 300000;
export const STATUS_MS = 120000;
/** Notification titles: the product's name never shows while the calculator does. */
export const MASK_TITLE = 'Rud Idiz';
export const PHONE_TITLE = 'Velmora';

/**
 * Sent to the bridge as JSON text. A `cancel` carries the same tag as the `notify` it takes back,
 * so both must be built alike.
 */
export type ZqBgMessage =
  | { t: 'log'; msg: string }
  | { t: 'notify'; title: string; body: string; tag: string; call: boolean; mode: string }
  | { t: 'cancel'; tag: string };

/**
 * Each method is optional. `toApp` prefers `postMessage`; the other two serve a bridge without it,
 * which then has no way to receive a `cancel`.
 */
export interface ZqBgBridge { postMessage?(json: string): unknown; notify?(title: string, body: string, tag: string): unknown; log?(msg: string): unknown }

/**
 * The surroundings are given as functions and asked again at each use, since the bridge or the
 * watch may appear after the page was created.
 */
export interface BgEnv {
  idb?: IDBFactory;
  storage(): Storage | null;
  bridge(): ZqBgBridge | null;
  desktop(): DesktopBridge | null;
  loadScript(src: string, failText: string): Promise<void>;
  watch(): TgWatchApi | null;
  build: string;
  setIdle(v: boolean): void;
}

/**
 * All state lives in this closure: the phase and two timers. Once the phase is `stopped` nothing
 * may change it, so code that resumes after an `await` must look at it before writing it.
 */
export function createBgPage(env: BgEnv) {
  let phase: 'idle' | 'starting' | 'running' | 'stopped' = 'idle';
  let startTimer: ReturnType<typeof setTimeout> | null = null;
  let statusTimer: ReturnType<typeof setInterval> | null = null;
  const boxes = boxBinder(env.idb);
  // A function and not a direct comparison, because TypeScript narrows `phase` after an assignment
  // and would reject a test for `stopped` later in `start`, although `zqBgStop` can set it during
  // an `await`.
  const stopped = () => phase === 'stopped';

  // Gives null alike for missing storage, a missing key and a read that throws, so callers handle
  // one case.
  const get = (k: string): string | null => { try { return env.storage()?.getItem(k) ?? null; } catch { return null; } };
  const title = () => (env.desktop() ? MASK_TITLE : PHONE_TITLE);
  // Anything but the two known values, an unset key included, rings.
  const callMode = () => { const m = get('call-alert'); return m === 'vibrate' || m === 'message' ? m : 'ring'; };

  /** Hands a message to the phone shell's bridge; false when none takes it. */
  function toApp(m: ZqBgMessage): boolean {
    try {
      const b = env.bridge();
      if (!b) return false;
      // True means that the bridge was called without throwing, not that the shell showed
      // anything.
      if (typeof b.postMessage === 'function') { b.postMessage(JSON.stringify(m)); return true; }
      if (m.t === 'notify' && typeof b.notify === 'function') { b.notify(m.title, m.body, m.tag); return true; }
      if (m.t === 'log' && typeof b.log === 'function') { b.log(m.msg); return true; }
    } catch { /* not delivered */ }
    return false;
  }

  function log(msg: string): void {
    console.info(msg);
    toApp({ t: 'log', msg });
  }

  // The desktop is tried only when no bridge took the message. Its promise is caught separately,
  // because the surrounding `try` does not see a later rejection.
  function notify(body: string, tag: string, call: boolean): void {
    try {
      const t = title();
      if (toApp({ t: 'notify', title: t, body, tag, call, mode: callMode() })) return;
      log('bg: khong gui duoc thong bao, chua co cau noi ZqBg');
      const d = env.desktop();
      if (d && typeof d.notify === 'function') void Promise.resolve(d.notify(t, body)).catch(() => {});
    } catch { /* best effort */ }
  }

  // Adds one to the counter of `kind` and keeps the other: `{"m":1}` becomes `{"m":2}` for a
  // message. Unreadable JSON starts again from an empty record, and a counter that is not a number
  // starts from 0.
  function queueNotice(kind: 'm' | 'c'): void {
    try {
      const s = env.storage();
      if (!s) return;
      let rec: Record<string, number> = {};
      try { const v = JSON.parse(s.getItem('zq-pending') ?? '{}'); if (v && typeof v === 'object') rec = v; } catch { /* counted afresh */ }
      rec[kind] = (Number(rec[kind]) || 0) + 1;
      s.setItem('zq-pending', JSON.stringify(rec));
    } catch { /* ignored */ }
  }

  // There is one slot, so a later ringing call replaces the earlier one. A failed read of the
  // update state leaves `box` null and the call is saved all the same.
  async function savePendingCall(ns: string, call: { id: string; name?: string; video?: boolean }): Promise<void> {
    let box: unknown = null;
    try { box = await readBox(boxes.userOf(ns), ns, env.idb); } catch { box = null; }
    try {
      env.storage()?.setItem('zq-call-pending', JSON.stringify({ ns, id: String(call.id), name: call.name ?? '', video: call.video === true, ts: Date.now(), box }));
    } catch { /* ignored */ }
  }

  // Logs first, then drops the event unless alerts are on, then filters it. No error leaves this
  // method, which matters because the watch's callback discards the promise. An unset `notif-lock`
  // counts as on.
  async function onEvent(ns: string, _name: string, ev: TgEvent): Promise<void> {
    try {
      if (!ev || (ev.type !== 'new' && ev.type !== 'call')) return;
      const state = ev.type === 'call' ? ' ' + ev.call?.state : '';
      log('bg: su kien ' + ev.type + state + ' notif-on=' + String(get('notif-on')) + ' lock=' + String(get('notif-lock')));
      if (get('notif-on') !== '1') return;
      const lockOn = get('notif-lock') !== '0';
      if (ev.type === 'new') {
        const m = ev.message;
        if (!m || m.out || !ev.peerId) return;
        // One tag per chat and topic: peer 5 without a topic gives `tg-5`, topic 12 of `-1009`
        // gives `tg--1009-12`.
        const tag = 'tg-' + ev.peerId + (m.topic ? '-' + m.topic : '');
        if (lockOn) notify('Bạn có tin nhắn mới', tag, false);
        else queueNotice('m');
        return;
      }
      const c = ev.call;
      if (!c || !c.id) return;
      // `ns` is part of the tag so that equal call ids under two values of `ns` stay apart.
      const tag = 'call-' + ns + '-' + c.id;
      if (c.state === 'ringing') {
        // Awaited before the notification, so the call's record is already stored when the alert
        // appears.
        await savePendingCall(ns, c);
        if (lockOn) notify('Có cuộc gọi đến', tag, true);
        else queueNotice('c');
      } else if (c.state === 'ended' || c.state === 'elsewhere') {
        // Sent whatever the lock setting is, since the setting may have changed after the call was
        // announced.
        toApp({ t: 'cancel', tag });
      }
    } catch { /* an event never breaks the page */ }
  }

  // Keeps at most one start pending; a new wait replaces the old.
  function schedule(ms: number): void {
    if (startTimer) clearTimeout(startTimer);
    startTimer = setTimeout(() => { startTimer = null; void start(); }, ms);
  }

  // Acts only from `idle`, so the timer, a wake and `install` may all call it without starting
  // twice. The phase changes before the first `await`, which closes the door to a second caller.
  async function start(): Promise<void> {
    if (phase !== 'idle') return;
    phase = 'starting';
    env.setIdle(false);
    if (startTimer) { clearTimeout(startTimer); startTimer = null; }
    try {
      const cfg = await readRealCfg(env.idb);
      // A stop may have arrived during the read; going on would put the phase back to `idle` and
      // undo it.
      if (stopped()) return;
      if (!cfg) {
        phase = 'idle';
        log('bg: chua co cau hinh Telegram');
        schedule(CFG_RETRY_MS);
        return;
      }
      const v = '?v=' + env.build;
      // Loaded strictly one after another, with a check for a stop after each one.
      for (const src of [TG_LIB_URL, TG_REAL_URL + v, TG_WATCH_URL + v]) {
        await env.loadScript(src, 'Khong tai duoc ' + src);
        if (stopped()) return;
      }
      const w = env.watch();
      // The script ran but left no `TgWatch`; throwing takes the same path as a failed load, with
      // a new try after `RETRY_MS`.
      if (!w) throw new Error('Khong tai duoc ' + TG_WATCH_URL + v);
      // Set before `w.start` is awaited: set afterwards, it could overwrite a `stopped` that
      // arrived in between.
      phase = 'running';
      // `list` is a function, so each call reads the accounts from the store again.
      const options: TgWatchOptions = { cfg: cfg as unknown as TgWatchOptions['cfg'], list: () => readWanted(env.idb), onEvent: (ns, name, e) => { void onEvent(ns, name, e); }, bindBox: boxes.bindBox };
      await w.start(options);
      if (phase === 'running') log('bg: dang theo doi tai khoan Telegram');
    } catch (e) {
      if (stopped()) return;
      phase = 'idle';
      log('bg: loi ' + (e instanceof Error ? e.message : String(e)));
      schedule(RETRY_MS);
    }
  }

  function status(): void {
    const w = env.watch();
    if (phase === 'stopped' || !w?.running()) return;
    log('bg: nhip ket noi=[' + w.connected().join(',') + '] notif-on=' + String(get('notif-on')) + ' lock=' + String(get('notif-lock')));
  }

  // The phase changes first, so that a `start` waiting at an `await` gives up when it resumes.
  // Idle is reported last, after the watch was asked to stop, and also when that stop failed.
  async function zqBgStop(): Promise<void> {
    phase = 'stopped';
    if (startTimer) clearTimeout(startTimer);
    startTimer = null;
    if (statusTimer) clearInterval(statusTimer);
    statusTimer = null;
    try { await env.watch()?.stop(); } catch { /* ignored */ }
    log('bg: da dung');
    env.setIdle(true);
  }

  // While the page waits out a retry, a wake starts it at once, and `start` clears the pending
  // timer. In the `starting` phase the call falls through to `start`, which returns.
  async function zqBgWake(): Promise<void> {
    if (phase === 'stopped') return;
    const w = env.watch();
    if (phase === 'running' && w?.running()) await w.kick();
    else await start();
  }

  function install(): void {
    statusTimer = setInterval(status, STATUS_MS);
    void start(); // deliberately not awaited: the page runs on its own
  }

  return { start, zqBgStop, zqBgWake, install, onEvent, toApp, phase: () => phase };
}
