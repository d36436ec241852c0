// The documents list: folders at the root, then the documents of the root or of the open folder.
import type { VaultItem } from '../types.ts';
import type { Ctx } from './ctx.ts';
import { h, emptyState, userText } from './h.ts';
import { KEEP } from './keep.ts';
import { docInfo, fmtSize, newestFirst, shortDate } from './kinds.ts';
import { onItemTap } from './grid.ts';

export function drawDocs(ctx: Ctx, docs: VaultItem[]): void {
  const folders = ctx.lastOrg.folders;
  const known = new Set(folders.map((f) => f.id));
  const inFolder = KEEP.folder;
  if (!inFolder && folders.length) {
    const rows = folders.map((f) => {
      const n = docs.filter((d) => d.folder === f.id).length;
      return h('button', { type: 'button', class: 'vk-row vk-folder', onclick: () => openFolder(ctx, f.id) },
        h('span', { class: 'vk-folder-ic', 'aria-hidden': 'true' }, '📁'),
        h('span', { class: 'vk-row-main' }, userText('b', f.name, 'vk-row-name'), h('span', { class: 'vk-muted' }, n + ' tệp')));
    });
    ctx.body.append(h('section', { class: 'vk-docs' }, h('h3', { class: 'vk-head' }, 'Thư mục'), ...rows));
  }
  const shown = newestFirst(inFolder ? docs.filter((d) => d.folder === inFolder) : docs.filter((d) => !d.folder || !known.has(d.folder)));
  if (!shown.length) {
    // At the root with folders, the folders are the content: no "empty" notice under them.
    if (!inFolder && folders.length) return;
    ctx.body.append(emptyState(inFolder ? 'Thư mục này trống' : 'Chưa có tài liệu', 'Thêm Word, Excel, PDF, Google Sheets… bằng nút “＋ Thêm”.', '📄'));
    return;
  }
  const rows = shown.map((d) => docRow(ctx, d, shown));
  ctx.body.append(h('section', { class: 'vk-docs' }, h('h3', { class: 'vk-head' }, inFolder ? 'Tệp' : 'Tệp khác'), ...rows));
}

/** A folder row's tap; the tap that ends a hold-and-drag opens nothing, as on a file row. */
function openFolder(ctx: Ctx, id: string): void {
  if (ctx.dragged) { ctx.dragged = false; return; }
  ctx.bump();
  KEEP.folder = id;
  void ctx.refresh();
}

function docRow(ctx: Ctx, d: VaultItem, list: VaultItem[]): HTMLElement {
  const info = docInfo(d.name);
  const badge = h('span', { class: 'vk-badge', 'aria-hidden': 'true' }, info.badge);
  badge.style.background = info.color;
  const row = h('button', { type: 'button', class: 'vk-row vk-doc' + (KEEP.sel.has(d.id) ? ' sel' : ''), 'data-id': d.id },
    badge,
    h('span', { class: 'vk-row-main' }, userText('b', d.name, 'vk-row-name'),
      h('span', { class: 'vk-muted' }, h('span', null, info.label), ' · ', fmtSize(d.size), ' · ', shortDate(d.added))),
    h('span', { class: 'vk-check', 'aria-hidden': 'true' }, '✓'));
  row.addEventListener('click', () => onItemTap(ctx, row, d, list));
  return row;
}
