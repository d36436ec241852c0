// The media grid grouped by day or month, and the lazy filling of tile pictures.
import type { VaultItem } from '../types.ts';
import type { Ctx } from './ctx.ts';
import { h, emptyState } from './h.ts';
import { KEEP, DAY_TILE } from './keep.ts';
import { groupRuns, kindOf, newestFirst } from './kinds.ts';
import { toggleSel } from './select.ts';

/** A full image stands in for a missing thumbnail only up to this size. */
export const FULL_IMAGE_MAX = 12582912;
const STAGGER_MS = 14;
const STAGGER_MAX = 24;
/** The first tiles are filled at once: they are the ones in view, and waiting for the observer costs a frame. */
export const EAGER_TILES = 24;

export function drawMedia(ctx: Ctx, media: VaultItem[]): void {
  const shown = KEEP.album ? media.filter((m) => m.album === KEEP.album) : media;
  if (!shown.length) {
    const empty = emptyState(KEEP.album ? 'Album này chưa có ảnh hoặc video' : 'Chưa có ảnh hoặc video',
      'Bấm “＋ Thêm” để chọn ảnh hoặc video từ điện thoại, hoặc kéo tệp vào đây.', '/vault-art/shield-lock-2.svg');
    const cam = ctx.features.camera;
    if (cam && isPhone()) {
      empty.append(h('button', { type: 'button', class: 'vk-btn vk-cam-big', onclick: () => { ctx.bump(); cam(ctx); } },
        h('img', { src: '/vault-art/camera.png', alt: '' }), 'Chụp ảnh hoặc quay video'));
    }
    ctx.body.append(empty);
    return;
  }
  const sorted = newestFirst(shown);
  for (const run of groupRuns(sorted, KEEP.tile >= DAY_TILE)) {
    const grid = h('div', { class: 'vk-grid' });
    for (const it of run.items) grid.append(tile(ctx, it, sorted));
    ctx.body.append(h('section', { class: 'vk-group' }, h('h3', { class: 'vk-head' }, run.title), grid));
  }
}

export const isPhone = (): boolean => {
  const w = window as { zqShell?: { isNativePlatform?: () => boolean; plugins?: Record<string, unknown> } };
  try { return !!w.zqShell?.isNativePlatform?.() && !!w.zqShell?.plugins?.VaultSource; } catch { return false; }
};

/** Tap on a tile or row: ignored right after a drag; toggles in selection mode, else opens the viewer. */
export function onItemTap(ctx: Ctx, el: HTMLElement, it: VaultItem, list: VaultItem[]): void {
  if (ctx.dragged) { ctx.dragged = false; return; }
  ctx.bump();
  if (KEEP.selecting) { toggleSel(ctx, it.id); return; }
  ctx.openViewer(list, list.indexOf(it));
}

function tile(ctx: Ctx, it: VaultItem, list: VaultItem[]): HTMLElement {
  const video = kindOf(it) === 'video';
  const b = h('button', { type: 'button', class: 'vk-tile' + (KEEP.sel.has(it.id) ? ' sel' : ''), 'data-id': it.id },
    h('span', { class: 'vk-pic' }),
    video ? h('span', { class: 'vk-play', 'aria-hidden': 'true' }, '▶') : null,
    h('span', { class: 'vk-check', 'aria-hidden': 'true' }, '✓'));
  // File names are user content: set as properties, never parsed or translated.
  b.title = it.name;
  b.setAttribute('aria-label', it.name);
  b.setAttribute('data-noi18n', '');
  b.style.animationDelay = STAGGER_MS * Math.min(ctx.pos++, STAGGER_MAX) + 'ms';
  b.addEventListener('click', () => onItemTap(ctx, b, it, list));
  tiles.set(b, it);
  if (ctx.observer) ctx.observer.observe(b);
  if (!ctx.observer || ctx.pos <= EAGER_TILES) void fillTile(ctx, b, it);
  return b;
}

const tiles = new WeakMap<Element, VaultItem>();
export const itemOfTile = (el: Element): VaultItem | undefined => tiles.get(el);

/** Places a tile's picture once: cached URL, else the thumbnail, else a small enough image read whole. */
export async function fillTile(ctx: Ctx, el: HTMLElement, it: VaultItem): Promise<void> {
  if (ctx.destroyed || el.dataset.filled) return;
  el.dataset.filled = '1';
  let url = ctx.urls.get(it.id);
  if (!url) {
    const store = ctx.opts.store;
    let blob = it.thumb ? await store.readThumb(it.id).catch(() => null) : null;
    if (!blob && kindOf(it) === 'image' && it.size <= FULL_IMAGE_MAX) blob = await store.read(it.id).catch(() => null);
    if (!blob || ctx.destroyed || !el.isConnected) return;
    // Another tile of the same file may have filled the cache meanwhile.
    url = ctx.urls.get(it.id);
    if (!url) { url = URL.createObjectURL(blob); ctx.urls.set(it.id, url); }
  }
  const img = h('img', { alt: '', decoding: 'async', draggable: 'false' });
  // A picture that does not decode leaves the tile empty, not a broken-image mark.
  img.addEventListener('error', () => img.remove(), { once: true });
  img.src = url;
  el.querySelector('.vk-pic')?.replaceChildren(img);
}
