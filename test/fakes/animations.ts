// Recorded Web Animations for unit tests on a DOM without layout (happy-dom): each
// `el.animate()` is kept with its keyframes and can be finished or inspected by the test.

export interface FakeAnimation {
  el: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  playState: 'running' | 'finished' | 'idle';
  onfinish: ((e: unknown) => void) | null;
  oncancel: ((e: unknown) => void) | null;
  cancel(): void;
  finish(): void;
}

export function recordAnimations(proto: { animate?: unknown } = (globalThis as any).HTMLElement.prototype) {
  const list: FakeAnimation[] = [];
  const had = Object.prototype.hasOwnProperty.call(proto, 'animate');
  const before = proto.animate;
  proto.animate = function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const a: FakeAnimation = {
      el: this, keyframes, options, playState: 'running', onfinish: null, oncancel: null,
      cancel() { if (a.playState === 'idle') return; a.playState = 'idle'; a.oncancel?.({}); },
      finish() { if (a.playState !== 'running') return; a.playState = 'finished'; a.onfinish?.({}); },
    };
    list.push(a);
    return a;
  };
  return {
    list,
    /** Animations that are still running. */
    running: () => list.filter((a) => a.playState === 'running'),
    of: (el: Element) => list.filter((a) => a.el === el),
    clear: () => { list.length = 0; },
    restore: () => { if (had) proto.animate = before; else delete proto.animate; },
  };
}

/** Makes `matchMedia('(prefers-reduced-motion: reduce)')` answer `reduce`; returns the undo. */
export function preferReducedMotion(reduce: boolean): () => void {
  const g = globalThis as any;
  const own = g.matchMedia;
  g.matchMedia = (q: string) => ({ matches: /prefers-reduced-motion:\s*reduce/.test(q) ? reduce : false, media: q, addEventListener() {}, removeEventListener() {} });
  return () => { g.matchMedia = own; };
}
