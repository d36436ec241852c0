// The keypad's display: two lines whose type shrinks until a long input fits in at most two
// lines each, inside the display's own height, so the keys below never move. An exponent
// ("e+306") is kept on one line.
import { $, el } from './dom.ts';
import { atFirstFrame } from './frame.ts';

export interface DisplayView { expr: string; result: string; status: boolean }

const MIN_PX = 11;
const EXP_RE = /^(.*?)(e[+-]\d+)$/;

/** Puts the text into a line, with a trailing exponent in a span that never wraps. */
function setLine(line: HTMLElement, text: string): void {
  const m = EXP_RE.exec(text);
  if (!m) { line.textContent = text; return; }
  line.replaceChildren(document.createTextNode(m[1]), el('span', 'exp', m[2]));
}

const px = (v: string) => parseFloat(v) || 0;

/** Height inside the display's padding. */
function innerHeight(box: HTMLElement): number {
  const s = getComputedStyle(box);
  return box.clientHeight - px(s.paddingTop) - px(s.paddingBottom);
}

/**
 * The largest whole font size from the style sheet's size down to MIN_PX at which `fits`
 * holds (a binary search: a handful of layouts per key).
 */
function shrink(line: HTMLElement, fits: () => boolean): void {
  line.style.fontSize = '';
  if (!line.textContent || fits()) return;
  let hi = Math.floor(px(getComputedStyle(line).fontSize));
  let lo = MIN_PX;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    line.style.fontSize = mid + 'px';
    if (fits()) lo = mid; else hi = mid - 1;
  }
  line.style.fontSize = lo + 'px';
}

/** At most two lines of the line's own height, and no wider than the display. */
function withinTwoLines(line: HTMLElement): boolean {
  const s = getComputedStyle(line);
  const lh = px(s.lineHeight) || px(s.fontSize) * 1.2;
  return line.scrollHeight <= 2 * lh + 1 && line.scrollWidth <= line.clientWidth + 1;
}

/**
 * Shrinks both lines to fit; does nothing while the layer is not laid out (hidden). Before the
 * page's first frame the fitting waits for that frame (it runs before the frame paints).
 */
let queued = false;
export function fitDisplay(): void {
  if (queued) return;
  queued = true;
  atFirstFrame(() => { queued = false; fitNow(); });
}

function fitNow(): void {
  // Until the layer's sheet is in, measuring would lay out unstyled keys (a whole page layout
  // before the first paint); the layer fits the display once the sheet has come.
  if ($('calc')?.style.visibility === 'hidden') return;
  const box = $('display'), expr = $('expr'), result = $('result');
  if (!box || !expr || !result || !box.clientHeight) return;
  shrink(expr, () => withinTwoLines(expr));
  if (result.classList.contains('status')) { result.style.fontSize = ''; return; }
  shrink(result, () => withinTwoLines(result) && expr.offsetHeight + result.scrollHeight <= innerHeight(box) + 1);
}

export function renderDisplay({ expr, result, status }: DisplayView): void {
  const e = $('expr'), r = $('result');
  if (e) setLine(e, expr);
  if (r) { setLine(r, result); r.classList.toggle('status', status); }
  fitDisplay();
}
