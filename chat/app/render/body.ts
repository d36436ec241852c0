// The bodies of messages that are not text: stickers, and files until the media module draws them.
import { h, userText } from '../h.ts';
import { ico } from '../icons.ts';
import { toast } from '../toast.ts';
import { decryptFile } from '../crypto/index.ts';
import type { ChatRecord, FilePayload, MessageRecord } from '../records.ts';
import { isBotChat } from '../kinds.ts';
import { later } from '../later.ts';
import { msgIO, openStickers, stickerAlt, stickerFx, stickerImg, stickerSrc } from '../stickers/index.ts';

export function stickerBody(m: MessageRecord, chat: ChatRecord): HTMLElement {
  const p = m._p as { pack: string; id: string };
  const open = isBotChat(chat) ? null : () => { void openStickers(p.pack); };
  return stickerImg(p.pack, p.id, stickerAlt(p), msgIO(), open, stickerFx(p));
}

export const isCatalogueSticker = (m: MessageRecord): boolean => m._p?.t === 'sticker' && stickerSrc(m._p) !== null;

const sizeText = (n: number) => (n >= 1048576 ? (n / 1048576).toFixed(1) + ' MB' : Math.max(1, Math.round(n / 1024)) + ' KB');

/** A file: the media module's body when it is loaded, else a button that opens the file. */
export function fileBody(m: MessageRecord, chat: ChatRecord): HTMLElement {
  const own = later('fileView', m, chat);
  if (own instanceof HTMLElement) return own;
  const p = m._p as FilePayload;
  const btn = h('button', { type: 'button', class: 'file-btn' }, ico('file'),
    h('span', { class: 'file-txt' }, userText(p.name || 'tệp', 'span', { class: 'file-name' }), h('span', { class: 'muted' }, sizeText(Number(p.size) || 0))));
  btn.addEventListener('click', async (e) => {
    e.stopPropagation();
    if (btn.classList.contains('busy')) return;
    btn.classList.add('busy');
    try {
      const blob = await decryptFile(p);
      // The save cleans the sender's file name.
      await window.zqSaveBlob?.(blob, p.name || 'tep');
    } catch (err) {
      toast(err instanceof Error && err.message ? err.message : 'Tệp đã hết hạn hoặc bị xóa');
    } finally {
      btn.classList.remove('busy');
    }
  });
  return btn;
}
