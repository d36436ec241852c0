// Resolves at the page's first `zq-modules-ready` (the last chat module has loaded). The listener
// is registered when the chat's first module loads, before that event can come.

/** How long the start waits for the other chat modules before it gives up. */
export const MODULES_WAIT_MS = 120000;
export const T_MODULES_LATE = 'Giao diện chat tải quá lâu. Tải lại trang rồi thử lại.';

let seen = false;
export const MODULES_READY: Promise<void> = new Promise((ok) => {
  addEventListener('zq-modules-ready', () => { seen = true; ok(); }, { once: true });
});

/** MODULES_READY with its bound: the calculator layer's loader gives up on a stuck module itself, this is the last guard. */
export function modulesReady(ms = MODULES_WAIT_MS): Promise<void> {
  if (seen) return Promise.resolve();
  return new Promise((ok, bad) => {
    const t = setTimeout(() => bad(new Error(T_MODULES_LATE)), ms);
    void MODULES_READY.then(() => { clearTimeout(t); ok(); });
  });
}
