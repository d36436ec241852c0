// Which handler answers a client frame: the built-in frames, then those that other parts of
// the same server register here (calls, bot button callbacks). Names are looked up as own
// entries only, so a frame named after a built-in property of objects is simply unknown.
import type { Messaging } from './messaging.ts';
import { HANDLERS, type FrameHandler } from './frames.ts';

const EXTRA = new WeakMap<Messaging, Map<string, FrameHandler>>();

/** Adds a frame type to one server's socket layer; a built-in or already registered name is a programming error. */
export function registerFrame(mx: Messaging, t: string, h: FrameHandler): void {
  let m = EXTRA.get(mx);
  if (!m) { m = new Map(); EXTRA.set(mx, m); }
  if (Object.hasOwn(HANDLERS, t) || m.has(t)) throw new Error(`frame "${t}" is registered twice`);
  m.set(t, h);
}

export function frameHandler(mx: Messaging, t: string): FrameHandler | undefined {
  return Object.hasOwn(HANDLERS, t) ? HANDLERS[t] : EXTRA.get(mx)?.get(t);
}
