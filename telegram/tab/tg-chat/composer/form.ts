// The composer's elements at the foot of the Telegram pane and their keys and buttons.
import { $, h, ico } from '../../../../chat/app/index.ts';
import { TG, tgLate, tgSetComposer } from '../../channels/index.ts';
import { TG_TXT_MAX, tgAutosize, tgComposerBox } from './box.ts';
import { tgCancelReply } from './reply.ts';
import { tgSubmit } from './submit.ts';

export const TG_NEAR_END_PX = 120;

const nearEnd = () => { const m = $('tgMsgs'); return !!m && m.scrollHeight - m.scrollTop - m.clientHeight <= TG_NEAR_END_PX; };
const toEnd = () => { const m = $('tgMsgs'); if (m) m.scrollTop = m.scrollHeight; };

export const TG_END_HOLD_MS = [120, 350, 700];
let holding: (() => void) | null = null;

/** Keeps the list at its end while what lays out late (pictures, the phone keyboard) arrives, until
 *  the reader scrolls up: a wheel turn up or any scroll away from the end drops the re-scrolls due. */
function holdEnd(): void {
  holding?.();
  const box = $('tgMsgs');
  if (!box) return;
  let top = box.scrollTop;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const onScroll = () => { if (box.scrollTop < top - 1) stop(); else top = box.scrollTop; };
  const onWheel = (e: WheelEvent) => { if (e.deltaY < 0) stop(); };
  const stop = () => {
    for (const t of timers) clearTimeout(t);
    box.removeEventListener('scroll', onScroll);
    box.removeEventListener('wheel', onWheel);
    if (holding === stop) holding = null;
  };
  box.addEventListener('scroll', onScroll, { passive: true });
  box.addEventListener('wheel', onWheel, { passive: true });
  TG_END_HOLD_MS.forEach((ms, i) => timers.push(setTimeout(() => {
    box.scrollTop = box.scrollHeight;
    top = box.scrollTop;
    if (i === TG_END_HOLD_MS.length - 1) stop();
  }, ms)));
  holding = stop;
}

export function tgToggleStickers(): void {
  const panel = $('tgStickers');
  if (panel && !panel.hidden) tgLate('tgCloseStickers');
  else tgLate('tgDrawStickers');
}

export function tgBuildComposer(): void {
  const foot = $('tgFoot');
  if (!foot || $('tgComposer')) return;
  const x = h('button', { id: 'tgReplyX', type: 'button', class: 'icon-btn sm', title: 'Hủy', 'aria-label': 'Hủy', onclick: tgCancelReply }, ico('close'));
  // Shown and hidden by the shared bar motion, through the page's class `hidden`.
  const bar = h('div', { id: 'tgReplyBar', class: 'reply-bar hidden' }, h('span', { id: 'tgReplyText', class: 'reply-text', 'data-noi18n': '' }), x);
  const stk = h('button', { id: 'tgStkBtn', type: 'button', class: 'icon-btn', title: 'Sticker Telegram', 'aria-label': 'Sticker Telegram', onclick: tgToggleStickers }, ico('sticker'));
  const txt = h('textarea', { id: 'tgTxt', rows: 1, maxlength: TG_TXT_MAX, placeholder: 'Nhắn qua Telegram…', 'aria-label': 'Nội dung tin Telegram' }) as HTMLTextAreaElement;
  const send = h('button', { id: 'tgSend', type: 'submit', class: 'icon-btn', title: 'Gửi', 'aria-label': 'Gửi' }, ico('send'));
  // The send button never takes the focus from the text, so the phone keyboard stays up.
  for (const ev of ['pointerdown', 'mousedown']) send.addEventListener(ev, (e) => e.preventDefault());
  const form = h('form', { id: 'tgComposer', class: 'composer tg-composer' }, stk, txt, send);
  form.addEventListener('submit', tgSubmit);
  txt.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && (TG.reply !== null || TG.editing !== null)) { e.preventDefault(); tgCancelReply(); return; }
    if (e.key !== 'Enter' || e.shiftKey || e.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    tgSubmit();
  });
  txt.addEventListener('input', () => { tgAutosize(txt); tgLate('tgOnComposerInput', txt); });
  txt.addEventListener('focus', () => { if (nearEnd()) holdEnd(); });
  foot.replaceChildren(bar, form);
  tgLate('tgComposerBuilt', form, txt);
  tgSetComposer();
}

let vvBound = false;
/** While the text has the focus, the phone keyboard opening keeps the list at its end. */
export function tgBindViewport(): void {
  const vv = globalThis.visualViewport;
  if (vvBound || !vv) return;
  vvBound = true;
  vv.addEventListener('resize', () => {
    if (document.activeElement === tgComposerBox() && nearEnd()) toEnd();
  });
}

