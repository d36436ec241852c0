// Which pages hold the chat's session. A chat page holds a shared lock for as long as it lives;
// a calculator that starts while no page holds it finds a `token` left by a chat that was closed
// or killed without locking back, and removes it, so the device at rest keeps no usable session
// in plain storage. The server session stays open (and keeps its push registrations); the next
// unlock takes it up again from its sealed copy.
const LOCK = 'zq-chat-open';

type Locks = {
  request(name: string, opts: { mode: 'shared' }, cb: () => Promise<void>): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[]; pending?: { name?: string }[] }>;
};
const locks = (): Locks | null => (globalThis.navigator as { locks?: Locks } | undefined)?.locks ?? null;

let holding = false;

/** Marks this page as holding the chat's session until it unloads; before `token` is written. */
export function holdChat(): void {
  const l = locks();
  if (!l || holding) return;
  holding = true;
  // Deliberately unawaited: the lock is released only when the page goes.
  l.request(LOCK, { mode: 'shared' }, () => new Promise<void>(() => {})).catch(() => { holding = false; });
}

/** A chat page that reloads lets go of the lock for a moment; it holds it again well within this. */
export const CONFIRM_MS = 1000;

/**
 * Removes `token` when no page holds the chat, asked twice `confirmMs` apart. Where the engine
 * has no locks, nothing is removed.
 */
export async function dropLeftoverToken(confirmMs = CONFIRM_MS): Promise<void> {
  const l = locks();
  if (!l || holding) return;
  let token: string | null;
  try { token = localStorage.getItem('token'); } catch { return; }
  if (!token) return;
  const held = async () => {
    const q = await l.query();
    return [...(q.held ?? []), ...(q.pending ?? [])].some((x) => x.name === LOCK);
  };
  try {
    if (await held()) return;
    await new Promise((ok) => setTimeout(ok, confirmMs));
    if (holding || (await held())) return;
    // A page that wrote a new token since asked for the lock first; only the leftover goes.
    if (localStorage.getItem('token') === token) localStorage.removeItem('token');
  } catch { /* kept as it was */ }
}
