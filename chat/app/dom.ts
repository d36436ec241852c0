// Page elements the foundation needs; made on first use when the page does not carry them.

export function ensureEl(id: string, make: () => HTMLElement): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = make();
    el.id = id;
    document.body.append(el);
  }
  return el;
}
