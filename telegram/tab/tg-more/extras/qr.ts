// Quick-reply templates: short keys typed after "/" that expand into prepared sentences. One
// list per app user, shared by that user's Telegram accounts, sealed on the device.
import { closeModal, h, ico, modal, toast } from '../../../../chat/app/index.ts';
import { TG, TG_PREFIX, errText, tgUserRecGet, tgUserRecPut } from '../../channels/index.ts';

export interface TgQuickReply { key: string; text: string }

export const TGQR_DEFAULT: readonly TgQuickReply[] = [
  { key: 'chao', text: 'Dạ shop chào anh/chị ạ. Anh/chị cần tư vấn sản phẩm nào ạ?' },
  { key: 'camon', text: 'Dạ em cảm ơn anh/chị đã ủng hộ shop ạ! 🙏' },
  { key: 'giaohang', text: 'Đơn hàng sẽ được giao trong 1–3 ngày làm việc ạ. Shop sẽ báo mã vận đơn ngay khi gửi hàng.' },
];
export const TGQR_KEY_MAX = 20;
export const TGQR_TEXT_MAX = 2000;

/**
 * Each entry is copied because the loaded list is handed out as mutable, and a change made there
 * must not reach the constants.
 */
const fresh = () => TGQR_DEFAULT.map((q) => ({ ...q }));
/** Only well-formed entries of a stored list count. */
const clean = (v: unknown[]): TgQuickReply[] => v.filter((q): q is TgQuickReply => !!q && typeof (q as TgQuickReply).key === 'string' && typeof (q as TgQuickReply).text === 'string');

/**
 * TG.qr is the cache: once it holds an array, storage is not read again. A stored empty array is
 * still a list, so a user who deleted every template does not get the defaults back. They appear
 * only when no array could be read.
 */
export async function tgQrLoad(): Promise<TgQuickReply[]> {
  if (Array.isArray(TG.qr)) return TG.qr as TgQuickReply[];
  let v: unknown = null;
  try { v = await tgUserRecGet(TG_PREFIX.qr); } catch { v = null; }
  // The check is repeated after the await because another load or a save may have filled TG.qr
  // meanwhile, and that newer list must win.
  if (!Array.isArray(TG.qr)) TG.qr = Array.isArray(v) ? clean(v) : fresh();
  return TG.qr as TgQuickReply[];
}

/**
 * Writes whatever TG.qr holds at the call, so the new list has to be assigned there first.
 */
export const tgQrSave = (): Promise<void> => tgUserRecPut(TG_PREFIX.qr, TG.qr ?? []);

/**
 * Keeps letters of any script, digits and underscores, the same characters the "/" pattern in
 * suggest.ts accepts, so a stored key can be typed in full. "giao hàng!" becomes "giaohàng".
 */
export const tgQrKeyClean = (s: string): string => String(s).replace(/[^\p{L}\p{N}_]/gu, '').slice(0, TGQR_KEY_MAX);

/** The rows to keep, or the refusal's text. */
export function tgQrCheck(rows: TgQuickReply[]): TgQuickReply[] | string {
  // Rows without a key or with blank text are dropped silently, before the duplicate test, so an
  // unfinished row cannot block a save.
  const kept = rows.filter((q) => q.key && q.text.trim());
  const keys = new Set<string>();
  for (const q of kept) { if (keys.has(q.key)) return 'Từ khóa bị trùng'; keys.add(q.key); }
  return kept;
}

export async function tgQrManager(): Promise<void> {
  // The dialog edits copies, so closing it without saving leaves TG.qr as it was.
  const rows = (await tgQrLoad()).map((q) => ({ ...q }));
  const list = h('div', { class: 'tg-qr-rows' });
  const err = h('div', { class: 'err-line', role: 'alert' });
  const draw = () => {
    list.replaceChildren(...rows.map((q, i) => {
      const key = h('input', { class: 'field tg-qr-key', type: 'text', maxlength: TGQR_KEY_MAX, 'aria-label': 'Từ khóa mẫu ' + (i + 1) }) as HTMLInputElement;
      key.value = q.key;
      // Only the row's data is cleaned while typing. The field keeps the raw input until the next
      // redraw, which shows the cleaned key.
      key.addEventListener('input', () => { q.key = tgQrKeyClean(key.value); });
      const text = h('textarea', { class: 'field', rows: 2, maxlength: TGQR_TEXT_MAX, 'aria-label': 'Nội dung mẫu ' + (i + 1) }) as HTMLTextAreaElement;
      text.value = q.text;
      text.addEventListener('input', () => { q.text = text.value; });
      // The index is fixed when the row is drawn, so a removal must redraw at once to give the
      // later rows their new positions.
      const del = h('button', { type: 'button', class: 'icon-btn sm', title: 'Xóa mẫu', 'aria-label': 'Xóa mẫu ' + q.key, onclick: () => { rows.splice(i, 1); draw(); } }, ico('trash'));
      return h('div', { class: 'tg-qr-row' }, h('span', { class: 'tg-qr-slash' }, '/'), key, text, del);
    }));
  };
  const add = () => {
    // With three rows the new key is "mau4". Its text starts empty, so the row is dropped on save
    // unless it gets filled in.
    rows.push({ key: 'mau' + (rows.length + 1), text: '' });
    draw();
    const keys = list.querySelectorAll<HTMLInputElement>('.tg-qr-key');
    keys[keys.length - 1]?.select();
  };
  const saveBtn = h('button', { id: 'tgQrSave', type: 'button', class: 'btn primary' }, 'Lưu') as HTMLButtonElement;
  saveBtn.onclick = async () => {
    err.textContent = '';
    const kept = tgQrCheck(rows);
    if (typeof kept === 'string') { err.textContent = kept; return; }
    const before = TG.qr;
    // The list is swapped in before the write because tgQrSave reads TG.qr. If the write rejects,
    // the former list returns and the dialog stays open with the typed rows.
    TG.qr = kept;
    try {
      await tgQrSave();
    } catch (e) {
      TG.qr = before;
      err.textContent = errText(e, 'Lỗi');
      return;
    }
    closeModal();
    toast('Đã lưu ' + kept.length + ' mẫu');
  };
  draw();
  const card = modal(h('h3', null, 'Mẫu trả lời nhanh'),
    h('p', { class: 'muted' }, 'Trong ô soạn tin Telegram, gõ "/" rồi chọn mẫu (vd "/chao") để chèn câu soạn sẵn. Mẫu lưu trên thiết bị này.'),
    list, err,
    h('div', { class: 'row end' },
      h('button', { id: 'tgQrAdd', type: 'button', class: 'btn' }, ico('plus'), 'Thêm mẫu'),
      h('button', { type: 'button', class: 'btn', onclick: closeModal }, 'Hủy'), saveBtn));
  card.classList.add('wide');
  card.querySelector<HTMLButtonElement>('#tgQrAdd')!.onclick = add;
}
