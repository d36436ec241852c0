// The full-screen viewer over one list: one decrypted file at a time under a generation
// counter, photos with gestures, videos in the vault's player, document views, and its place
// on the host's back stack.
import type { VaultItem } from '../types.ts';
import type { Ctx } from './ctx.ts';
import { h, userText } from './h.ts';
import { docInfo, fmtSize, kindOf, shortDate } from './kinds.ts';
import { errText } from './native.ts';
import { exportItem } from './export.ts';
import { buildPlayer, type Player } from './player.ts';
import { bindPhoto } from './photo-view.ts';
import { docView } from './doc-view.ts';

export const NAV_ID = 'viewer';
const BARS_MS = 260;

/**
 * `gen` rises with each show() and on close, which is how a late read learns that its item is
 * gone. `url`, `player` and `offPhoto` belong to the item on the stage and are released together
 * by dropContent(). `navHeld` is true while the host's back stack holds an entry for this viewer.
 */
interface Viewer {
  el: HTMLElement; stage: HTMLElement; top: HTMLElement; bottom: HTMLElement;
  name: HTMLElement; counter: HTMLElement; move: HTMLButtonElement | null; prev: HTMLButtonElement; next: HTMLButtonElement;
  list: VaultItem[]; pos: number; gen: number; url: string | null; player: Player | null; navHeld: boolean;
  offPhoto: (() => void) | null;
  offKeys: () => void;
}
/**
 * One viewer per ctx. Handlers look it up here when they run, and an async step compares the entry
 * with the viewer it started with to learn whether that one is still open.
 */
const open = new WeakMap<Ctx, Viewer>();

export const viewerOf = (ctx: Ctx): Viewer | undefined => open.get(ctx);

export function openViewer(ctx: Ctx, items: VaultItem[], index: number): void {
  // A negative index, such as a failed findIndex gives, opens nothing. An index past the end is
  // caught later by show(), which finds no item and closes the viewer.
  if (ctx.destroyed || index < 0) return;
  // The former viewer goes first and silently, so its back-stack entry is popped before the new
  // one is pushed under the same id.
  closeViewer(ctx, true);
  const close = h('button', { type: 'button', class: 'vk-vbtn', title: 'Đóng', 'aria-label': 'Đóng', onclick: () => closeViewer(ctx) }, '✕');
  const name = h('span', { class: 'vk-vname', 'data-noi18n': '' });
  const counter = h('span', { class: 'vk-vcount' });
  const top = h('div', { class: 'vk-vtop' }, close, name, counter);
  const stage = h('div', { class: 'vk-stage' });
  // `v` is declared further down. The handler reads it on a click, after openViewer() has
  // finished, so the early mention does no harm.
  const prev = h('button', { type: 'button', class: 'vk-side vk-prev', title: 'Mục trước', 'aria-label': 'Mục trước', onclick: () => go(ctx, v.pos - 1) }, '‹');
  const next = h('button', { type: 'button', class: 'vk-side vk-next', title: 'Mục sau', 'aria-label': 'Mục sau', onclick: () => go(ctx, v.pos + 1) }, '›');
  const org = ctx.features.chooseCollection;
  const move = org ? h('button', { type: 'button', class: 'vk-vbtn vk-vmove', onclick: () => moveCurrent(ctx) }, 'Album') : null;
  const bottom = h('div', { class: 'vk-vbottom' },
    h('button', { type: 'button', class: 'vk-vbtn', onclick: () => exportCurrent(ctx) }, 'Xuất ra máy'),
    move,
    h('button', { type: 'button', class: 'vk-vbtn vk-vdel', onclick: () => void removeCurrent(ctx) }, 'Xóa'));
  const el = h('div', { class: 'vk-viewer vk-layer', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Xem tệp' }, top, h('div', { class: 'vk-vmid' }, prev, stage, next), bottom);
  const offKeys = bindKeys(ctx);
  // The list is copied, so later changes to the caller's array do not shift the positions here.
  const v: Viewer = { el, stage, top, bottom, name, counter, move, prev, next, list: [...items], pos: index, gen: 0, url: null, player: null, navHeld: false, offPhoto: null, offKeys };
  open.set(ctx, v);
  ctx.overlay.append(el);
  const nav = ctx.opts.nav;
  if (nav) {
    // The host's callback passes fromNav, so closeViewer() does not pop an entry the stack is
    // already removing. `navHeld` is set after push() returns; if push() throws it stays false and
    // no pop follows.
    try { nav.push(NAV_ID, () => closeViewer(ctx, false, true)); v.navHeld = true; } catch { /* no back stack: the buttons still close it */ }
  }
  ctx.bump();
  void show(ctx);
}

/**
 * `silent` skips the bump and the list refresh, for callers that replace the viewer or carry on
 * themselves. A second call finds no entry and returns.
 */
export function closeViewer(ctx: Ctx, silent = false, fromNav = false): void {
  const v = open.get(ctx);
  if (!v) return;
  // The entry goes before the rest of the teardown, so a call that comes back in through the
  // host's pop() ends at the check above.
  open.delete(ctx);
  v.offKeys();
  // A read still under way now holds an old number and its result is dropped.
  v.gen++;
  dropContent(v);
  v.el.remove();
  ctx.closeSheet();
  if (v.navHeld && !fromNav) { try { ctx.opts.nav?.pop(NAV_ID); } catch { /* the stack is the host's */ } }
  v.navHeld = false;
  if (!silent && !ctx.destroyed) { ctx.bump(); void ctx.refresh(); }
}

/**
 * Can be called repeatedly, since each field is cleared once released. The player is disposed
 * before its object URL is revoked, because it was built on that URL.
 */
function dropContent(v: Viewer): void {
  v.offPhoto?.();
  v.offPhoto = null;
  if (v.player) { v.player.dispose(); v.player = null; unlockOrientation(); }
  if (v.url) { URL.revokeObjectURL(v.url); v.url = null; }
}

const typing = (t: EventTarget | null) => t instanceof HTMLElement && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName));

