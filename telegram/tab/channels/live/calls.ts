// The incoming Telegram call of the active account: the ringing card `tgCall` with its ring tone,
// the phone shell's call notice, the desktop card and the service worker's notice.
//
//   hidden ──call tap──▶ placeholder (10 s) ──ringing──▶ ringing card ──answer / decline / end /
//   elsewhere / account reset / maximum ring time──▶ hidden
//
// Only one call rings at a time; states of other call ids are ignored while one rings. A ring
// whose end never arrives stops at the maximum ring time, so `TGCALL` (which keeps the app lock
// off) is never held for good.
import type { TgCallInfo } from '../../../connection/records.ts';
import { h } from '../../../../chat/app/h.ts';
import { ico } from '../../../../chat/app/icons.ts';
import { toast } from '../../../../chat/app/toast.ts';
import { hooks } from '../../../../shell/hooks.ts';
import { store } from '../../../../chat/app/store.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { TGCALL } from '../open/call-state.ts';
import { dlgOf } from '../open/dlg.ts';
import { tgAvatar } from '../view/avatars.ts';
import { TG_CUR_LABEL, TG_ICON, T_BRAND, deskCallPayload, deskDismiss, deskNotifOn, deskPopup, namedPreview, notifOn, onPhone, pageHidden, swClose, swShow } from './notify.ts';

export const TG_CALL_PLACEHOLDER_MS = 10000;
/** Telegram's own ring time; a ring past it has ended without telling us. */
export const TG_RING_MAX_MS = 90000;
export const TG_RING_EVERY_MS = 2400;
export const T_CALLER = 'Người gọi';

type Ringing = Extract<TgCallInfo, { state: 'ringing' }>;

let placeholder: ReturnType<typeof setTimeout> | null = null;
/** The call the card showed last, for its end that comes after the controller already hid it. */
let lastCall: { id: string; name: string; answered: boolean } | null = null;

const callLine = (video: boolean) => (video ? '📹 Cuộc gọi video' : '📞 Cuộc gọi thoại') + ' Telegram đến…';

function cardEl(): HTMLElement {
  let el = document.getElementById('tgCall');
  if (!el) {
    el = h('div', { id: 'tgCall', class: 'tg-call-card', role: 'alertdialog', 'aria-modal': 'true', 'aria-label': 'Cuộc gọi Telegram' });
    el.hidden = true;
    document.body.append(el);
  }
  return el;
}

function fillCard(name: string, video: boolean, av: HTMLElement, buttons: HTMLElement | null): void {
  const el = cardEl();
  el.replaceChildren(h('div', { class: 'tg-call-box' },
    av,
    h('b', { class: 'tg-call-name', 'data-noi18n': '' }, name),
    h('div', { class: 'tg-call-kind' }, callLine(video)),
    buttons ? h('p', { class: 'tg-call-hint muted' }, 'Nhấn nghe để trả lời ngay trong app.') : null,
    buttons));
  el.hidden = false;
}

function emptyCard(): void {
  const el = document.getElementById('tgCall');
  if (!el) return;
  el.hidden = true;
  el.replaceChildren();
}

const calls = () => hooks().tgCalls;

/** The call controller's view of the tab: the active adapter, a chat's title, the ringing card. */
export function tgAttachCalls(): void {
  tgLate('tgConnectCalls', { ad: () => TG.ad, title: (peerId: string) => dlgOf(String(peerId))?.title ?? null, hideRinging: tgCallHide });
}

function callButtons(): HTMLElement {
  const btn = (id: string | null, cls: string, title: string, label: string, icon: string, fn: () => void) =>
    h('button', { id: id ?? undefined, type: 'button', class: 'tg-call-btn ' + cls, title, 'aria-label': label, onclick: fn }, ico(icon));
  return h('div', { class: 'tg-call-btns' },
    btn('tgCallDecline', 'decline', 'Từ chối', 'Từ chối cuộc gọi', 'phone-off', () => { const c = calls(); if (c) c.decline(); else tgCallHide(); }),
    btn('tgCallAccept', 'accept', 'Nghe', 'Nghe cuộc gọi', 'phone', () => { void calls()?.accept(); }),
    btn(null, 'mute', 'Tắt chuông', 'Tắt chuông', 'bell-off', () => tgRing(false)));
}

/** The phone shell's incoming-call notice under "call-<account>-<call id>". */
export function tgNativeCallNote(call: TgCallInfo): void {
  if (!onPhone() || !call?.id) return;
  const w = globalThis as unknown as { zqNotify?: (t: string, b: string, tag: string, o?: object) => Promise<boolean>; zqCancelNotify?: (tags: string[]) => Promise<boolean> };
  const tag = 'call-' + TG.ns + '-' + call.id;
  if (call.state === 'ringing') {
    if (pageHidden() && notifOn()) void w.zqNotify?.(T_BRAND, 'Có cuộc gọi đến', tag, { call: true, mode: store.get('call-alert') || 'ring' }).catch(() => {});
    return;
  }
  void w.zqCancelNotify?.([tag]).catch(() => {});
}

