// The media grid grouped by day or month, and the lazy filling of tile pictures.
import type { VaultItem } from '../types.ts';
import type { Ctx } from './ctx.ts';
import { h, emptyState } from './h.ts';
import { KEEP, DAY_TILE } from './keep.ts';
import { groupRuns, kindOf, newestFirst } from './kinds.ts';
import { markAll, toggleSel } from './select.ts';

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
  // The first screen of tiles goes in now; the rest (made and laid out in one go) only once the
  // first pictures are drawn, so that their frame is not the one that lays out every tile.
  const first = firstScreen();
  const rest: (() => void)[] = [];
  const draw: Draw = { fills: [], row: [] };
  let n = 0;
  for (const run of groupRuns(sorted, KEEP.tile >= DAY_TILE)) {
    const grid = h('div', { class: 'vk-grid' });
    const section = h('section', { class: 'vk-group' }, h('h3', { class: 'vk-head' }, run.title), grid);
    if (n < first) ctx.body.append(section);
    else rest.push(() => ctx.body.append(section));
    for (const it of run.items) {
      if (n++ < first) grid.append(tile(ctx, it, sorted, draw));
      else rest.push(() => grid.append(tile(ctx, it, sorted)));
    }
  }
  if (rest.length) void drawRest(ctx, ctx.body.firstElementChild, draw.fills, rest);
}

/** Tiles that fill the window at the current tile size, and a row more: never fewer than the eager ones. */
export function firstScreen(): number {
  const side = Math.max(KEEP.tile, 1);
  const cols = Math.ceil((window.innerWidth || 390) / side);
  const rows = Math.ceil((window.innerHeight || 844) / side) + 1;
  return Math.min(FIRST_TILES_MAX, Math.max(EAGER_TILES, cols * rows));
}
export const FIRST_TILES_MAX = 200;
/** Tiles across the window at the current tile size. */
export const firstRow = (): number => Math.max(1, Math.ceil((window.innerWidth || 390) / Math.max(KEEP.tile, 1)));
/** The other eager pictures start at the latest this long after the first row's. */
export const ROW_WAIT_MS = 150;
/** The rest of the tiles come at the latest this long after the first: a thumbnail that hangs does not hold them. */
export const REST_WAIT_MS = 400;

async function drawRest(ctx: Ctx, anchor: Element | null, eager: Promise<void>[], rest: (() => void)[]): Promise<void> {
  const bound = new Promise<void>((ok) => setTimeout(ok, REST_WAIT_MS));
  const shown = Promise.all(eager).then(() => Promise.all(
    [...ctx.body.querySelectorAll<HTMLImageElement>('.vk-pic img')].map((img) => img.decode?.().catch(() => undefined))));
  await Promise.race([shown, bound]);
  // One frame for the first pictures, then the rest.
  await new Promise<void>((ok) => {
    const t = setTimeout(ok, REST_WAIT_MS);
    requestAnimationFrame(() => setTimeout(() => { clearTimeout(t); ok(); }, 0));
  });
  // Redrawn meanwhile (a refresh, another tab of the screen) or closed: these tiles are stale.
  if (ctx.destroyed || !anchor || anchor.parentNode !== ctx.body) return;
  for (const f of rest) f();
  markAll(ctx);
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

/** The pictures a drawing starts at once: all of them, and the first row's. */
interface Draw { fills: Promise<void>[]; row: Promise<void>[]; rowDone?: Promise<unknown> }

/** Once the tile's picture is decoded (or failed to): at once for a tile without one. */
const decoded = (tile: HTMLElement): Promise<void> | undefined =>
  tile.querySelector<HTMLImageElement>('.vk-pic img')?.decode?.().catch(() => undefined);

function tile(ctx: Ctx, it: VaultItem, list: VaultItem[], draw?: Draw): HTMLElement {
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
  if (!ctx.observer || ctx.pos <= EAGER_TILES) {
    // The first row's pictures are read, placed and decoded before the other eager ones start, so
    // that the first pictures do not wait behind a whole screen of them (each one's loading and
    // decoding costs the page a turn).
    let filled: Promise<void>;
    if (!ctx.observer || !draw || ctx.pos <= firstRow()) {
      filled = fillTile(ctx, b, it).catch(() => undefined);
      draw?.row.push(filled.then(() => decoded(b)));
    } else {
      draw.rowDone ??= Promise.race([Promise.all(draw.row), new Promise((ok) => setTimeout(ok, ROW_WAIT_MS))]);
      filled = draw.rowDone.then(() => fillTile(ctx, b, it)).catch(() => undefined);
    }
    draw?.fills.push(filled);
  }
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
