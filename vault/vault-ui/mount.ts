// Mounting the vault screen: layout, tabs, refresh, tile size, idle timer, sheets and destroy.
import { cleanOrg, emptyOrg, type VaultItem } from '../types.ts';
import { features, type Ctx, type VaultKitHandle, type VaultKitOptions } from './ctx.ts';
import { h, emptyState } from './h.ts';
import { KEEP, DAY_TILE, TILE_MAX, TILE_MIN } from './keep.ts';
import { isMedia } from './kinds.ts';
import { drawMedia, fillTile, isPhone, itemOfTile } from './grid.ts';
import { drawDocs } from './docs.ts';
import { drawCollections } from './collections.ts';
import { addClicked, importFiles, installDrop, setProgress } from './add.ts';
import { ensureCss } from './css.ts';
import { markAll, toggleSelecting } from './select.ts';

export const IDLE_MS = 120000;
export const MAX_BYTES = 104857600;
const LAZY_MARGIN = '240px';
const WHEEL_STEP = 1.12;

export function mount(container: HTMLElement, options: VaultKitOptions): VaultKitHandle {
  // The defaults come after the spread, so an option passed as undefined still gets one, while a 0
  // from the host is kept.
  const opts = { ...options, idleMs: options.idleMs ?? IDLE_MS, maxBytes: options.maxBytes ?? MAX_BYTES };
  // Selection does not outlive a mount; the tab, album, folder and tile size in KEEP do.
  KEEP.sel.clear();
  KEEP.selecting = false;
  ensureCss(container.getRootNode(), container);

  // The context is filled in stages: plain state here, elements in build, then the functions
  // below. The handlers written in build may use ctx.bump and the like because they run only on
  // later events; code that runs during build itself must not count on them.
  const ctx = {} as Ctx;
  Object.assign(ctx, {
    features, opts, container, overlay: opts.overlay ?? document.body,
    urls: new Map(), destroyed: false, idle: null, sheet: null, sheetGone: null, observer: null,
    lastItems: [], lastOrg: emptyOrg(), pos: 0, dragged: false, offs: [],
  });
  // Without IntersectionObserver ctx.observer stays null, and the grid then fills a tile's picture
  // as soon as the tile is made.
  if (typeof IntersectionObserver === 'function') {
    ctx.observer = new IntersectionObserver((entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        // One sighting is enough, so the tile is let go before its picture is read. An eager tile
        // may also be reported here; fillTile's own mark keeps it from being read twice.
        ctx.observer?.unobserve(e.target);
        const it = itemOfTile(e.target);
        if (it) void fillTile(ctx, e.target as HTMLElement, it);
      }
    }, { rootMargin: LAZY_MARGIN });
  }
  build(ctx);

  // Restarts the idle countdown. When it runs out, the host is told whether the root is still in
  // the document; no new countdown starts until the next bump.
  ctx.bump = () => {
    if (ctx.destroyed) return;
    if (ctx.idle) clearTimeout(ctx.idle);
    ctx.idle = setTimeout(() => {
      ctx.idle = null;
      if (!ctx.destroyed) opts.onIdle?.(ctx.root.isConnected);
    }, opts.idleMs);
  };
  ctx.toast = (text, ms) => { try { opts.toast?.(text, ms); } catch { /* the host's notice is best effort */ } };
  // The album or folder open in the current tab, as fields to set on an item, or null when none is
  // chosen.
  ctx.currentPatch = () => {
    if (KEEP.tab === 'media') return KEEP.album ? { album: KEEP.album } : null;
    return KEEP.folder ? { folder: KEEP.folder } : null;
  };
  ctx.openSheet = (card, host, onGone) => openSheet(ctx, card, host ?? ctx.root, onGone);
  // Both fields are cleared before the callback runs, so a callback that opens another sheet does
  // not have it wiped, and one that calls closeSheet again does not run twice.
  ctx.closeSheet = () => {
    const gone = ctx.sheetGone;
    ctx.sheet?.remove();
    ctx.sheet = null;
    ctx.sheetGone = null;
    gone?.();
  };
  ctx.openViewer = (items, index) => features.openViewer?.(ctx, items, index);
  ctx.drawSelBar = () => {
    ctx.selBar.hidden = !KEEP.selecting;
    features.drawSelBar?.(ctx);
  };
  ctx.refresh = () => refresh(ctx);

  // Capture is needed because scroll events do not bubble: this way scrolling inside a child
  // element counts as activity too, as does a key or press whose handler stops it lower down.
  for (const type of ['pointerdown', 'keydown', 'scroll']) {
    ctx.root.addEventListener(type, () => ctx.bump(), { capture: true, passive: true });
  }
  installTileGestures(ctx);
  // These run after the elements and the ctx functions exist, as an installer may use either.
  for (const f of features.install ?? []) f(ctx);
  ctx.bump();
  void ctx.refresh();

  return {
    refresh: ctx.refresh,
    destroy: () => destroy(ctx),
    // Read from KEEP when asked, so the host gets the present tab, album and folder, not those at
    // mount time.
    get state() { return { tab: KEEP.tab, album: KEEP.album, folder: KEEP.folder }; },
  };
}

