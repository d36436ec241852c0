// The send dialog: previews, the "as file" choice and a caption, for the chat open when it opened.
import { closeModal, h, modal, toast } from '../../../../chat/app/index.ts';
import { TG } from '../../channels/index.ts';
import { tgComposerBox, tgComposerSet, tgSize } from '../../tg-chat/index.ts';
import { TG_MAX_UPLOAD, tgIsPhoto, tgIsVideo } from './prepare.ts';
import { tgSendFiles } from './upload.ts';

/**
 * Only this many files get a tile, though every file is sent: with 15 chosen, the heading says 15
 * and the grid draws the first 12.
 */
export const TG_PREVIEWS = 12;
export const TG_CAPTION_MAX = 1024;
export const T_TOO_BIG = 'Tệp "{0}" quá lớn (tối đa 2 GB)';
export const T_AS_FILE = 'Gửi dạng tệp (giữ nguyên chất lượng, không nén)';

function preview(f: File): HTMLElement {
  if (tgIsPhoto(f)) {
    const img = h('img', { class: 'tg-send-img', alt: '' }) as HTMLImageElement;
    const url = URL.createObjectURL(f);
    // The image needs the object URL just until it has loaded or failed; revoking it then keeps
    // the blob from being held for the life of the page.
    img.onload = img.onerror = () => URL.revokeObjectURL(url);
    img.src = url;
    return h('div', { class: 'tg-send-prev' }, img);
  }
  return h('div', { class: 'tg-send-prev tile' },
    h('span', { class: 'tg-send-ico' }, tgIsVideo(f) ? '🎬' : '📎'),
    h('span', { class: 'tg-send-name', 'data-noi18n': '' }, f.name || ''),
    h('span', { class: 'muted' }, tgSize(f.size)));
}

/**
 * The peer is read once here, so opening another chat while the dialog is up does not redirect the
 * files.
 */
export function tgPrepareSend(files: File[]): void {
  const peer = TG.active;
  if (!peer || !files?.length) return;
  // One file over the limit refuses the whole selection, and the message names the first such
  // file.
  const big = files.find((f) => f.size > TG_MAX_UPLOAD);
  if (big) { toast(T_TOO_BIG.replace('{0}', big.name)); return; }
  const visual = files.some((f) => tgIsPhoto(f) || tgIsVideo(f));
  // Null when nothing chosen is a photo or video; the send then reads the choice as false.
  const asFile = visual ? h('input', { type: 'checkbox', id: 'tgSendAsFile' }) as HTMLInputElement : null;
  const box = tgComposerBox();
  const cap = h('textarea', { id: 'tgSendCaption', rows: 2, maxlength: TG_CAPTION_MAX, placeholder: 'Chú thích (không bắt buộc)…' }) as HTMLTextAreaElement;
  // A textarea's maxlength limits typing but not a value set by script, so the draft is cut here.
  cap.value = (box?.value ?? '').slice(0, TG_CAPTION_MAX);
  const go = h('button', { type: 'button', class: 'btn primary', id: 'tgSendGo' }, 'Gửi') as HTMLButtonElement;
  go.onclick = () => {
    closeModal();
    const caption = cap.value.trim();
    const b = tgComposerBox();
    // The composer is emptied only if it still holds exactly what was sent as the caption. An
    // edited caption, or a draft longer than 1024 characters that was cut above, leaves the draft
    // in place.
    if (b && caption && caption === b.value.trim()) tgComposerSet('');
    void tgSendFiles(peer, files, { asFile: !!asFile?.checked, caption });
  };
  modal(h('h3', null, files.length > 1 ? 'Gửi ' + files.length + ' tệp' : 'Gửi tệp'),
    h('div', { class: 'tg-send-grid' }, ...files.slice(0, TG_PREVIEWS).map(preview)),
    asFile ? h('label', { class: 'row tg-send-asfile' }, asFile, h('span', null, T_AS_FILE)) : null,
    cap,
    h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: closeModal }, 'Hủy'), go));
  go.focus();
}
