// The collections row: albums on the media tab, the folder crumb on the documents tab.
import type { Ctx } from './ctx.ts';
import { h, userText } from './h.ts';
import { KEEP } from './keep.ts';
import type { VaultItem } from '../types.ts';

/**
 * Rebuilds the whole row from KEEP and `ctx.lastOrg` on each call. `media` has to be the list
 * before album filtering, since every count is taken from it.
 */
export function drawCollections(ctx: Ctx, media: VaultItem[]): void {
  const act = ctx.features.org ?? {};
  const btn = (name: keyof typeof act, label: string) => {
    // An action that is not registered gives null, which `present` drops, so its button is simply
    // absent.
    const fn = act[name];
    return fn ? h('button', { type: 'button', class: 'vk-chip vk-act', onclick: () => { ctx.bump(); fn(ctx); } }, label) : null;
  };
  // The selection is cleared with the album change, so ids picked in one album do not carry over
  // to another. KEEP changes before the refresh that redraws from it.
  const show = (album: string | null) => () => { KEEP.album = album; KEEP.sel.clear(); ctx.bump(); void ctx.refresh(); };
  if (KEEP.tab === 'media') {
    const chip = (id: string | null, label: Node | string, n: number) =>
      h('button', { type: 'button', class: 'vk-chip', 'aria-pressed': String(KEEP.album === id), onclick: show(id) }, label, h('span', { class: 'vk-count' }, String(n)));
    // With 5 media items, 2 of them in album A, the chips read 5 and 2; the other 3 count only in
    // the total.
    ctx.coll.replaceChildren(...present(
      chip(null, 'Tất cả', media.length),
      ...ctx.lastOrg.albums.map((a) => chip(a.id, userText('span', a.name), media.filter((m) => m.album === a.id).length)),
      btn('newAlbum', '＋ Album mới'),
      KEEP.album ? btn('renameAlbum', 'Đổi tên') : null,
      KEEP.album ? btn('deleteAlbum', 'Xóa album') : null,
    ));
    return;
  }
  // An id that matches no folder gives undefined, and the row then looks as it does at the root,
  // without rename or delete.
  const folder = KEEP.folder ? ctx.lastOrg.folders.find((f) => f.id === KEEP.folder) : null;
  const root = h('button', { type: 'button', class: 'vk-crumb', onclick: () => { KEEP.folder = null; ctx.bump(); void ctx.refresh(); } }, 'Tất cả tệp');
  ctx.coll.replaceChildren(...present(root,
    folder ? h('span', { class: 'vk-crumb-sep', 'aria-hidden': 'true' }, '›') : null,
    folder ? userText('b', folder.name, 'vk-crumb-here') : null,
    btn('newFolder', '＋ Thư mục mới'),
    folder ? btn('renameFolder', 'Đổi tên') : null,
    folder ? btn('deleteFolder', 'Xóa thư mục') : null,
  ));
}

/**
 * Needed because `replaceChildren` would turn a null into the visible text "null".
 */
const present = (...nodes: (Node | null)[]): Node[] => nodes.filter((n): n is Node => !!n);