/**
 * The keyboard of a desktop: Escape closes the open sheet, else the viewer; the left and right
 * arrows move through the items whose side buttons show. The keys are taken before the page's
 * own handlers, so a dialog beneath stays open.
 */
function bindKeys(ctx: Ctx): () => void {
  const onKey = (e: KeyboardEvent) => {
    const v = open.get(ctx);
    if (!v || e.defaultPrevented || e.isComposing || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      if (ctx.sheet) ctx.closeSheet(); else closeViewer(ctx);
      return;
    }
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    // Hidden side buttons mean a video or a single item, so the arrows are left alone there. They
    // are also left to an open sheet and to text fields.
    if (!step || v.prev.hidden || ctx.sheet || typing(e.target)) return;
    e.preventDefault();
    go(ctx, v.pos + step);
  };
  // `true` selects the capture phase. The removal below must pass the same value, or the listener
  // would stay on the document.
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}

/**
 * Positions outside the list are ignored, without wrapping: with 3 items, 2 is the last accepted
 * position and 3 does nothing.
 */
export function go(ctx: Ctx, pos: number): void {
  const v = open.get(ctx);
  if (!v || pos < 0 || pos >= v.list.length) return;
  v.pos = pos;
  ctx.bump();
  void show(ctx);
}

const isVideo = (it: VaultItem) => kindOf(it) === 'video';
const bars = (v: Viewer, on: boolean) => { v.top.hidden = !on; v.bottom.hidden = !on; };

async function show(ctx: Ctx): Promise<void> {
  const v = open.get(ctx);
  if (!v) return;
  // Each show takes a new number. If a user moves on quickly, the first read holds 5 while `v.gen`
  // is already 6, so that blob is never rendered over the newer item.
  const gen = ++v.gen;
  dropContent(v);
  const it = v.list[v.pos];
  if (!it) { closeViewer(ctx); return; }
  const video = isVideo(it);
  // A video starts with the viewer's bars hidden, as the player is given its own close, album,
  // export and remove actions.
  bars(v, !video);
  const many = !video && v.list.length > 1;
  v.prev.hidden = v.next.hidden = !many;
  v.prev.disabled = v.pos === 0;
  v.next.disabled = v.pos === v.list.length - 1;
  v.name.textContent = it.name;
  // The addition runs before the joining of strings, so position 0 of 3 reads "1 / 3".
  v.counter.textContent = v.pos + 1 + ' / ' + v.list.length;
  if (v.move) v.move.textContent = kindOf(it) === 'doc' ? 'Thư mục' : 'Album';
  v.stage.replaceChildren(h('div', { class: 'vk-wait' }, 'Đang giải mã…'));
  try {
    const blob = await ctx.opts.store.read(it.id);
    // Both checks matter after the wait: the number catches a move to another item, the map entry
    // a viewer that was closed or replaced.
    if (gen !== v.gen || open.get(ctx) !== v) return;
    // Inside the try, so an exception thrown while building the view also ends in the message
    // below.
    render(ctx, v, it, blob);
  } catch (e) {
    if (gen !== v.gen || open.get(ctx) !== v) return;
    // A video that cannot be opened has no player: its bars come back, so the viewer can close.
    bars(v, true);
    v.stage.replaceChildren(h('div', { class: 'vk-wait' }, 'Không mở được tệp: ', userText('span', errText(e))));
  }
}

/** Decrypted content is addressed under a neutral type, so it never opens as a page of ours. */
const neutralUrl = (blob: Blob, type = 'application/octet-stream') => URL.createObjectURL(new Blob([blob], { type }));

