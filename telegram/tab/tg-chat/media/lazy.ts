// Lazy loading: an element marked with its loader starts it only once it comes near the view,
// 300 px around the window, or 80 px below the sticker panel's scroll area for panel tiles.
export const TG_LAZY_MARGIN = '300px';
export const TG_PANEL_MARGIN = '0px 0px 80px 0px';
/** The sticker panel's scroll area. */
export const TG_PANEL_SCROLL = 'tgStkScroll';
const LAZY = 'tg-lazy';

const loaders = new WeakMap<Element, () => unknown>();
let winObs: IntersectionObserver | null = null;
let panelObs: { root: Element; io: IntersectionObserver } | null = null;

/** Marks the element and keeps its loader. */
export function tgLazy<E extends Element>(element: E, loader: () => unknown): E {
  element.classList.add(LAZY);
  loaders.set(element, loader);
  return element;
}

/** Stops watching, unmarks and runs the loader once. */
export function tgRunLazy(element: Element, observer?: IntersectionObserver | null): void {
  observer?.unobserve(element);
  element.classList.remove(LAZY);
  const go = loaders.get(element);
  loaders.delete(element);
  if (go) { try { void Promise.resolve(go()).catch(() => {}); } catch { /* its own failure state */ } }
}

const hasIO = () => typeof IntersectionObserver === 'function';

function onSeen(list: IntersectionObserverEntry[], io: IntersectionObserver): void {
  for (const en of list) if (en.isIntersecting) tgRunLazy(en.target, io);
}

function windowObserver(): IntersectionObserver {
  return (winObs ??= new IntersectionObserver(onSeen, { rootMargin: TG_LAZY_MARGIN }));
}

function panelObserver(root: Element): IntersectionObserver {
  if (panelObs?.root !== root) {
    panelObs?.io.disconnect();
    panelObs = { root, io: new IntersectionObserver(onSeen, { root, rootMargin: TG_PANEL_MARGIN }) };
  }
  return panelObs.io;
}

/** Called when the sticker panel is redrawn: its observer is made anew for the next scroll area. */
export function tgResetPanelObs(): void {
  panelObs?.io.disconnect();
  panelObs = null;
}

/** Watches every marked element of the message pane, the sticker panel and the dialog body. */
export function tgObserveLazy(): void {
  const roots = ['tgMsgs', 'tgStkPanel', 'modalBody'].map((id) => document.getElementById(id)).filter((x): x is HTMLElement => !!x);
  const marked = new Set<Element>();
  for (const r of roots) for (const el of r.querySelectorAll('.' + LAZY)) marked.add(el);
  if (!hasIO()) { for (const el of marked) tgRunLazy(el); return; }
  const scroll = document.getElementById(TG_PANEL_SCROLL);
  for (const el of marked) {
    if (scroll && scroll.contains(el)) panelObserver(scroll).observe(el);
    else windowObserver().observe(el);
  }
}
