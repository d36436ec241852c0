// What the viewer shows of a document: a PDF in a frame, a small text file as text, else a note.
import type { VaultItem } from '../types.ts';
import { h } from './h.ts';

export const TEXT_MAX = 524288;
const TEXT_EXT = /\.(txt|md|csv|json|log)$/i;

/** Only a file stored as a PDF goes into the frame: a name ending in .pdf is not enough. */
export const isPdf = (it: Pick<VaultItem, 'type' | 'name'>): boolean => String(it.type ?? '').toLowerCase().includes('pdf');
export const isText = (it: Pick<VaultItem, 'type' | 'name'>): boolean => String(it.type ?? '').startsWith('text/') || TEXT_EXT.test(String(it.name ?? ''));

/** `urlFor` makes the one object URL of the viewer, under the type given. */
export function docView(it: VaultItem, blob: Blob, urlFor: (type: string) => string): HTMLElement {
  if (isPdf(it)) {
    const frame = h('iframe', { class: 'vk-pdf', title: it.name });
    frame.src = urlFor('application/pdf');
    return frame;
  }
  if (isText(it)) {
    if (blob.size > TEXT_MAX) return h('p', { class: 'vk-muted' }, 'Tệp văn bản lớn, hãy xuất ra máy để mở.');
    const pre = h('pre', { class: 'vk-text', 'data-noi18n': '' });
    // Invalid bytes become replacement characters rather than failing the view.
    void blob.arrayBuffer().then((b) => { pre.textContent = new TextDecoder('utf-8', { fatal: false }).decode(b); });
    return pre;
  }
  return h('p', { class: 'vk-muted' }, 'Không xem trước được loại tệp này. Hãy xuất ra máy để mở bằng ứng dụng phù hợp.');
}
