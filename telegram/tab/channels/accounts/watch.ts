// The watcher of the other stored accounts (one connection each, for notifications and unread
// counts), and what their events do: count, notify, ring.
import type { TGAdapter } from '../../../connection/adapter.ts';
import type { TgEvent } from '../../../connection/records.ts';
import { TG_WATCH_URL } from '../../../connection/consts.ts';
import { liveSession } from '../../../connection/device-store.ts';
import type { TgWatchApi, TgWatchAccount } from '../../../connection/tg-watch/watch.ts';
import { $, deskNotifOn } from '../../../../chat/app/index.ts';
import { TG } from '../state.ts';
import { TG_PREFIX, tgAcctKey, tgAcctLabel, tgAcctsEdit, tgAcctsGet, tgGet, tgPut, type TgAccountList } from '../store/index.ts';
import { tgLoadAdapter, loadScript } from '../connect/load.ts';
import { tgLate } from '../late.ts';

/** Whether each watched account wants notifications; an absent entry counts as wanted. */
export const TG_ALERTS = new Map<string, boolean>();

/**
 * Looked up on each call, since the global may be absent until tgWatchStart has loaded its script.
 */
export const tgWatch = (): TgWatchApi | null => (globalThis as { TgWatch?: TgWatchApi }).TgWatch ?? null;

/**
 * Does nothing without a configuration, outside the real and mock modes, or with fewer than two
 * stored accounts, as the active one has its own connection. Failures end quietly and leave the
 * active account untouched.
 */
export async function tgWatchStart(): Promise<void> {
  if (!TG.cfg || (TG.mode !== 'real' && TG.mode !== 'mock')) return;
  let list: TgAccountList;
  try { list = await tgAcctsGet(); } catch { return; }
  if (list.list.length < 2) return;
  let w: TgWatchApi | null;
  try {
    await tgLoadAdapter();
    // The build id in the address makes a new build request its own copy of the script instead of
    // reusing a cached one.
    await loadScript(TG_WATCH_URL + '?v=' + encodeURIComponent(__BUILD__));
    w = tgWatch();
  } catch { return; }
  if (!w) return;
  const cfg = TG.cfg;
  try {
    await w.start({
      cfg,
      onEvent: tgWatchEvent,
      // Reads the stored list afresh on each call. TG_ALERTS is refreshed for every account, but
      // the active one and those without a live session are left out of the result.
      list: async (): Promise<TgWatchAccount[]> => {
        const l = await tgAcctsGet();
        const out: TgWatchAccount[] = [];
        for (const a of l.list) {
          TG_ALERTS.set(a.ns, a.alerts !== false);
          if (a.ns !== TG.ns && liveSession(a.session)) out.push({ ns: a.ns, name: tgAcctLabel(a), session: a.session });
        }
        return out;
      },
      // Gives a watched adapter the box stored under its own namespace. A missing, non-object or
      // unreadable value becomes null, and later changes are written back under the same key, with
      // write failures ignored.
      bindBox: async (a: TgWatchAccount, ad: TGAdapter) => {
        const key = tgAcctKey(TG_PREFIX.box, a.ns);
        try { const v = await tgGet(key); ad.box = v && typeof v === 'object' ? (v as TGAdapter['box']) : null; } catch { ad.box = null; }
        ad.onBoxChange = (b) => { tgPut(key, b).catch(() => {}); };
      },
    });
  } catch { /* ignored */ }
}

export async function tgWatchStop(): Promise<void> {
  const w = tgWatch();
  if (w) await w.stop();
}

/**
 * Sums the unread counts of the inactive accounts, treating negative or non-numeric values as 0.
 * With 5 on the active account and 3 and 120 on two others, n is 123 and the badge shows "99+"; at
 * 0 it is hidden.
 */
export function tgUpdateAcctBadge(list: TgAccountList): void {
  const n = list.list.reduce((s, a) => s + (a.ns !== list.active ? Math.max(0, Number(a.unread) || 0) : 0), 0);
  const el = $('tgAcctBadge');
  if (!el) return;
  el.hidden = n === 0;
  el.textContent = n > 99 ? '99+' : String(n);
}

/**
 * Adds one inside the edit, to the count stored at that moment, and returns the whole list because
 * the badge needs every account. tgSwitchAccount sets the count back to 0 when the account is
 * chosen.
 */
