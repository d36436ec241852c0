// The layer's own thin DOM layer: `$` looks inside its shadow root, `el` makes elements.

let root: ShadowRoot | null = null;

export function setRoot(r: ShadowRoot | null): void { root = r; }
export function getRoot(): ShadowRoot | null { return root; }

/** The element with that id inside the layer's shadow root. */
export function $<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return (root?.getElementById(id) as T | null) ?? null;
}

/** An element of the page's document with the class and text given (either may be omitted). */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string | null, text?: string | null): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text != null) e.textContent = text;
  return e;
}

/** Adds a listener and hands back its removal. */
export function on<E extends Event = Event>(target: EventTarget, type: string, fn: (e: E) => void, opts?: AddEventListenerOptions): () => void {
  target.addEventListener(type, fn as EventListener, opts);
  return () => target.removeEventListener(type, fn as EventListener, opts);
}

export function show(e: HTMLElement | null, visible: boolean): void {
  if (e) e.hidden = !visible;
}
