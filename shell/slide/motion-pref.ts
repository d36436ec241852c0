// Shared motion settings of the page modules.

export const EASE_ENTER = 'cubic-bezier(0, 0, 0.2, 1)';
export const EASE_EXIT = 'cubic-bezier(0.4, 0, 1, 1)';

/** Asked at every call: the user may change the preference while the page is open. */
export function reducedMotion(): boolean {
  try { return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true; } catch { return false; }
}

/** Whether an element can run a Web Animation here (engines or test DOMs without it change state at once). */
export function canAnimate(el: Element): boolean {
  return typeof (el as HTMLElement).animate === 'function';
}
