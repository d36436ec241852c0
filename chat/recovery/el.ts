// The forms' own small element helpers: this module stands alone on the main page and the registration page.

type Attrs = Record<string, string | number | boolean | null | undefined | ((e: Event) => void)>;

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs?: Attrs | null, ...kids: (Node | string | null | undefined)[]): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs ?? {})) {
    if (v === false || v === null || v === undefined) continue;
    if (k === 'class') e.className = String(v);
    else if (typeof v === 'function') e.addEventListener(k.replace(/^on/, ''), v);
    else e.setAttribute(k, v === true ? '' : String(v));
  }
  for (const k of kids) if (k !== null && k !== undefined) e.append(k);
  return e;
}

/** A plain field: no autocomplete or spell-check. */
export function field(attrs: Attrs = {}): HTMLInputElement {
  return el('input', { type: 'text', autocomplete: 'off', spellcheck: 'false', ...attrs });
}

/**
 * A secret field: a text input drawn as discs, so phone keyboards type into it and password
 * managers offer nothing.
 */
export function secret(maxlength: number, attrs: Attrs = {}): HTMLInputElement {
  const i = field({
    autocapitalize: 'off', autocorrect: 'off', 'data-lpignore': 'true', 'data-secret': '', maxlength, ...attrs,
  });
  i.style.setProperty('-webkit-text-security', 'disc');
  return i;
}

/** A labelled row holding one control. */
export function row(label: string, control: HTMLElement): HTMLLabelElement {
  return el('label', { class: 'rf-row' }, el('span', { class: 'rf-label' }, label), control);
}

/** The message line: error or progress/success; an empty text clears it. */
export function messageLine(cls = 'rf-msg'): { el: HTMLElement; show(text: string, ok?: boolean): void } {
  const line = el('div', { class: cls, role: 'status', 'aria-live': 'polite' });
  line.hidden = true;
  return {
    el: line,
    show(text: string, ok = false) {
      line.textContent = text;
      line.hidden = !text;
      line.classList.toggle('ok', !!text && ok);
      line.classList.toggle('err', !!text && !ok);
    },
  };
}
