// A pointer on a bubble shows its tools row beneath it; on the bottom bubble of the list that row
// would open below the view, so the list moves up just enough to show it.
let hovered: Element | null = null;

export function tgKeepToolsInView(box: HTMLElement): void {
  if (box.dataset.toolsView) return;
  box.dataset.toolsView = '1';
  box.addEventListener('mouseover', (e) => {
    const msg = (e.target as Element | null)?.closest?.('.tg-msg') ?? null;
    if (msg === hovered) return;
    hovered = msg;
    const row = msg?.querySelector(':scope > .tg-tools');
    if (!row) return;
    const r = row.getBoundingClientRect(), b = box.getBoundingClientRect();
    if (r.height > 0 && r.bottom > b.bottom) box.scrollTop += Math.ceil(r.bottom - b.bottom) + 4;
  });
}
