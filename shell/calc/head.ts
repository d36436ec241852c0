// The head modules that the first screen does not need: the page names them as `zq/head` entries
// (literal addresses, which the desktop offline shell reads), and the layer runs them in page
// order once the keypad's first frame is drawn, so neither their loading nor their running holds
// up the keypad. Whatever uses them (the chat modules, the levels, the start's later steps) waits
// for `headRan`.

/** The longest the start waits for the head modules; after that what waits goes on without them. */
export const HEAD_TIMEOUT_MS = 30000;
/** The longest the head modules wait for the first frame (a page that draws no frame, e.g. hidden). */
export const FRAME_WAIT_MS = 1000;

let started = false;
let finish!: () => void;
const ran = new Promise<void>((ok) => { finish = ok; });

/** Resolves once every head module has run or failed to load (or HEAD_TIMEOUT_MS after they started). */
export function headRan(): Promise<void> { return ran; }

/** Adds the `zq/head` entries as ordinary scripts that run in page order; once per page. */
export function runHead(): void {
  if (started) return;
  started = true;
  const entries = [...document.querySelectorAll<HTMLScriptElement>('script[type="zq/head"]')];
  let left = entries.length;
  const t = setTimeout(finish, HEAD_TIMEOUT_MS);
  const one = () => { if (--left <= 0) { clearTimeout(t); finish(); } };
  if (!left) { one(); return; }
  for (const entry of entries) {
    const s = document.createElement('script');
    s.src = entry.getAttribute('src') ?? '';
    s.async = false; // in insertion order, each after the one before
    s.setAttribute('data-run', '');
    s.addEventListener('load', one, { once: true });
    s.addEventListener('error', one, { once: true });
    entry.after(s);
  }
}

/**
 * Calls `f` once a frame that shows the page has been painted: in a saved language the page stays
 * transparent until its table part is in, and its first visible frame must not wait for the head
 * modules either. At once in a hidden page (which draws none); FRAME_WAIT_MS at most.
 */
export function afterFrame(f: () => void, ms = FRAME_WAIT_MS): void {
  let done = false;
  const run = () => { if (done) return; done = true; clearTimeout(t); f(); };
  const t = setTimeout(run, ms);
  if (document.visibilityState === 'hidden') { run(); return; }
  const root = document.documentElement;
  const painted = () => requestAnimationFrame(() => { setTimeout(run, 0); });
  if (root.style.opacity !== '0') { painted(); return; }
  const o = new MutationObserver(() => { if (root.style.opacity !== '0') { o.disconnect(); painted(); } });
  o.observe(root, { attributes: true, attributeFilter: ['style'] });
}
