// The watcher with 10 accounts while nothing happens: timer wake-ups and adapter calls per
// minute, and the memory it holds, beside its floor: the same 10 adapters kept in a plain Map.
// One watch holds a few KiB, below what one heap reading can resolve, so both figures are read
// over many copies kept alive at once, after full collections, and given per copy.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { TGAdapter } from '../telegram/connection/adapter.ts';
import { createTgWatch, WATCH_MS } from '../telegram/connection/tg-watch/watch.ts';

const ACCOUNTS = 10;
const COPIES = 1000;
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

let calls = 0;
class IdleAd {
  handlers: unknown[] = [];
  async init() { calls++; return true; }
  onUpdate(h: unknown) { this.handlers.push(h); }
  async disconnect() { calls++; }
  isLinked() { return true; }
  async ping() { calls++; return true as const; }
  async relink() { calls++; return true as const; }
}

const heap = () => { gc(); gc(); return process.memoryUsage().heapUsed; };
const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB';

/** Heap held per copy: COPIES copies made and kept, read after full collections before and after. */
async function perCopy<T>(make: () => Promise<T> | T): Promise<{ bytes: number; copies: T[] }> {
  const copies: T[] = [];
  const h0 = heap();
  for (let i = 0; i < COPIES; i++) copies.push(await make());
  const bytes = (heap() - h0) / COPIES;
  return { bytes, copies };
}

export default async function (): Promise<Record<string, string | number>> {
  const accounts = Array.from({ length: ACCOUNTS }, (_, i) => ({ ns: i ? '#' + (1000 + i) : '', name: 'Acc ' + i, session: 'session-' + i }));

  // A first watch warms the code up, so that the figure below is the watch's data alone.
  const warm = createTgWatch({ make: () => new IdleAd() as unknown as TGAdapter, setInterval: () => 1, clearInterval: () => {} });
  await warm.start({ cfg: { mode: 'real', api_id: 1, api_hash: 'h' }, list: async () => accounts, onEvent: () => {} });
  for (let i = 0; i < 50 && warm.connected().length < ACCOUNTS; i++) await new Promise((r) => setImmediate(r));
  await warm.stop();

  const startWatch = async (onTick?: (fn: () => void) => void) => {
    const w = createTgWatch({ make: () => new IdleAd() as unknown as TGAdapter, setInterval: (fn) => { onTick?.(fn); return 1; }, clearInterval: () => {} });
    await w.start({ cfg: { mode: 'real', api_id: 1, api_hash: 'h' }, list: async () => accounts, onEvent: () => {} });
    for (let i = 0; i < 50 && w.connected().length < ACCOUNTS; i++) await new Promise((r) => setImmediate(r));
    return w;
  };

  // Floor: the adapters alone.
  const floor = await perCopy(() => new Map(accounts.map((a) => [a.ns, new IdleAd()])));
  const held = await perCopy(() => startWatch());
  for (const c of held.copies) await c.stop();

  let tickFn: (() => void) | null = null;
  const w = await startWatch((fn) => { tickFn = fn; });

  // One idle minute: the ticks the interval would fire, each awaited to its end.
  const perMinute = 60000 / WATCH_MS;
  calls = 0;
  const t0 = performance.now();
  for (let i = 0; i < perMinute; i++) { tickFn!(); for (let k = 0; k < 20; k++) await new Promise((r) => setImmediate(r)); }
  const cpu = performance.now() - t0;
  const adapterCalls = calls;
  await w.stop();
  return {
    'accounts': ACCOUNTS,
    'timer wake-ups per idle minute': perMinute,
    'adapter calls per idle minute (pings)': adapterCalls,
    'time spent in one idle minute\'s ticks': cpu.toFixed(2) + ' ms',
    'heap held by one watch with its adapters': kib(held.bytes),
    'floor: the same adapters in a Map': kib(floor.bytes),
    'ratio': (held.bytes / floor.bytes).toFixed(1) + 'x',
  };
}
