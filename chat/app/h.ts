// The element builder of every screen of the chat window, and element lookup.

export type Child = Node | string | number | null | undefined | false;
export type Props = Record<string, unknown> | null | undefined;

/** Marks an element whose text is the user's own content, which the interface translation leaves alone. */
export const NO_I18N = 'data-noi18n';

function append(el: Element, c: Child): void {
  if (c === null || c === undefined || c === false) return;
  el.append(typeof c === 'string' || typeof c === 'number' ? String(c) : c);
}

/**
 * `class` sets the class name, `style` the style text through the style object (the page policy
 * forbids style attributes), `on<event>` adds a listener; any other key becomes an attribute,
 * except false, null and absent values, which are skipped.
 */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, props?: Props, ...children: (Child | Child[])[]): HTMLElementTagNameMap[K];
export function h(tag: string, props?: Props, ...children: (Child | Child[])[]): HTMLElement;
export function h(tag: string, props?: Props, ...children: (Child | Child[])[]): HTMLElement {
  const el = document.createElement(tag);
  if (props) {
    for (const [k, v] of Object.entries(props)) {
      if (v === false || v === null || v === undefined) continue;
      if (k === 'class') el.className = String(v);
      else if (k === 'style') el.style.cssText = String(v);
      else if (k.startsWith('on')) {
        // Never an inline handler attribute, whatever the value.
        if (typeof v === 'function') el.addEventListener(k.slice(2), v as EventListener);
      } else el.setAttribute(k, String(v));
    }
  }
  for (const c of children) {
    if (Array.isArray(c)) for (const x of c) append(el, x);
    else append(el, c);
  }
  return el;
}

/** A node holding user content (message text, a name, a title, a file name) as plain text, kept out of translation. */
export function userText(text: string | number | null | undefined, tag: keyof HTMLElementTagNameMap = 'span', props?: Props): HTMLElement {
  const el = h(tag, props, text ?? '');
  el.setAttribute(NO_I18N, '');
  return el;
}

/** The page element with that id, or null. */
export function $<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