function build(ctx: Ctx): void {
  const addBtn = h('button', { type: 'button', class: 'vk-btn vk-add', onclick: () => addClicked(ctx) }, '＋ Thêm');
  const img = (src: string) => h('img', { src, alt: '', 'aria-hidden': 'true' });
  const iconBtn = (src: string, title: string, label: string, fn: () => void) =>
    h('button', { type: 'button', class: 'vk-icon', title, 'aria-label': label, onclick: () => { ctx.bump(); fn(); } }, img(src));
  const cam = features.camera, hist = features.history;
  const head = h('div', { class: 'vk-headrow' },
    addBtn,
    h('div', { class: 'vk-mid' },
      cam && isPhone() ? iconBtn('/vault-art/camera.png', 'Máy ảnh: chụp ảnh hoặc quay video', 'Máy ảnh', () => cam(ctx)) : null,
      hist && features.hasHistory?.() ? iconBtn('/vault-art/web.png', 'Lịch sử trình duyệt bảo mật', 'Lịch sử trình duyệt', () => hist(ctx)) : null),
    iconBtn('/vault-art/shield-lock-2.svg', 'Khóa két', 'Khóa két', () => ctx.opts.onLock?.()));

  const tab = (name: 'media' | 'docs', label: string) =>
    h('button', { type: 'button', role: 'tab', class: 'vk-tab', 'data-tab': name, onclick: () => switchTab(ctx, name) }, label);
  ctx.tabs = { media: tab('media', 'Ảnh & video'), docs: tab('docs', 'Tài liệu'), line: h('span', { class: 'vk-tabline', 'aria-hidden': 'true' }) };
  const tabs = h('div', { class: 'vk-tabs', role: 'tablist', 'aria-label': 'Loại mục trong két' }, ctx.tabs.media, ctx.tabs.docs, ctx.tabs.line);

  ctx.coll = h('div', { class: 'vk-coll' });
  ctx.progress = h('div', { class: 'vk-progress', role: 'status' });
  ctx.progress.hidden = true;
  ctx.slider = h('input', { type: 'range', min: String(TILE_MIN), max: String(TILE_MAX), step: '1', 'aria-label': 'Cỡ ô xem trước' });
  ctx.slider.value = String(KEEP.tile);
  ctx.slider.addEventListener('input', () => { ctx.bump(); setTile(ctx, Number(ctx.slider.value)); });
  ctx.sizeBox = h('label', { class: 'vk-size' }, h('span', null, 'Cỡ ô'), ctx.slider);
  ctx.selBtn = h('button', { type: 'button', class: 'vk-chip vk-selbtn', 'aria-pressed': 'false', onclick: () => toggleSelecting(ctx) }, 'Chọn');
  const tools = h('div', { class: 'vk-tools' }, ctx.progress, h('span', { class: 'vk-grow' }), ctx.sizeBox, ctx.selBtn);

  const hint = h('div', { class: 'vk-drop' }, h('span', { 'aria-hidden': 'true' }, '⤓'), ' ', 'Thả tệp vào đây để cất vào két');
  hint.hidden = !matchMediaSafe('(hover: hover) and (pointer: fine)');
  ctx.fileInput = h('input', { type: 'file', multiple: true, hidden: true });
  ctx.fileInput.addEventListener('change', () => {
    // Copied to an array first, because resetting the input empties its file list. The reset lets
    // the same file be picked again and still fire a change event.
    const files = [...(ctx.fileInput.files ?? [])];
    ctx.fileInput.value = '';
    void importFiles(ctx, files);
  });
  ctx.body = h('div', { class: 'vk-body' });
  ctx.body.style.setProperty('--tile', KEEP.tile + 'px');
  ctx.selBar = h('div', { class: 'vk-selbar' });
  ctx.selBar.hidden = true;

  ctx.root = h('div', { class: 'vk', role: 'region', 'aria-label': ctx.opts.title ?? null }, head, tabs, ctx.coll, tools, hint, ctx.fileInput, ctx.body, ctx.selBar);
  installDrop(ctx, hint);
  ctx.container.replaceChildren(ctx.root);
}

