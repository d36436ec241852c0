// The vault screen's own element builder: it runs inside the calculator's shadow root as well
// as in the chat page, so it depends on neither.

type Child = Node | string | number | null | false | undefined | Child[];
export type Props = Record<string, unknown> | null;

export function h<K extends keyof HTMLElementTagNameMap>(tag: K, props?: Props, ...children: Child[]): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(props ?? {})) {
    if (v === null || v === false || v === undefined) continue;
    if (k === 'class') e.className = String(v);
    else if (k.startsWith('on') && typeof v === 'function') e.addEventListener(k.slice(2), v as EventListener);
    else e.setAttribute(k, v === true ? '' : String(v));
  }
  append(e, children);
  return e;
}

function append(e: Node, children: Child[]): void {
  for (const c of children) {
    if (c === null || c === false || c === undefined) continue;
    if (Array.isArray(c)) append(e, c);
    else e.appendChild(c instanceof Node ? c : document.createTextNode(String(c)));
  }
}

/** Text from the user (file, album and folder names): a plain text node the translation never rewrites. */
export function userText(tag: 'span' | 'b' | 'div', text: string, cls?: string): HTMLElement {
  const e = h(tag, { class: cls ?? null, 'data-noi18n': true });
  e.textContent = text;
  return e;
}

/** The centred empty notice: a picture (a path) or a character, the title in bold, the text muted. */
export function emptyState(title: string, text: string, icon: string): HTMLElement {
  const pic = icon.startsWith('/') ? h('img', { class: 'vk-empty-pic', src: icon, alt: '' }) : h('div', { class: 'vk-empty-icon' }, icon);
  return h('div', { class: 'vk-empty' }, pic, h('b', { class: 'vk-empty-title' }, title), h('div', { class: 'vk-empty-text' }, text));
}
