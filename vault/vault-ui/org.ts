// Albums and folders: creating and renaming them, deleting them (their files stay), and moving
// files into or out of them. Every change reads the whole org, changes it and writes it back.
import { cleanOrg, type VaultOrg } from '../types.ts';
import type { Ctx } from './ctx.ts';
import { h, userText } from './h.ts';
import { KEEP } from './keep.ts';
import { errText } from './native.ts';
import { btn, card } from './sheet.ts';

export type CollKind = 'album' | 'folder';
/**
 * Serves both as the field's maxlength and as the cut made on saving, so the two limits cannot
 * drift apart.
 */
export const NAME_MAX = 60;
const word = (k: CollKind) => (k === 'album' ? 'album' : 'thư mục');
const listOf = (o: VaultOrg, k: CollKind) => (k === 'album' ? o.albums : o.folders);
/**
 * Gives the property of a stored file that holds the collection's id, for reading it and as the
 * key passed to setMeta.
 */
const field = (k: CollKind) => (k === 'album' ? 'album' : 'folder') as 'album' | 'folder';
const readOrg = async (ctx: Ctx) => cleanOrg(await ctx.opts.store.org());

/** 16 lower-case hexadecimal characters from 8 random bytes. */
export function newCollectionId(): string {
  // The bytes are spread into a plain array first, because mapping a typed array would turn the
  // texts back into numbers. The padding keeps the length fixed: byte 10 gives "0a", not "a".
  return [...crypto.getRandomValues(new Uint8Array(8))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A name as saved: trimmed and never longer than 60 characters, whatever the field let through. */
export const cleanName = (s: string): string => [...String(s ?? '').trim()].slice(0, NAME_MAX).join('').trim();

/**
 * Creates a collection when `id` is null and renames that one otherwise. The promise settles once
 * the sheet is open, not once the name is saved; a caller that needs the new id gets it through
 * `onSaved`, which is not called for a rename.
 */
export async function sheetCollection(ctx: Ctx, kind: CollKind, id: string | null, host?: HTMLElement | null, onSaved?: ((id: string) => void) | null): Promise<void> {
  const W = word(kind);
  let current = '';
  if (id) {
    try { current = listOf(await readOrg(ctx), kind).find((c) => c.id === id)?.name ?? ''; } catch { /* shown empty */ }
  }
  const input = h('input', { type: 'text', maxlength: String(NAME_MAX), autocomplete: 'off', 'aria-label': 'Tên ' + W,
    placeholder: kind === 'album' ? 'Ví dụ: Du lịch 2026' : 'Ví dụ: Hợp đồng' });
  input.value = current;
  const err = h('div', { class: 'vk-err', role: 'alert' });
  const save = async () => {
    const name = cleanName(input.value);
    if (!name) { err.textContent = 'Hãy nhập tên ' + W; return; }
    try {
      // The org is read again at save time, so changes stored while the sheet was open are not
      // overwritten with an old copy.
      const org = await readOrg(ctx);
      let made: string | null = null;
      if (id) {
        const entry = listOf(org, kind).find((c) => c.id === id);
        // A rename whose entry has disappeared in the meantime does not bring it back.
        if (entry) entry.name = name;
      } else {
        made = newCollectionId();
        listOf(org, kind).push({ id: made, name });
      }
      // Saving comes before the KEEP change and the closing: if it throws, the view stays where it
      // was and the sheet remains open with the error.
      await ctx.opts.store.saveOrg(org);
      if (made) { if (kind === 'album') KEEP.album = made; else KEEP.folder = made; }
      ctx.closeSheet();
      // With a callback the refresh is left to the caller; chooseCollection, for one, still has
      // files to move before the page is worth redrawing.
      if (made && onSaved) onSaved(made); else await ctx.refresh();
    } catch (e) {
      err.textContent = 'Không lưu được: ' + errText(e);
    }
  };
  // An Enter that merely confirms text in an input method, as is common when typing Vietnamese,
  // must not save a half-written name.
  input.addEventListener('keydown', (e) => { if (e.key === 'Enter' && !e.isComposing) { e.preventDefault(); void save(); } });
  const title = id ? 'Đổi tên ' + W : kind === 'album' ? 'Album mới' : 'Thư mục mới';
  ctx.openSheet(card(title, () => ctx.closeSheet(), id ? null : 'Tạo ' + W + ' mới', input, err,
    h('div', { class: 'vk-card-btns' }, btn('Hủy', () => ctx.closeSheet()), btn(id ? 'Lưu' : 'Tạo', () => void save(), 'vk-btn vk-primary'))), host ?? null);
  // Focus has to come after openSheet, since an element outside the page cannot take it.
  input.focus();
}

/**
 * Detaches the files first and removes the entry afterwards. Nothing is touched if the org cannot
 * be read, the id is unknown or the user declines.
 */
export async function deleteCollection(ctx: Ctx, kind: CollKind, id: string): Promise<void> {
  let org: VaultOrg;
  try { org = await readOrg(ctx); } catch (e) { ctx.toast('Không lưu được: ' + errText(e), 6000); return; }
  const entry = listOf(org, kind).find((c) => c.id === id);
  if (!entry) return;
  if (!window.confirm((kind === 'album' ? 'Xóa album ' : 'Xóa thư mục ') + '"' + entry.name + '"' + '? Ảnh, video hoặc tệp bên trong KHÔNG bị xóa.')) return;
  let ok = true;
  try {
    for (const it of await ctx.opts.store.list()) {
      // Files are updated one at a time and the first failure ends the loop, so those before it
      // are already detached and those after it still carry the id.
      if (it[field(kind)] === id) await ctx.opts.store.setMeta(it.id, { [field(kind)]: null });
    }
  } catch (e) {
    ok = false;
    ctx.toast('Không xóa hết được: ' + errText(e), 6000);
  }
  // The entry goes even after a failure: files that still name it count as in no collection.
  if (kind === 'album') { org.albums = org.albums.filter((c) => c.id !== id); KEEP.album = null; }
  else { org.folders = org.folders.filter((c) => c.id !== id); KEEP.folder = null; }
  try {
    await ctx.opts.store.saveOrg(org);
    // The success text needs both halves: each file detached and the org saved.
    if (ok) ctx.toast('Đã xóa ' + word(kind) + ' (tệp vẫn còn trong két)');
  } catch (e) {
    ctx.toast('Không lưu được: ' + errText(e), 6000);
  }
  // Runs after failures as well, because some files may have changed before the error.
  await ctx.refresh();
}

/**
 * Opens the sheet that moves `ids` to another collection or out of all of them. `after` replaces
 * the final refresh when the caller wants to do its own.
 */
export async function chooseCollection(ctx: Ctx, kind: CollKind, ids: string[], host?: HTMLElement | null, after?: (() => void) | null): Promise<void> {
  let org: VaultOrg;
  try { org = await readOrg(ctx); } catch (e) { ctx.toast('Không chuyển được: ' + errText(e), 6000); return; }
  const f = field(kind);
  const one = ids.length === 1 ? ctx.lastItems.find((i) => i.id === ids[0]) : undefined;
  // Three cases: undefined for several files, so no row is marked; null for one file outside any
  // collection, which marks the first row; otherwise the id of its collection.
  const current = ids.length === 1 ? (one?.[f] ?? null) : undefined;
  const apply = async (target: string | null) => {
    let ok = true;
    for (const id of ids) {
      try { await ctx.opts.store.setMeta(id, { [f]: target }); } catch (e) {
        ctx.toast('Không chuyển được: ' + errText(e), 6000);
        ok = false;
        // Stops at the first file that fails; those already moved stay moved, and the success
        // notice is skipped.
        break;
      }
    }
    if (ok) {
      // `org` dates from the opening of the sheet, so a collection created from here is not found
      // and the notice falls back to the general word.
      const known = target ? listOf(org, kind).find((c) => c.id === target) : null;
      ctx.toast(target ? 'Đã chuyển ' + ids.length + ' mục vào ' + (known ? known.name : word(kind)) : 'Đã bỏ ' + ids.length + ' mục khỏi ' + word(kind));
    }
    // A bulk move ends selection mode even if it stopped halfway, while a move of one file keeps
    // the selection.
    if (ids.length > 1 && KEEP.selecting) { KEEP.sel.clear(); KEEP.selecting = false; }
    ctx.closeSheet();
    if (after) after(); else await ctx.refresh();
  };
  const title = kind === 'album' ? 'Thêm vào album' : 'Chuyển vào thư mục';
  const row = (target: string | null, label: Node | string) => {
    const on = current !== undefined && current === target;
    const r = h('button', { type: 'button', role: 'radio', class: 'vk-btn vk-wide vk-choice', 'aria-checked': String(on), onclick: () => void apply(target) },
      h('span', { class: 'vk-mark', 'aria-hidden': 'true' }, on ? '✓' : ''), label);
    return r;
  };
  const rows = [row(null, kind === 'album' ? 'Không thuộc album nào' : 'Để ngoài thư mục'),
    ...listOf(org, kind).map((c) => row(c.id, userText('span', c.name)))];
  // The new collection's id goes straight into `apply`, so creating it also moves the files
  // without a second choice.
  const fresh = () => void sheetCollection(ctx, kind, null, host, (made) => void apply(made));
  ctx.openSheet(card(title, () => ctx.closeSheet(), title,
    h('div', { class: 'vk-card-list', role: 'radiogroup', 'aria-label': title }, ...rows),
    h('div', { class: 'vk-card-btns' }, btn(kind === 'album' ? '＋ Album mới' : '＋ Thư mục mới', fresh), btn('Đóng', () => ctx.closeSheet()))), host ?? null);
}

/**
 * Renaming and deleting act on the collection currently open in KEEP and do nothing when none is
 * open.
 */
export const orgActions = {
  newAlbum: (ctx: Ctx) => void sheetCollection(ctx, 'album', null),
  renameAlbum: (ctx: Ctx) => { if (KEEP.album) void sheetCollection(ctx, 'album', KEEP.album); },
  deleteAlbum: (ctx: Ctx) => { if (KEEP.album) void deleteCollection(ctx, 'album', KEEP.album); },
  newFolder: (ctx: Ctx) => void sheetCollection(ctx, 'folder', null),
  renameFolder: (ctx: Ctx) => { if (KEEP.folder) void sheetCollection(ctx, 'folder', KEEP.folder); },
  deleteFolder: (ctx: Ctx) => { if (KEEP.folder) void deleteCollection(ctx, 'folder', KEEP.folder); },
};
