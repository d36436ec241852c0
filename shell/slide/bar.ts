// Sliding bars (the composers' reply and edit bars). Visible and hidden mean the page's class
// `hidden`, which the style sheets define as not displayed, overriding every other rule.
import { EASE_ENTER, EASE_EXIT, canAnimate, reducedMotion } from './motion-pref.ts';

const hiding = new WeakMap<Element, Animation>();

export function show(bar: HTMLElement | null | undefined): void {
  if (!bar) return;
  const h = hiding.get(bar);
  if (h) { hiding.delete(bar); h.cancel(); }
  const wasHidden = bar.classList.contains('hidden');
  bar.classList.remove('hidden');
  if (!wasHidden || reducedMotion() || !canAnimate(bar)) return;
  bar.animate(
    [{ opacity: 0, transform: 'translateY(14px)' }, { opacity: 1, transform: 'none' }],
    { duration: 220, easing: EASE_ENTER },
  );
}

export function hide(bar: HTMLElement | null | undefined): void {
  if (!bar || bar.classList.contains('hidden') || hiding.has(bar)) return;
  if (reducedMotion() || !canAnimate(bar)) { bar.classList.add('hidden'); return; }
  const anim = bar.animate(
    [{ opacity: 1, transform: 'none' }, { opacity: 0, transform: 'translateY(14px)' }],
    { duration: 160, easing: EASE_EXIT, fill: 'forwards' },
  );
  hiding.set(bar, anim);
  // A show cancels this hide, which rejects `finished`; nobody waits on it.
  anim.finished?.catch(() => {});
  anim.onfinish = () => {
    if (hiding.get(bar) !== anim) return;
    hiding.delete(bar);
    bar.classList.add('hidden');
    anim.cancel();
  };
}

/** True while a hide of the bar runs. */
export function isHiding(bar: Element): boolean { return hiding.has(bar); }
