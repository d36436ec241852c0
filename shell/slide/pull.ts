// Pull-down at the top of a scroll box to load older messages.
//
//   idle --touchstart at top, one finger--> tracking --dy >= 8 and >= |dx|--> active
//   active --touchend, shown >= 56--> loading --onPull settles--> reset --> idle
//   active --touchend below 56 / cancel / scrolled away--> reset --> idle
import { reducedMotion } from './motion-pref.ts';

/** Box travel (px) at which a release loads; the indicator's arrow turns here. */
export const PULL_LOAD_AT = 56;
const RESIST = 0.45;
const MAX_PULL = 260;
const MAX_SHOWN = 96;
const SPRING = 'cubic-bezier(.2, .8, .2, 1)';
const SVG = 'http://www.w3.org/2000/svg';

function indicator(doc: Document): { ic: HTMLElement; arrow: SVGElement } {
  const ic = doc.createElement('div');
  ic.className = 'pull-ic';
  const arrow = doc.createElementNS(SVG, 'svg') as SVGElement;
  arrow.setAttribute('viewBox', '0 0 24 24');
  arrow.setAttribute('aria-hidden', 'true');
  arrow.setAttribute('class', 'pull-arrow');
  const path = doc.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M12 4v14M5 12l7 7 7-7');
  arrow.appendChild(path);
  ic.appendChild(arrow);
  (doc.body ?? doc.documentElement).appendChild(ic);
  return { ic, arrow };
}

export function pull(box: HTMLElement, onPull: () => unknown): void {
  if (!box) return;
  const doc = box.ownerDocument;
  const { ic, arrow } = indicator(doc);
  let tracking = false, active = false, loading = false;
  let x0 = 0, y0 = 0, dist = 0;
  let gen = 0;

  const ease = (ms: number) => (reducedMotion() ? 'none' : `transform ${ms}ms ${SPRING}`);

  const reset = () => {
    box.style.transition = ease(280);
    box.style.transform = '';
    ic.style.opacity = '0';
    active = false;
    dist = 0;
    const g = ++gen;
    setTimeout(() => { if (!active && g === gen) box.style.transition = ''; }, 300);
  };

  box.addEventListener('touchstart', (e: TouchEvent) => {
    tracking = !loading && box.scrollTop <= 0 && e.touches.length === 1;
    if (!tracking) return;
    x0 = e.touches[0].clientX;
    y0 = e.touches[0].clientY;
    active = false;
    dist = 0;
  }, { passive: true });

  box.addEventListener('touchmove', (e: TouchEvent) => {
    if (!tracking || !e.touches.length) return;
    const dy = e.touches[0].clientY - y0;
    const dx = e.touches[0].clientX - x0;
    if (!active) {
      if (dy < 8 || dy < Math.abs(dx)) return;
      active = true;
      gen++;
      box.style.transition = 'none';
    }
    if (box.scrollTop > 0) { reset(); tracking = false; return; }
    if (e.cancelable) e.preventDefault();
    dist = Math.min(Math.max(dy, 0), MAX_PULL);
    const shown = Math.min(dist * RESIST, MAX_SHOWN);
    box.style.transform = `translateY(${shown}px)`;
    ic.style.opacity = String(Math.min(shown / PULL_LOAD_AT, 1));
    arrow.style.transform = shown >= PULL_LOAD_AT ? 'rotate(180deg)' : '';
    // The rectangle includes the pull just applied (no transition while active): take it out.
    const r = box.getBoundingClientRect();
    ic.style.left = `${r.left + r.width / 2}px`;
    ic.style.top = `${r.top - shown + 18 + shown * 0.5}px`;
  }, { passive: false });

  box.addEventListener('touchend', () => {
    if (!tracking) return;
    tracking = false;
    if (!active) return;
    if (dist * RESIST >= PULL_LOAD_AT && !loading) void load(); else reset();
  });

  box.addEventListener('touchcancel', () => {
    if (active) reset();
    tracking = false;
  });

  // Deliberately not awaited by the touch handler; errors of onPull are swallowed.
  async function load(): Promise<void> {
    loading = true;
    ic.classList.add('spin');
    box.style.transition = ease(200);
    box.style.transform = `translateY(${PULL_LOAD_AT}px)`;
    try { await onPull(); } catch { /* the list shows its own errors */ }
    loading = false;
    ic.classList.remove('spin');
    reset();
  }
}