export async function tgCountUnread(ns: string): Promise<void> {
  try {
    const list = await tgAcctsEdit((s) => {
      const a = s.list.find((x) => x.ns === ns);
      if (a) a.unread = (Number(a.unread) || 0) + 1;
      return s;
    });
    tgUpdateAcctBadge(list);
  } catch { /* ignored */ }
}

export async function tgSetAlerts(ns: string, on: boolean): Promise<void> {
  // Updated before the stored list, so events arriving during the write already follow the new
  // choice.
  TG_ALERTS.set(ns, on);
  const list = await tgAcctsEdit((s) => {
    const a = s.list.find((x) => x.ns === ns);
    if (a) a.alerts = on;
    return s;
  });
  tgSyncAlerts(list);
}

/**
 * Only an explicit false turns alerts off; a missing entry or an unset field counts as on.
 */
export function tgSyncAlerts(list: TgAccountList): void {
  TG.alerts = list.list.find((a) => a.ns === list.active)?.alerts !== false;
}

interface NotifLike { on(): boolean; preview(): 'name' | 'none' }
type NotifyFn = (title: string, body: string, tag: string, o?: { call?: boolean; mode?: string }) => Promise<boolean>;

/**
 * Handles events of inactive accounts only. Calls are dealt with first and return; incoming
 * messages are counted and then go out through a single channel: native, else desktop, else the
 * service worker.
 */
export function tgWatchEvent(ns: string, name: string, ev: TgEvent): void {
  const N = (globalThis as { NOTIF?: NotifLike }).NOTIF;
  if (!ev || ns === TG.ns || !N) return;
  const W = window as unknown as { zqIsNative?: () => boolean; zqNotify?: NotifyFn; zqCancelNotify?: (tags: string[]) => Promise<boolean> };
  const native = !!W.zqIsNative?.();
  if (ev.type === 'call') {
    const c = ev.call;
    if (!c?.id) return;
    // Built the same way for ringing and for the end of the call, so the cancel below names the
    // notification that was raised.
    const tag = 'call-' + ns + '-' + c.id;
    if (c.state === 'ringing') {
      if (deskNotifOn()) tgLate('tgDeskCall', { name, key: 'call-' + c.id, preview: N.preview() === 'name' });
      else if (N.on() && native) void W.zqNotify?.('Velmora', 'Có cuộc gọi đến', tag, { call: true, mode: localStorage.getItem('call-alert') || 'ring' });
    } else {
      // Any state other than ringing takes the call alert down, on the desktop by its key and
      // natively by its tag.
      tgLate('deskDismiss', 'call-' + c.id);
      if (native) void W.zqCancelNotify?.([tag]);
    }
    return;
  }
  if (ev.type !== 'new' || ev.message?.out || !ev.peerId) return;
  // Counted before the alert checks, so a muted account still adds to the badge.
  void tgCountUnread(ns);
  if (TG_ALERTS.get(ns) === false || !(N.on() || deskNotifOn())) return;
  // Unless previews show names, the account, the sender and the message text are all replaced by
  // generic wording.
  const named = N.preview() === 'name';
  const m = ev.message;
  const pv = (globalThis as { previewText?: (x: unknown) => string }).previewText?.(m) ?? m.text ?? '';
  const title = named ? 'Telegram · ' + name : 'Velmora';
  const text = named ? (m.from?.name ? m.from.name + ': ' : '') + pv : 'Bạn có tin nhắn mới';
  // One tag per account and peer: with the service worker, a newer message from the same chat
  // replaces the earlier notification, while other chats keep theirs.
  const tag = 'tgw-' + ns + '-' + ev.peerId;
  if (native) { void W.zqNotify?.(title, text, tag); return; }
  if (deskNotifOn()) {
    const d = window.desktop;
    // The plain desktop notification is the fallback for when tgDeskMsg returns nothing truthy.
    if (!tgLate('tgDeskMsg', { name, message: m, preview: named })) void Promise.resolve(d?.notify?.(title, text)).catch(() => {});
    return;
  }
  void Promise.resolve(tgLate('swReady')).then((reg: ServiceWorkerRegistration | null | undefined) =>
    reg?.showNotification(title, { body: text, tag, icon: '/icons/app-192.png' })).catch(() => {});
}
