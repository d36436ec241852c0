// Menu, the slide-over panel and its three kinds: history, unit converter, settings.
import { $, el } from './dom.ts';
import { toast } from './toast.ts';
import { clearHist, readHist } from './history.ts';
import { setInput } from './calculator.ts';
import { UNIT_CATS, convert, unitNames, type UnitCat } from './units.ts';

export const VERSION = '1.0.0';
type Action = { label: string; handler: () => void } | null;
/**
 * What the back button does in the current view; null means it closes the panel.
 */
let backHandler: (() => void) | null = null;

export function toggleMenu(): void { const m = $('menu'); if (m) m.hidden = !m.hidden; }
export function closeMenu(): void { const m = $('menu'); if (m) m.hidden = true; }

/**
 * Replaces the whole view but does not show the panel, which `openPanel` does. A view that leaves
 * out `action` or `back` thereby clears those of the view before it.
 */
export function setPanel(title: string, children: Node[], action: Action = null, back: (() => void) | null = null): void {
  $('pTitle')!.textContent = title;
  $('pBody')!.replaceChildren(...children);
  const act = $<HTMLButtonElement>('pAct')!;
  if (action) {
    act.textContent = action.label;
    // Assigning `onclick` replaces the previous view's handler; added listeners would pile up,
    // since the button is reused.
    act.onclick = action.handler;
    act.hidden = false;
  } else {
    act.onclick = null;
    act.hidden = true;
  }
  backHandler = back;
}

/**
 * Only hides the panel; the old content stays until the next `openPanel` fills it again.
 */
export function closePanel(): void {
  const p = $('panel');
  if (p) p.hidden = true;
  backHandler = null;
}

export function openPanel(kind: 'hist' | 'unit' | 'set'): void {
  closeMenu();
  $('panel')!.hidden = false;
  if (kind === 'hist') showHist();
  else if (kind === 'unit') showUnits();
  else showSet();
}

/**
 * From a unit category the first press runs `showUnits`, whose `setPanel` call resets the handler
 * to null, so the second press closes the panel.
 */
export function panelBack(): void {
  if (backHandler) backHandler(); else closePanel();
}

export function showHist(): void {
  const list = readHist();
  if (!list.length) { setPanel('Lịch sử', [el('div', 'p-empty', 'Chưa có phép tính nào.')]); return; }
  const rows = list.map((h) => {
    const b = el('button', 'hist-row');
    b.type = 'button';
    b.append(el('div', 'hist-e', h.e), el('div', 'hist-r', h.r));
    // Takes over the result, not the expression.
    b.onclick = () => { setInput(h.r); closePanel(); };
    return b;
  });
  // Drawing again after clearing reads the now empty list and ends in the empty view, which has no
  // action button.
  setPanel('Lịch sử', rows, { label: 'Xóa', handler: () => { clearHist(); showHist(); } });
}

export function showSet(): void {
  const clear = el('button', 'set-row', 'Xóa lịch sử');
  clear.type = 'button';
  clear.onclick = () => { clearHist(); toast('Đã xóa lịch sử'); };
  const ver = el('div', 'set-row static');
  ver.append(el('span', null, 'Phiên bản'), el('span', 'set-val', VERSION));
  setPanel('Cài đặt', [clear, ver]);
}

export function showUnits(): void {
  const grid = el('div', 'unit-grid');
  for (const c of UNIT_CATS) {
    const b = el('button', 'unit-cat', c.name);
    b.type = 'button';
    b.onclick = () => showUnitCat(c);
    grid.appendChild(b);
  }
  setPanel('Chuyển đổi đơn vị', [grid]);
}

/**
 * Option values are list positions as text, which `calcOut` turns back into numbers for `convert`.
 */
function select(names: string[], chosen: number): HTMLSelectElement {
  const s = el('select', 'unit-sel');
  names.forEach((n, i) => { const o = el('option', null, n); o.value = String(i); s.appendChild(o); });
  s.value = String(chosen);
  return s;
}

/**
 * Builds the converter for one category. Every input or unit change runs `calcOut` again, which
 * reads the fields at that moment, so no value is kept elsewhere. For a number system `to` is not
 * placed on the page and stays at index 1.
 */
export function showUnitCat(cat: UnitCat): void {
  const names = unitNames(cat);
  const isBase = cat.kind === 'base';
  const value = el('input', 'unit-val');
  value.type = 'text';
  // Number systems take the letters A-F too, which no number keyboard offers.
  value.inputMode = isBase ? 'text' : 'decimal';
  if (isBase) {
    value.setAttribute('autocapitalize', 'characters');
    value.setAttribute('autocorrect', 'off');
    value.spellcheck = false;
  }
  value.placeholder = '0';
  value.setAttribute('aria-label', 'Giá trị');
  value.autocomplete = 'off';
  const from = select(names, 0);
  const to = select(names, 1);
  const out = el('div', 'unit-out', '—');
  const row1 = el('div', 'unit-row');
  row1.append(value, from);
  const rows: Node[] = [row1];
  // The raw text is passed on, so empty or malformed input is left to `convert`.
  const calcOut = () => { out.textContent = convert(cat, value.value, Number(from.value), Number(to.value)); };
  if (!isBase) {
    const swap = el('button', 'unit-swap', '⇅');
    swap.type = 'button';
    swap.setAttribute('aria-label', 'Đổi chiều');
    swap.title = 'Đổi chiều';
    // With units 0 and 1 chosen this gives 1 and 0. Setting a select's value from code fires no
    // change event, so `calcOut` has to be called here.
    swap.onclick = () => { const f = from.value; from.value = to.value; to.value = f; calcOut(); };
    rows.push(swap);
    const row2 = el('div', 'unit-row');
    row2.append(out, to);
    rows.push(row2);
  } else {
    rows.push(out);
  }
  value.oninput = calcOut;
  from.onchange = calcOut;
  to.onchange = calcOut;
  setPanel(cat.name, rows, null, showUnits);
  // Must follow `setPanel`: an element outside the page cannot take the focus.
  value.focus();
}
