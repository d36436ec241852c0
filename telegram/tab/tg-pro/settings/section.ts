// The section "Telegram" of the Settings dialog: the account's notification defaults, read from
// Telegram and changed there, and the row to the wallpaper dialog.
import type { TgNotifyKind } from '../../../connection/records.ts';
import { h, section, swapModal, toast } from '../../../../chat/app/index.ts';
import { TG } from '../../channels/state.ts';
import { errText, tgWithTimeout } from '../../channels/util.ts';
import { TGACC } from './state.ts';
import { tgWallPicker, T_WALL_TITLE, T_THEME_WALL } from './picker.ts';

export type TgNotifyKindName = 'users' | 'chats' | 'broadcasts';
export const TG_NOTIFY_ROWS: readonly [TgNotifyKindName, string][] = [['users', 'Tin nhắn riêng'], ['chats', 'Nhóm'], ['broadcasts', 'Kênh']];
export const TG_NOTIFY_MS = 20000;

export const T_SEC = 'Telegram';
export const T_NOTE_OFF = 'Đăng nhập Telegram để đổi thông báo theo tài khoản. Hình nền đã chọn vẫn được giữ trên thiết bị này.';
export const T_NOTE_ON = 'Thiết lập mặc định của tài khoản Telegram đang đăng nhập, áp dụng trên mọi thiết bị.';
export const T_LOADING = 'Đang tải thiết lập…';
export const T_UNREADABLE = 'Không đọc được thiết lập này.';
export const T_PREVIEWS = 'Hiện nội dung';
export const T_ON = 'Bật thông báo';
export const T_SAVE = 'Lưu thiết lập';
export const T_SAVE_FAILED = 'Không lưu được thiết lập';
export const T_READ_LABEL = 'Thông báo';
export const T_READ_FAILED = 'Không đọc được thiết lập thông báo';
export const T_RETRY = 'Thử lại';

/**
 * The defaults from Telegram; a failure (a time-out included) keeps the former value. While none
 * are held the failure's text stays in `notifyErr`, so the section can offer a retry.
 */
export async function tgNotifyLoad(): Promise<TgAccState['notify']> {
  const ad = TG.ad;
  if (!ad) return TGACC.notify;
  // An adapter that cannot read them at all says so rather than loading for ever.
  if (typeof ad.notifyDefaults !== 'function') {
    if (!TGACC.notify) TGACC.notifyErr = T_READ_FAILED;
    return TGACC.notify;
  }
  try {
    const got = await tgWithTimeout(Promise.resolve().then(() => ad.notifyDefaults()), TG_NOTIFY_MS, T_READ_LABEL);
    if (TG.ad !== ad) return TGACC.notify;
    if (got && typeof got === 'object') { TGACC.notify = got; TGACC.notifyErr = null; }
  } catch (e) {
    if (TG.ad === ad && !TGACC.notify) TGACC.notifyErr = errText(e, T_READ_FAILED);
  }
  return TGACC.notify;
}
type TgAccState = import('./state.ts').TgAccState;

/** One tick box of a kind's field, changed in Telegram at once and put back when that fails. */
export function tgNotifyBox(kind: TgNotifyKindName, field: keyof TgNotifyKind, text: string, cur: boolean, redraw: () => void): HTMLElement {
  const id = 'tgNotify-' + kind + '-' + field;
  const box = h('input', { id, type: 'checkbox', checked: cur }) as HTMLInputElement;
  box.checked = cur;
  box.addEventListener('change', () => {
    const ad = TG.ad;
    const entry = TGACC.notify?.[kind];
    if (!ad || typeof ad.setNotifyDefault !== 'function' || !entry) { box.checked = !box.checked; return; }
    const before = entry[field], value = box.checked;
    entry[field] = value;
    tgWithTimeout(Promise.resolve().then(() => ad.setNotifyDefault(kind, { [field]: value })), TG_NOTIFY_MS, T_SAVE).catch((e) => {
      entry[field] = before;
      toast(errText(e, T_SAVE_FAILED));
      redraw();
    });
  });
  return h('label', { class: 'switch-row', for: id }, box, text);
}

function kindRows(redraw: () => void, retry: () => void): HTMLElement[] {
  const n = TGACC.notify;
  // Nothing to show per kind when the read failed: why, and a way to try again.
  if (!n && TGACC.notifyErr) {
    return [h('div', { class: 'tg-notify-err', role: 'alert' }, h('span', { class: 'grow' }, TGACC.notifyErr),
      h('button', { type: 'button', class: 'btn', onclick: retry }, T_RETRY))];
  }
  return TG_NOTIFY_ROWS.map(([kind, label]) => {
    const k = n ? n[kind] : null;
    const body = !n ? h('p', { class: 'muted' }, T_LOADING)
      : !k ? h('p', { class: 'muted' }, T_UNREADABLE)
        : [tgNotifyBox(kind, 'previews', T_PREVIEWS, k.previews, redraw), tgNotifyBox(kind, 'on', T_ON, k.on, redraw)];
    return h('div', { class: 'tg-notify-kind', 'data-kind': kind }, h('b', null, label), body);
  });
}

/** The rows of the section, for the adapter there is now. */
export function tgAccRows(redraw: () => void, retry: () => void = redraw): HTMLElement[] {
  const ad = TG.ad;
  const rows: HTMLElement[] = ad
    ? [h('p', { class: 'muted' }, T_NOTE_ON), ...kindRows(redraw, retry)]
    : [h('p', { class: 'muted' }, T_NOTE_OFF)];
  const name = TGACC.wall ? TGACC.wall.name : T_THEME_WALL;
  rows.push(h('button', { type: 'button', class: 'set-row', id: 'tgWallRow', onclick: () => { swapModal(); tgWallPicker(); } },
    h('span', { class: 'grow' }, T_WALL_TITLE), h('span', { class: 'set-go' }, name + ' ›')));
  return rows;
}

/** The Telegram section, drawn at once and again when the defaults arrive. */
export function tgSettingsSections(): HTMLElement[] {
  if (!TG.cfg || TG.mode === 'off') return [];
  const body = h('div', { class: 'tg-acc', id: 'tgAccBody' });
  const draw = () => body.replaceChildren(...tgAccRows(draw, load));
  const load = () => {
    if (!TG.ad) return;
    TGACC.notifyErr = null;
    draw();
    void tgNotifyLoad().then(() => { if (body.isConnected) draw(); });
  };
  draw();
  load();
  return [section(T_SEC, body)];
}
