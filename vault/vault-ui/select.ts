// Selection mode: the check marks of tiles and rows, the selection bar and bulk deletion.
import type { Ctx } from './ctx.ts';
import { h } from './h.ts';
import { KEEP } from './keep.ts';
import { errText } from './native.ts';
import { exportMany } from './export.ts';

export function toggleSelecting(ctx: Ctx, force?: boolean): void {
  KEEP.selecting = typeof force === 'boolean' ? force : !KEEP.selecting;
  if (!KEEP.selecting) KEEP.sel.clear();
  ctx.bump();
  void ctx.refresh();
}

/** Selection mode on without a redraw (a drag has just started over the rendered tiles). */
export function enterSelecting(ctx: Ctx): void {
  KEEP.selecting = true;
  ctx.root.classList.add('selecting');
  ctx.selBtn.setAttribute('aria-pressed', 'true');
  markAll(ctx);
  ctx.drawSelBar();
}

export function toggleSel(ctx: Ctx, id: string, on?: boolean): void {
  const want = on ?? !KEEP.sel.has(id);
  if (want === KEEP.sel.has(id)) return;
  if (want) KEEP.sel.add(id); else KEEP.sel.delete(id);
  markAll(ctx);
  ctx.drawSelBar();
}

/** Outline, check mark and pressed state of every rendered tile and row. */
export function markAll(ctx: Ctx): void {
  for (const el of ctx.body.querySelectorAll<HTMLElement>('[data-id]')) {
    const on = KEEP.sel.has(el.dataset.id!);
    el.classList.toggle('sel', on);
    if (KEEP.selecting) el.setAttribute('aria-pressed', String(on)); else el.removeAttribute('aria-pressed');
  }
}

/** The bar acts on the ids selected when it was drawn; every change of the selection redraws it. */
export function renderBar(ctx: Ctx): void {
  const bar = ctx.selBar;
  if (!KEEP.selecting) { bar.replaceChildren(); return; }
  const ids = [...KEEP.sel];
  const none = !ids.length;
  const docs = KEEP.tab === 'docs';
  const b = (label: string, fn: () => void, cls = '') =>
    h('button', { type: 'button', class: 'vk-chip ' + cls, disabled: none && cls !== 'vk-done', onclick: () => { ctx.bump(); fn(); } }, label);
  const move = ctx.features.chooseCollection;
  bar.replaceChildren(...[
    h('span', { class: 'vk-selcount', role: 'status' }, none ? 'Chạm vào tệp để chọn' : 'Đã chọn ' + ids.length),
    h('span', { class: 'vk-grow' }),
    move ? b(docs ? 'Vào thư mục' : 'Vào album', () => move(ctx, docs ? 'folder' : 'album', ids, null, null)) : null,
    b('Xuất', () => void exportMany(ctx, ids)),
    b('Xóa', () => void removeMany(ctx, ids), 'vk-danger'),
    b('Xong', () => toggleSelecting(ctx, false), 'vk-done')].filter((n): n is HTMLElement => !!n));
}

export async function removeMany(ctx: Ctx, ids: string[]): Promise<void> {
  if (!ids.length) return;
  if (!window.confirm('Xóa vĩnh viễn ' + ids.length + ' mục khỏi két?')) return;
  let ok = true;
  for (const id of ids) {
    try {
      await ctx.opts.store.remove(id);
    } catch (e) {
      ctx.toast('Không xóa hết được: ' + errText(e), 6000);
      ok = false;
      break;
    }
  }
  KEEP.sel.clear();
  KEEP.selecting = false;
  if (ok) ctx.toast('Đã xóa ' + ids.length + ' mục khỏi két');
  await ctx.refresh();
}
