// Work that should not stand between a change and the frame that shows it (the chat list behind a
// new bubble, the composer's height behind a sent text): it runs once the next frame is drawn.
// A hidden page draws no frames, so there it runs in the next task; a frame that does not come
// within FRAME_WAIT_MS (a page the browser stopped drawing) lets it run all the same.

export const FRAME_WAIT_MS = 100;

const pending = new Map<string, () => void>();

/** Runs `fn` after the next frame; a second call under the same key before then replaces the first. */
export function afterPaint(key: string, fn: () => void): void {
  const queued = pending.has(key);
  pending.set(key, fn);
  if (queued) return;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(bound);
    const f = pending.get(key);
    pending.delete(key);
    try { f?.(); } catch (e) { console.error(key + ':', e); }
  };
  const bound = setTimeout(run, document.visibilityState === 'visible' ? FRAME_WAIT_MS : 0);
  // The frame's own callbacks run before it is drawn; a task queued from there runs after.
  if (document.visibilityState === 'visible' && typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => { setTimeout(run, 0); });
  }
}

/** Runs `fn` just before the next frame is drawn (at once on a hidden page): a layout it forces
 *  then is one the frame needs anyway, and what the current task started goes out first. */
export function beforeFrame(fn: () => void): void {
  if (document.visibilityState !== 'visible' || typeof requestAnimationFrame !== 'function') return fn();
  requestAnimationFrame(() => fn());
}
