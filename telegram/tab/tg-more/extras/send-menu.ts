// The send button's menu (right click, or a touch held 550 ms): sending without sound and the
// scheduled send with its dialog. Both set the one-shot options and submit the composer.
import { $, closeModal, h, modal } from '../../../../chat/app/index.ts';
import { TG, tgLate } from '../../channels/index.ts';
import { tgComposerBox } from '../../tg-chat/index.ts';

export const TG_HOLD_MS = 550;
const MIN_AHEAD_MS = 60_000;
const MAX_AHEAD_MS = 365 * 86_400_000;
export const T_SCHED_EARLY = 'Chọn thời điểm sau hiện tại ít nhất 1 phút';
export const T_SCHED_LATE = 'Tối đa 1 năm';

function submit(): void {
  const form = $('tgComposer') as HTMLFormElement | null;
  if (!form) return;
  if (typeof form.requestSubmit === 'function') form.requestSubmit();
  else form.dispatchEvent(new Event('submit', { cancelable: true }));
}

export function tgSendMenu(anchor: HTMLElement): void {
  if (!TG.active || TG.editing !== null || !tgComposerBox()?.value.trim()) return;
  tgLate('tgMenu', [
    { icon: 'bell-off', label: 'Gửi không âm thanh', act: 'silent', fn: () => { TG.sendOpt = { silent: true }; submit(); } },
    { icon: 'clock', label: 'Hẹn giờ gửi…', act: 'schedule', fn: tgScheduleAsk },
  ], anchor);
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A time as the local date-and-time field writes it. */
export const localField = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** The chosen time as epoch ms, or the refusal's text. */
export function tgSchedCheck(value: string, now = Date.now()): number | string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim());
  const at = m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime() : NaN;
  if (!Number.isFinite(at) || at < now + MIN_AHEAD_MS) return T_SCHED_EARLY;
  if (at > now + MAX_AHEAD_MS) return T_SCHED_LATE;
  return at;
}

export function tgScheduleAsk(): void {
  const start = new Date(Date.now() + 3_600_000);
  start.setSeconds(0, 0);
  const field = h('input', { id: 'tgSchedAt', class: 'field', type: 'datetime-local', 'aria-label': 'Thời điểm gửi' }) as HTMLInputElement;
  field.value = localField(start);
  const err = h('div', { class: 'err-line', role: 'alert' });
  const ok = () => {
    const at = tgSchedCheck(field.value);
    if (typeof at === 'string') { err.textContent = at; return; }
    closeModal();
    TG.sendOpt = { schedule: at };
    submit();
  };
  modal(h('h3', null, 'Hẹn giờ gửi'),
    h('p', { class: 'muted' }, 'Telegram sẽ tự gửi tin vào đúng giờ, kể cả khi máy bạn tắt. Xem/sửa tin đã hẹn trong app Telegram.'),
    h('label', { class: 'tg-field-label' }, 'Thời điểm gửi', field), err,
    h('div', { class: 'row end' },
      h('button', { type: 'button', class: 'btn', onclick: closeModal }, 'Hủy'),
      h('button', { id: 'tgSchedOk', type: 'button', class: 'btn primary', onclick: ok }, 'Hẹn giờ')));
  field.focus();
}

let hold: ReturnType<typeof setTimeout> | null = null;
let held = false;

/** Right click and a held touch on the send button open the menu; the touch that opened it does not send. */
export function tgBindSendMenu(): void {
  const onSend = (e: Event) => (e.target as Element | null)?.closest?.('#tgSend') as HTMLElement | null;
  document.addEventListener('contextmenu', (e) => {
    const b = onSend(e);
    if (!b) return;
    e.preventDefault();
    tgSendMenu(b);
  });
  document.addEventListener('touchstart', (e) => {
    const b = onSend(e);
    if (!b) return;
    held = false;
    if (hold) clearTimeout(hold);
    hold = setTimeout(() => { hold = null; held = true; tgSendMenu(b); }, TG_HOLD_MS);
  }, { passive: true });
  document.addEventListener('touchend', (e) => {
    if (!onSend(e)) return;
    if (hold) { clearTimeout(hold); hold = null; }
    if (held) { held = false; e.preventDefault(); }
  });
  // A click that follows a held touch is the same gesture.
  document.addEventListener('click', (e) => {
    if (held && onSend(e)) { held = false; e.preventDefault(); e.stopPropagation(); }
  }, true);
}