function render(ctx: Ctx, v: Viewer, it: VaultItem, blob: Blob): void {
  const kind = kindOf(it);
  if (kind === 'image') {
    v.url = neutralUrl(blob);
    const img = h('img', { class: 'vk-photo', alt: '', draggable: 'false' });
    // A picture that does not decode says so instead of leaving the stage black.
    img.addEventListener('error', () => { if (v.stage.contains(img)) v.stage.replaceChildren(h('div', { class: 'vk-wait' }, 'Không mở được tệp: ', 'Không đọc được ảnh')); });
    // Set after the error listener is attached, so a failed decode is reported.
    img.src = v.url;
    v.stage.replaceChildren(img);
    v.offPhoto = bindPhoto(v.stage, img, {
      next: () => go(ctx, v.pos + 1),
      prev: () => go(ctx, v.pos - 1),
      // A tap toggles: hidden bars are shown, shown bars are hidden.
      tap: () => bars(v, v.top.hidden === true),
    }, BARS_MS);
    return;
  }
  if (kind === 'video') {
    v.url = neutralUrl(blob);
    const org = ctx.features.chooseCollection;
    v.player = buildPlayer(v.url, it.name, {
      close: () => closeViewer(ctx),
      album: org ? () => moveCurrent(ctx) : null,
      exportFile: () => exportCurrent(ctx),
      remove: () => void removeCurrent(ctx),
      tick: () => ctx.bump(),
    });
    v.stage.replaceChildren(v.player.el);
    // Undone by dropContent() when it disposes the player, so moving on, closing and removing all
    // release the orientation.
    lockOrientation();
    return;
  }
  const info = docInfo(it.name);
  const badge = h('div', { class: 'vk-vbadge', 'aria-hidden': 'true' }, info.badge);
  badge.style.background = info.color;
  const head = h('div', { class: 'vk-dochead' }, badge, userText('b', it.name),
    h('div', { class: 'vk-muted' }, h('span', null, info.label), ' · ', fmtSize(it.size), ' · ', shortDate(it.added)));
  // No object URL is made until docView() asks for one through this callback. The latest is kept
  // in `v.url`, which dropContent() revokes.
  const view = docView(it, blob, (type) => (v.url = neutralUrl(blob, type)));
  v.stage.replaceChildren(h('div', { class: 'vk-doc-view' }, head, view));
}

function exportCurrent(ctx: Ctx): void {
  const v = open.get(ctx);
  const it = v?.list[v.pos];
  if (!it) return;
  ctx.bump();
  // exportItem() gets a way to close the viewer silently, without the list refresh of a normal
  // close.
  exportItem(ctx, it, () => closeViewer(ctx, true)).catch((e) => ctx.toast('Không xuất được: ' + errText(e)));
}

function moveCurrent(ctx: Ctx): void {
  const v = open.get(ctx);
  const it = v?.list[v.pos];
  const org = ctx.features.chooseCollection;
  if (!v || !it || !org) return;
  ctx.bump();
  // The completion callback closes the viewer the normal way, so the list behind it is refreshed.
  org(ctx, kindOf(it) === 'doc' ? 'folder' : 'album', [it.id], v.el, () => closeViewer(ctx));
}

export async function removeCurrent(ctx: Ctx): Promise<void> {
  const v = open.get(ctx);
  const it = v?.list[v.pos];
  if (!v || !it) return;
  ctx.bump();
  // confirm() blocks the page, so the item named in the question is the one removed next.
  if (!window.confirm('Xóa vĩnh viễn ' + '"' + it.name + '"' + ' khỏi két?')) return;
  try {
    await ctx.opts.store.remove(it.id);
  } catch (e) {
    ctx.toast('Không xóa được: ' + errText(e), 6000);
    return;
  }
  if (open.get(ctx) !== v) return;
  // A new array without the item. The position then points at its successor, or is clamped:
  // removing position 2 of 3 leaves 2 items and gives min(2, 1) = 1.
  v.list = v.list.filter((x) => x.id !== it.id);
  ctx.toast('Đã xóa khỏi két');
  // closeViewer() refreshes the list itself, so this path returns before the refresh below.
  if (!v.list.length) { closeViewer(ctx); return; }
  v.pos = Math.min(v.pos, v.list.length - 1);
  void show(ctx);
  void ctx.refresh();
}

function lockOrientation(): void {
  // A browser may lack lock(), throw, or reject the promise, for example outside full screen. The
  // optional calls, the try and the inner catch cover these cases, and the video plays on
  // regardless.
  try { (screen.orientation as unknown as { lock?: (o: string) => Promise<void> })?.lock?.('landscape')?.catch(() => {}); } catch { /* best effort */ }
}
function unlockOrientation(): void {
  try { screen.orientation?.unlock?.(); } catch { /* best effort */ }
}
