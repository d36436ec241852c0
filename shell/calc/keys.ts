// The main keys and the scientific keys.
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

function key(label: string, cls: string, onTap: () => void): HTMLButtonElement {
  const b = el('button', ('key ' + cls).trim(), label);
  b.type = 'button';
  b.addEventListener('click', onTap);
  return b;
}

export function buildKeys(): void {
  const box = $('keys');
  if (!box) return;
  box.replaceChildren(...MAIN.map(([k, cls]) => {
    const b = key(k, cls, () => { void press(k); });
    b.dataset.key = k;
    return b;
  }));
}

export function buildSci(): void {
  const box = $('sci');
  if (!box) return;
  box.replaceChildren(...SCI.map(([label, text]) => {
    if (text === null) {
      const b = key(K.degMode ? 'DEG' : 'RAD', 'mode', () => {
        K.degMode = !K.degMode;
        b.textContent = K.degMode ? 'DEG' : 'RAD';
      });
      b.id = 'degKey';
      return b;
    }
    const b = key(label, 'sci-key', () => { void press(text); });
    b.dataset.key = text;
    return b;
  }));
}