/**
 * A missing or throwing matchMedia counts as no match, which keeps the drop hint hidden.
 */
const matchMediaSafe = (q: string): boolean => { try { return matchMedia(q).matches; } catch { return false; } };

/**
 * Picks made in one tab do not carry over to the other, though selection mode itself stays on.
 */
function switchTab(ctx: Ctx, name: 'media' | 'docs'): void {
  KEEP.tab = name;
  KEEP.sel.clear();
  ctx.closeSheet();
  ctx.bump();
  void ctx.refresh();
}

/**
 * Loads the items and the organisation together, drops kept state that no longer matches them,
 * then redraws everything below the header. Other code calls it after a change instead of patching
 * the tiles in place.
 */
async function refresh(ctx: Ctx): Promise<void> {
  if (ctx.destroyed) return;
  ctx.bump();
  let items: VaultItem[], org;
  try {
    [items, org] = await Promise.all([ctx.opts.store.list(), ctx.opts.store.org()]);
  } catch (e) {
    // A failed load replaces only the body with a notice; the tabs, kept state and cached pictures
    // stay as they were for the next refresh.
    if (ctx.destroyed) return;
    ctx.body.replaceChildren(emptyState('Không mở được két', e instanceof Error && e.message ? e.message : 'Lỗi không xác định', '⚠'));
    return;
  }
  if (ctx.destroyed) return;
  ctx.lastItems = items;
  ctx.lastOrg = cleanOrg(org);
  const media = items.filter(isMedia), docs = items.filter((i) => !isMedia(i));
  // An open album or folder that no longer exists falls back to the unfiltered view, instead of a
  // list that could not match anything.
  if (KEEP.album && !ctx.lastOrg.albums.some((a) => a.id === KEEP.album)) KEEP.album = null;
  if (KEEP.folder && !ctx.lastOrg.folders.some((f) => f.id === KEEP.folder)) KEEP.folder = null;
  const ids = new Set(items.map((i) => i.id));
  // Ids of items that are gone leave the selection, so it holds only ids the store still lists.
  for (const id of [...KEEP.sel]) if (!ids.has(id)) KEEP.sel.delete(id);
  // A picture whose file is gone is released; the others stay cached for this mount.
  for (const [id, url] of ctx.urls) if (!ids.has(id)) { URL.revokeObjectURL(url); ctx.urls.delete(id); }

  setProgress(ctx, '');
  ctx.tabs.media.textContent = 'Ảnh & video · ' + media.length;
  ctx.tabs.docs.textContent = 'Tài liệu · ' + docs.length;
  for (const name of ['media', 'docs'] as const) ctx.tabs[name].setAttribute('aria-selected', String(KEEP.tab === name));
  moveLine(ctx);
  ctx.sizeBox.hidden = KEEP.tab !== 'media';
  ctx.selBtn.setAttribute('aria-pressed', String(KEEP.selecting));
  drawCollections(ctx, media);

  // The order matters: the old tiles are unobserved and removed before new ones are drawn, and
  // removing them is also how a pending drawRest sees that its tiles are stale. Resetting pos
  // restarts the stagger and the eager count; without it a redraw could start past the 24 eager
  // tiles and the first row.
  ctx.observer?.disconnect();
  ctx.body.replaceChildren();
  ctx.pos = 0;
  ctx.root.classList.toggle('selecting', KEEP.selecting);
  if (KEEP.tab === 'media') drawMedia(ctx, media); else drawDocs(ctx, docs);
  // Covers the tiles drawn so far; those that drawRest adds later are marked there.
  markAll(ctx);
  ctx.drawSelBar();
}