function ringing(call: Ringing): void {
  if (TGCALL.id) return;
  clearPlaceholder();
  TGCALL.id = String(call.id);
  TGCALL.info = call;
  lastCall = { id: String(call.id), name: call.name || '', answered: false };
  // The controller's entry may have loaded after the adapter came.
  tgAttachCalls();
  try { calls()?.onRinging(call); } catch (e) { console.error('tgCalls:', e); }
  const d = dlgOf(String(call.peerId)) ?? { id: String(call.peerId), title: call.name || T_CALLER, type: 'user' as const };
  const name = call.name || d.title || T_CALLER;
  fillCard(name, !!call.video, tgAvatar({ ...d, self: false } as Parameters<typeof tgAvatar>[0], 'lg'), callButtons());
  tgRing(true);
  const named = namedPreview();
  if (deskNotifOn()) deskPopup(deskCallPayload(TG_CUR_LABEL(), name, named, 'call-' + call.id));
  else if (pageHidden() && notifOn()) {
    swShow(named ? 'Cuộc gọi Telegram từ ' + name : T_BRAND, {
      body: named ? 'Nghe máy trên điện thoại hoặc app Telegram' : 'Bạn có cuộc gọi Telegram', icon: TG_ICON, tag: 'tgcall-' + call.id, requireInteraction: true,
    });
  }
  // Kept when the card goes another way: an account reset hides the card but leaves the
  // controller's ringing record, which must not keep the app lock off beyond the ring time.
  const id = String(call.id);
  setTimeout(() => {
    const shown = TGCALL.id === id;
    const c = calls();
    if (c?.current && c.current.id === id && c.current.state === 'ringing') c.end('missed');
    if (!shown) return;
    tgCallHide();
    swClose('tgcall-' + id);
    toast('Cuộc gọi nhỡ từ ' + (name || 'Telegram'));
  }, TG_RING_MAX_MS);
}

export function tgCallEvent(call: TgCallInfo): void {
  if (!call?.id) return;
  if (call.state === 'ringing') { ringing(call); return; }
  const id = String(call.id);
  const mine = TGCALL.id === id;
  // The controller hides the card first when Telegram's own record of the end arrives.
  const hidden = !mine && lastCall?.id === id && !lastCall.answered;
  if (!mine && !hidden) return;
  const name = lastCall?.id === id ? lastCall.name : '';
  lastCall = null;
  if (mine) tgCallHide();
  if (call.state === 'ended' && call.reason === 'missed') toast('Cuộc gọi nhỡ từ ' + (name || 'Telegram'));
  else if (call.state === 'elsewhere') toast('Đã nghe máy trên thiết bị khác');
  swClose('tgcall-' + id);
}

export function tgCallHide(): void {
  const id = TGCALL.id;
  if (id) deskDismiss('call-' + id);
  // Hidden because the user answered here: the end of this call is the controller's to tell.
  const c = calls()?.current;
  if (lastCall && c && c.id === lastCall.id && c.state !== 'ringing') lastCall.answered = true;
  clearPlaceholder();
  TGCALL.id = null;
  TGCALL.info = null;
  tgRing(false);
  emptyCard();
}

function clearPlaceholder(): void {
  if (placeholder) clearTimeout(placeholder);
  placeholder = null;
}

/** The card at once after a tap on a call notice, until the real ringing event comes (at most 10 s). */
export function tgCallPlaceholder(pending: { name?: string; video?: boolean } | null): void {
  if (TGCALL.id || !pending) return;
  const name = pending.name || T_CALLER;
  const av = h('div', { class: 'avatar lg' }, [...name][0]?.toUpperCase() ?? '?');
  fillCard(name, !!pending.video, av, null);
  clearPlaceholder();
  placeholder = setTimeout(() => { placeholder = null; if (!TGCALL.id) emptyCard(); }, TG_CALL_PLACEHOLDER_MS);
}

function beep(ctx: AudioContext, freq: number, at: number): void {
  const o = ctx.createOscillator();
  const g = ctx.createGain();
  o.frequency.value = freq;
  g.gain.setValueAtTime(0.0001, at);
  g.gain.exponentialRampToValueAtTime(0.18, at + 0.03);
  g.gain.exponentialRampToValueAtTime(0.0001, at + 0.38);
  o.connect(g).connect(ctx.destination);
  o.start(at);
  o.stop(at + 0.4);
}

/** The ring tone: 480 Hz and 620 Hz 0.45 s apart, every 2.4 s; silent where audio cannot start. */
export function tgRing(on: boolean): void {
  if (!on) {
    const r = TGCALL.ring;
    TGCALL.ring = null;
    if (r?.timer) clearInterval(r.timer);
    try { void r?.ctx?.close().catch(() => {}); } catch { /* already closed */ }
    return;
  }
  // The desktop card rings on its own.
  if (TGCALL.ring || deskNotifOn()) return;
  const AC = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  if (!AC) return;
  let ctx: AudioContext;
  try { ctx = new AC(); } catch { return; }
  const ring = () => {
    try { const t = ctx.currentTime; beep(ctx, 480, t); beep(ctx, 620, t + 0.45); } catch { /* blocked: silent card */ }
  };
  try { void ctx.resume?.().catch(() => {}); } catch { /* blocked */ }
  ring();
  TGCALL.ring = { ctx, timer: setInterval(ring, TG_RING_EVERY_MS) };
}
