// The main keys and the scientific keys. Each pad has one listener for all its keys.
import { $, el } from './dom.ts';
import { K, press } from './calculator.ts';

const MAIN: [string, string][] = [
  ['AC', 'fn sm'], ['%', 'fn'], ['⌫', 'fn'], ['÷', 'op'],
  ['7', ''], ['8', ''], ['9', ''], ['×', 'op'],
  ['4', ''], ['5', ''], ['6', ''], ['−', 'op'],
  ['1', ''], ['2', ''], ['3', ''], ['+', 'op'],
  ['00', ''], ['0', ''], [',', ''], ['=', 'eq'],
];

/** Label and typed text; the mode key (null) flips degrees and radians. */
const SCI: [string, string | null][] = [
  ['sin(', 'sin('], ['cos(', 'cos('], ['tan(', 'tan('], ['ln(', 'ln('], ['log(', 'log('],
  ['(', '('], [')', ')'], ['√(', '√('], ['n!', '!'], ['π', 'π'],
  ['e', 'e'], ['DEG', null], ['x²', '^2'], ['x^y', '^'], ['π²', 'π^2'],
];

function key(label: string, cls: string, typed: string | null): HTMLButtonElement {
  const b = el('button', ('key ' + cls).trim(), label);
  b.type = 'button';
  if (typed !== null) b.dataset.key = typed;
  return b;
}

/** The key of the pad `box` that a click landed on. */
function tapped(box: HTMLElement, e: Event): HTMLButtonElement | null {
  const b = e.target instanceof Element ? e.target.closest('button') : null;
  return b && box.contains(b) ? b : null;
}

export function buildKeys(): void {
  const box = $('keys');
  if (!box) return;
  box.replaceChildren(...MAIN.map(([k, cls]) => key(k, cls, k)));
  box.addEventListener('click', (e) => {
    const k = tapped(box, e)?.dataset.key;
    if (k !== undefined) void press(k);
  });
}

let sciBox: HTMLElement | null = null;
/** Fills the scientific keys once; the layer calls it when they first show (it may call it again). */
export function buildSci(): void {
  const box = $('sci');
  if (!box || box === sciBox) return;
  sciBox = box;
  box.replaceChildren(...SCI.map(([label, text]) => {
    if (text !== null) return key(label, 'sci-key', text);
    const b = key(K.degMode ? 'DEG' : 'RAD', 'mode', null);
    b.id = 'degKey';
    return b;
  }));
  box.addEventListener('click', (e) => {
    const b = tapped(box, e);
    if (!b) return;
    if (b.id === 'degKey') {
      K.degMode = !K.degMode;
      b.textContent = K.degMode ? 'DEG' : 'RAD';
    } else if (b.dataset.key !== undefined) void press(b.dataset.key);
  });
}
