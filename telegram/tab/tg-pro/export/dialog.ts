// The export dialog: what will be saved, the count while the pages arrive, and the saved file's
// name at the end. Only "Hủy" stops the export; a dialog closed any other way lets it finish.
import type { TgDialog } from '../../../connection/records.ts';
import { closeModal, h, modal } from '../../../../chat/app/index.ts';
import { TG } from '../../channels/state.ts';
import { errText } from '../../channels/util.ts';
import { T_TG_NOT_CONNECTED } from '../../channels/accounts/logout.ts';
import { exportDocument, exportFileName } from './html.ts';
import { loadHistory } from './load.ts';

export const T_EXPORT_TITLE = 'Xuất lịch sử chat';
export const T_SAVE_FAILED = 'Không lưu được tệp';
/** Fills "{0}", "{1}" of a text with the values, in one pass. */
export const fill = (text: string, ...v: (string | number)[]): string => text.replace(/\{(\d)\}/g, (_, i: string) => String(v[Number(i)] ?? ''));
export const T_NOTE = 'Lưu toàn bộ tin chữ của "{0}" thành 1 tệp HTML trên máy (ảnh/tệp ghi dạng nhãn). Tối đa 20.000 tin gần nhất.';
/** "Đã tải <n> tin…" and "Xong: <n> tin → tệp <file name>". */
export const T_LOADED = 'Đã tải {0} tin…';
export const T_DONE = 'Xong: {0} tin → tệp {1}';

/**
 * Saves the chat's history as one HTML file. Resolves when the file is saved, the export was
 * stopped or a page failed to load (the dialog then shows the error); rejects only when the save
 * fails, so that the caller can show its text.
 */
export async function tgExport(dialog: TgDialog): Promise<void> {
  const ad = TG.ad;
  const title = String(dialog?.title ?? '');
  let stopped = false;
  const status = h('p', { class: 'tg-export-status', role: 'status' }, 'Đang tải tin nhắn…');
  const fail = (text: string) => {
    status.textContent = text;
    status.classList.add('err');
    status.setAttribute('role', 'alert');
  };
  modal(h('h3', null, T_EXPORT_TITLE),
    h('p', { class: 'muted' }, fill(T_NOTE, title)),
    status,
    h('div', { class: 'row end' },
      h('button', { type: 'button', class: 'btn', onclick: () => { stopped = true; closeModal(); } }, 'Hủy')));
  if (!ad || !dialog?.id) { fail(T_TG_NOT_CONNECTED); return; }

  let msgs;
  try {
    msgs = await loadHistory(ad, dialog.id, { stopped: () => stopped, progress: (n) => { status.textContent = fill(T_LOADED, n); } });
  } catch (e) {
    fail(errText(e, 'Lỗi'));
    return;
  }
  if (!msgs) return;
  const now = new Date();
  const blob = exportDocument(title, msgs, now);
  const count = msgs.length;
  msgs = null;
  const save = window.zqSaveBlob;
  if (!save) throw new Error(T_SAVE_FAILED);
  const name = await save(blob, exportFileName(title, now));
  status.textContent = fill(T_DONE, count, name);
  status.id = 'tgExportDone';
}
