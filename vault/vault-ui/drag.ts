// Hold and drag across tiles and rows to select, as in a phone's gallery, scrolling at the
// window's edges. The press lives from pointer down to up or cancel.
import type { Ctx } from './ctx.ts';
import { KEEP } from './keep.ts';
import { enterSelecting, toggleSel } from './select.ts';

export const HOLD_MS = 380;
export const SLOP_PX = 10;
export const EDGE_PX = 90;
export const SWALLOW_MS = 350;

/** Auto-scroll step in px per frame for a finger at `y` in a window `height` tall. */
export function edgeStep(y: number, height: number): number {
  // The step grows toward the edge and is capped at 22. At y = 50 it is -(4 + 40 / 4) = -14; at y
  // = 10 the sum is 24, so -22. In a window 800 tall, y = 750 gives +14.
  if (y < EDGE_PX) return -Math.min(22, 4 + (EDGE_PX - y) / 4);
  if (y > height - EDGE_PX) return Math.min(22, 4 + (y - (height - EDGE_PX)) / 4);
  return 0;
}

function scrollerOf(el: Element | null): Element {
  for (let e = el; e && e !== document.body; e = e.parentElement) {
    const oy = getComputedStyle(e).overflowY;
    // The overflow style alone is not enough: an element whose content fits cannot scroll, so the
    // walk goes on to its parent.
    if ((oy === 'auto' || oy === 'scroll') && e.scrollHeight > e.clientHeight) return e;
  }
  return document.scrollingElement ?? document.documentElement;
}

export function installDrag(ctx: Ctx): void {
  let press: { el: HTMLElement; x: number; y: number; id: number; timer: ReturnType<typeof setTimeout> | null; dragging: boolean } | null = null;
  let last = { x: 0, y: 0 };
  let scroller: Element | null = null;
  let step = 0;
  let frame = 0;
  let swallowT: ReturnType<typeof setTimeout> | null = null;

  const rootNode = () => ctx.root.getRootNode() as Document | ShadowRoot;
  const selectAt = (x: number, y: number) => {
    // Asks the root node because, inside a shadow root, the document would answer with the host
    // element instead of the tile.
    const hit = rootNode().elementFromPoint?.(x, y) ?? null;
    const el = hit?.closest<HTMLElement>('[data-id]');
    if (el && ctx.body.contains(el)) toggleSel(ctx, el.dataset.id!, true);
  };
  // Runs once per frame while the finger rests near an edge. A still finger sends no moves, so the
  // tile that scrolled under the last point is selected here. Clearing `frame` first lets `onMove`
  // start the loop again after it stops.
  const loop = () => {
    frame = 0;
    if (!step || !press?.dragging || ctx.destroyed) return;
    if (scroller) scroller.scrollTop += step;
    selectAt(last.x, last.y);
    frame = requestAnimationFrame(loop);
  };
  // The single way out of a press: release, cancel, early movement, a new press and destroy all
  // come here. Without a press it does nothing, so repeated calls are harmless.
  const finish = () => {
    if (!press) return;
    if (press.timer) clearTimeout(press.timer);
    const dragged = press.dragging;
    press = null;
    step = 0;
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    ctx.body.style.touchAction = '';
    if (dragged) {
      if (swallowT) clearTimeout(swallowT);
      // The click arrives after the pointer goes up, so `ctx.dragged` stays set briefly for it.
      // The timer resets the flag if no click consumes it, or a later real tap would be ignored.
      swallowT = setTimeout(() => { swallowT = null; ctx.dragged = false; }, SWALLOW_MS);
    }
  };

  ctx.body.addEventListener('pointerdown', (e) => {
    if (ctx.destroyed || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const el = (e.target as Element).closest<HTMLElement>('.vk-tile, .vk-row');
    if (!el || !ctx.body.contains(el)) return;
    finish();
    // The timer keeps its own reference to this press, so it can tell when another has replaced
    // it.
    const p = { el, x: e.clientX, y: e.clientY, id: e.pointerId, timer: null as ReturnType<typeof setTimeout> | null, dragging: false };
    press = p;
    last = { x: e.clientX, y: e.clientY };
    p.timer = setTimeout(() => {
      p.timer = null;
      if (press !== p || ctx.destroyed) return;
      p.dragging = true;
      ctx.dragged = true;
      ctx.bump();
      enterSelecting(ctx);
      // Folder rows carry no data-id: holding one starts selection mode with nothing selected.
      if (p.el.dataset.id) toggleSel(ctx, p.el.dataset.id, true);
      scroller = scrollerOf(p.el);
      ctx.body.style.touchAction = 'none';
      try { p.el.setPointerCapture(p.id); } catch { /* moves still arrive on the window */ }
    }, HOLD_MS);
  });

  const onMove = (e: PointerEvent) => {
    // Moves of a second finger are ignored.
    if (!press || e.pointerId !== press.id) return;
    last = { x: e.clientX, y: e.clientY };
    if (!press.dragging) {
      // Movement beyond 10 px on either axis before the hold completes counts as a scroll or swipe
      // and ends the press; exactly 10 px still holds.
      if (Math.abs(e.clientX - press.x) > SLOP_PX || Math.abs(e.clientY - press.y) > SLOP_PX) finish();
      return;
    }
    selectAt(e.clientX, e.clientY);
    step = edgeStep(e.clientY, window.innerHeight);
    // A pending frame is not requested twice, which would double the scroll speed.
    if (step && !frame) frame = requestAnimationFrame(loop);
  };
  const onUp = () => finish();
  const noPan = (e: TouchEvent) => { if (press?.dragging && e.cancelable) e.preventDefault(); };
  const noMenu = (e: Event) => { if ((e.target as Element).closest?.('.vk-tile, .vk-row')) e.preventDefault(); };
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onUp);
  // Must be non-passive, otherwise `preventDefault` in `noPan` has no effect and the browser pans
  // during the drag.
  ctx.body.addEventListener('touchmove', noPan, { passive: false });
  ctx.body.addEventListener('contextmenu', noMenu);
  ctx.offs.push(() => {
    // Comes before the timer is cleared, because ending a drag starts that timer.
    finish();
    if (swallowT) clearTimeout(swallowT);
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onUp);
  });
}
