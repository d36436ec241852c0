// Phones: keep dialogs and the newest message clear of the on-screen keyboard.

const WALLS = ['modal', 'lock', 'auth'];
/**
 * A list of exceptions: an input type that is not named here, such as `date`, counts as a text
 * field.
 */
const NOT_TEXT = new Set(['checkbox', 'radio', 'button', 'submit', 'file', 'range']);

export function isTextField(el: Element | null): el is HTMLElement {
  if (!el) return false;
  if (el.tagName === 'TEXTAREA') return true;
  if (el.tagName !== 'INPUT') return false;
  return !NOT_TEXT.has(((el as HTMLInputElement).type || 'text').toLowerCase());
}

/**
 * When walls are nested, the first id in `WALLS` order wins, not the innermost element.
 */
function wallOf(el: Element): HTMLElement | null {
  for (const id of WALLS) {
    const w = document.getElementById(id);
    if (w && w.contains(el)) return w;
  }
  return null;
}

function onFocusIn(e: Event): void {
  const t = e.target as Element;
  if (!isTextField(t)) return;
  wallOf(t)?.classList.add('kb');
}

/**
 * While `focusout` is handled, the next field is not yet the active element. The short wait lets
 * focus settle; without it, moving between two fields of one wall would drop the mark and set it
 * again.
 */
function onFocusOut(): void {
  setTimeout(() => {
    const now = document.activeElement;
    for (const id of WALLS) {
      const w = document.getElementById(id);
      if (!w || !w.classList.contains('kb')) continue;
      if (isTextField(now) && w.contains(now)) continue;
      w.classList.remove('kb');
    }
  }, 60);
}

const AREAS = ['msgs', 'tgMsgs'];

export function syncKbInset(): void {
  const vv = globalThis.visualViewport;
  if (!vv) return;
  // Measured before the inset changes, because the new layout can move an area away from its
  // bottom.
  const near = AREAS.map((id) => document.getElementById(id))
    .filter((a): a is HTMLElement => !!a && a.scrollHeight - a.scrollTop - a.clientHeight < 80);
  const k = Math.max(0, Math.round(innerHeight - vv.height - vv.offsetTop));
  document.documentElement.style.setProperty('--kb-inset', k + 'px');
  requestAnimationFrame(() => { for (const a of near) a.scrollTop = a.scrollHeight; });
}

let installed = false;

/** Set up once when the module loads. */
export function installKeyboard(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
  const vv = globalThis.visualViewport;
  // Without a visual viewport only the inset is given up; the focus marks above still work.
  if (!vv) return;
  vv.addEventListener('resize', syncKbInset);
  vv.addEventListener('scroll', syncKbInset);
  syncKbInset();
}
