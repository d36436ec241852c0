// Where a new message or a ringing call of the active account notifies: the phone shell, the
// desktop shell's cards, or the service worker while the page is hidden.
import type { TgDialog, TgMessage } from '../../../connection/records.ts';
import { previewText } from '../../../connection/preview.ts';
import { store } from '../../../../chat/app/store.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { tgTitleOf } from './insert.ts';

export const TG_ICON = '/icons/app-192.png';
export const T_BRAND = 'Velmora';
export const T_NEW_MSG = 'Bạn có tin nhắn mới';

/** The desktop shell's card. */
export interface DeskCard { title: string; body: string; letter: string; kind: 'msg' | 'call'; sound: boolean; persist: boolean; key?: string }

interface NotifLike { on(): boolean; preview(): 'name' | 'none' }
type NotifyFn = (title: string, body: string, tag: string, o?: { call?: boolean; mode?: string }) => Promise<boolean>;
interface Win { zqIsNative?: () => boolean; zqNotify?: NotifyFn; zqCancelNotify?: (tags: string[]) => Promise<boolean>; NOTIF?: NotifLike }

const win = () => globalThis as unknown as Win;
export const notifOn = (): boolean => { try { return !!win().NOTIF?.on(); } catch { return false; } };
export const namedPreview = (): boolean => { try { return win().NOTIF?.preview() === 'name'; } catch { return false; } };
export const onPhone = (): boolean => typeof win().zqNotify === 'function' && !!win().zqIsNative?.();
export const pageHidden = (): boolean => document.visibilityState !== 'visible';

let curLabel = (): string => 'Telegram';
/** The left column tells which label the active account shows. */
export function tgUseCurLabel(fn: () => string): void { curLabel = fn; }
/** The active account's label in desktop cards; "Telegram" until the left column sets it. */
export const TG_CUR_LABEL = (): string => curLabel() || 'Telegram';

const isDesktop = () => {
  const d = window.desktop;
  if (!d) return false;
  return (typeof d.isDesktop === 'function' ? d.isDesktop() : !!d.isDesktop) && (typeof d.popup === 'function' || typeof d.notify === 'function');
};

/** Desktop cards: only in the desktop shell, with notifications on. */
export function deskNotifOn(): boolean {
  return isDesktop() && store.get('notif-on') === '1';
}

/** In the desktop shell notifications start on unless the user has chosen. */
export function deskNotifDefault(): void {
  if (isDesktop() && store.get('notif-on') === null) store.set('notif-on', '1');
}

export function deskPopup(card: DeskCard): void {
  const d = window.desktop;
  if (!d) return;
  try {
    if (typeof d.popup === 'function') void Promise.resolve(d.popup(card)).catch(() => {});
    else if (typeof d.notify === 'function') void Promise.resolve(d.notify(card.title, card.body)).catch(() => {});
  } catch { /* the shell's failure is not the user's */ }
}

export function deskDismiss(key: string): void {
  const d = window.desktop;
  if (!d || typeof d.popupDismiss !== 'function') return;
  try { void Promise.resolve(d.popupDismiss(key)).catch(() => {}); } catch { /* ignored */ }
}

const letterOf = (...from: string[]): string => {
  for (const s of from) { const c = [...(s ?? '').trim()][0]; if (c) return c.toUpperCase(); }
  return '?';
};

export function deskMsgPayload(account: string, m: TgMessage, named: boolean, chat: string): DeskCard {
  const text = store.get('notif-text') === '1' ? previewText(m) : 'Tin nhắn mới';
  const sender = named ? m.from?.name ?? '' : '';
  const who = named ? chat || sender || '' : '';
  const title = who ? who + ' → ' + account : account;
  const body = sender && sender !== who ? sender + ': ' + text : text;
  return { title, body, letter: letterOf(who, account), kind: 'msg', sound: true, persist: false };
}

export function deskCallPayload(account: string, caller: string, named: boolean, key: string): DeskCard {
  const who = named && caller ? caller : 'Cuộc gọi đến';
  return { title: who + ' → ' + account, body: 'Đang gọi đến', letter: letterOf(who, account), kind: 'call', sound: false, persist: true, key };
}

/** A service-worker notification; a missing worker or a failure shows nothing. */
export function swShow(title: string, opts: NotificationOptions): void {
  void Promise.resolve(tgLate('swReady')).then((reg: ServiceWorkerRegistration | null | undefined) => reg?.showNotification(title, opts)).catch(() => {});
}

/** Closes the worker's notifications with that tag. */
export function swClose(tag: string): void {
  void Promise.resolve(tgLate('swReady')).then(async (reg: ServiceWorkerRegistration | null | undefined) => {
    for (const n of (await reg?.getNotifications({ tag })) ?? []) n.close();
  }).catch(() => {});
}

/** The notification tag of a chat: the account's namespace keeps two accounts' notices for one peer apart. */
export const tgMsgTag = (key: string, ns = TG.ns): string => 'tg-' + (ns ? ns + '-' : '') + key;

/** Notifies an incoming message unless it is seen, the account's alerts are off, or notifications are. */
export function tgNotifyNew(key: string, d: TgDialog, m: TgMessage, viewed: boolean): void {
  if (m.out || !TG.alerts) return;
  const desk = deskNotifOn();
  if (!notifOn() && !desk) return;
  const seen = viewed && (!desk || document.hasFocus());
  if (seen) return;
  const named = namedPreview();
  const chat = tgTitleOf(d);
  const title = named ? 'Telegram · ' + chat : T_BRAND;
  const body = named ? (m.from?.name ? m.from.name + ': ' : '') + previewText(m) : T_NEW_MSG;
  const tag = tgMsgTag(key);
  if (onPhone()) { void win().zqNotify!(title, body, tag).catch(() => {}); return; }
  if (desk) { deskPopup(deskMsgPayload(TG_CUR_LABEL(), m, named, chat)); return; }
  if (pageHidden()) swShow(title, { body: named ? 'Tin nhắn Telegram mới' : T_NEW_MSG, icon: TG_ICON, tag });
}