/** The underline slides by class: the two tabs share the row equally, so no measuring is needed. */
function moveLine(ctx: Ctx): void {
  ctx.tabs.line.classList.toggle('docs', KEEP.tab === 'docs');
}

export function setTile(ctx: Ctx, value: number): void {
  // Rounds, then clamps to 50–160: 91.6 becomes 92 and 200 becomes 160. NaN passes through the
  // clamp and is turned away on the next line, together with a size that has not changed.
  const v = Math.min(TILE_MAX, Math.max(TILE_MIN, Math.round(value)));
  if (!Number.isFinite(v) || v === KEEP.tile) return;
  // Only crossing 96 changes the grouping: 92 to 100 goes from months to days and needs a redraw,
  // while 100 to 120 just updates the CSS variable. It must be worked out before KEEP.tile is
  // overwritten.
  const regroup = (v >= DAY_TILE) !== (KEEP.tile >= DAY_TILE);
  KEEP.tile = v;
  ctx.body.style.setProperty('--tile', v + 'px');
  ctx.slider.value = String(v);
  if (regroup && KEEP.tab === 'media') void ctx.refresh();
}

function installTileGestures(ctx: Ctx): void {
  let dist0 = 0, size0 = 0;
  // Two fingers on the same point give 1, not 0, since dist0 is a divisor and 0 there means that
  // no pinch is going on.
  const dist = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY) || 1;
  ctx.body.addEventListener('touchstart', (e) => {
    if (e.touches.length === 2) { dist0 = dist(e.touches); size0 = KEEP.tile; }
  }, { passive: true });
  ctx.body.addEventListener('touchmove', (e) => {
    if (e.touches.length < 2 || !dist0) return;
    e.preventDefault();
    // Scaled from the size at the start of the pinch, not from the last step, so rounding does not
    // add up: from 92 px, fingers moving from 100 to 150 apart give 138. The listener is not
    // passive because preventDefault has to stop the page's own zoom.
    setTile(ctx, (size0 * dist(e.touches)) / dist0);
  }, { passive: false });
  const end = (e: TouchEvent) => { if (e.touches.length < 2) dist0 = 0; };
  ctx.body.addEventListener('touchend', end);
  ctx.body.addEventListener('touchcancel', () => { dist0 = 0; });
  ctx.body.addEventListener('wheel', (e) => {
    // Browsers also report a trackpad pinch as a wheel event with ctrlKey set. One step from 92
    // gives 103 upwards or 82 downwards; a plain wheel is left to scroll.
    if (!e.ctrlKey) return;
    e.preventDefault();
    setTile(ctx, e.deltaY < 0 ? KEEP.tile * WHEEL_STEP : KEEP.tile / WHEEL_STEP);
  }, { passive: false });
}

function openSheet(ctx: Ctx, card: HTMLElement, host: HTMLElement, onGone?: () => void): void {
  // One sheet at a time: the former one is closed first, so its callback runs before the new one's
  // is stored.
  ctx.closeSheet();
  const back = h('div', { class: 'vk-sheet-back' }, card);
  // Clicks inside the card bubble up here too; only one on the backdrop itself closes the sheet.
  back.addEventListener('click', (e) => { if (e.target === back) ctx.closeSheet(); });
  ctx.sheet = back;
  ctx.sheetGone = onGone ?? null;
  host.append(back);
  card.querySelector<HTMLElement>('input, textarea, select')?.focus();
}

/**
 * The viewer is closed while ctx still counts as live, and the flag is set before the cleanup, so
 * a thumbnail read that ends later creates no new object URL. Object URLs hold their data until
 * revoked, hence the loop. closeSheet still runs the open sheet's callback, so whoever waits on it
 * is told. A second call does nothing.
 */
function destroy(ctx: Ctx): void {
  if (ctx.destroyed) return;
  try { features.closeViewer?.(ctx, true); } catch { /* the viewer is going anyway */ }
  ctx.destroyed = true;
  for (const off of ctx.offs) off();
  ctx.offs = [];
  if (ctx.idle) clearTimeout(ctx.idle);
  ctx.idle = null;
  ctx.observer?.disconnect();
  for (const url of ctx.urls.values()) URL.revokeObjectURL(url);
  ctx.urls.clear();
  ctx.closeSheet();
  ctx.root.remove();
}
