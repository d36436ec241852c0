// The watcher with 10 accounts while nothing happens: timer wake-ups and adapter calls per
// minute, and the memory it holds, beside its floor: the same 10 adapters kept in a plain Map.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { TGAdapter } from '../telegram/connection/adapter.ts';
import { createTgWatch, WATCH_MS } from '../telegram/connection/tg-watch/watch.ts';

const ACCOUNTS = 10;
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

export default async function (): Promise<Record<string, string | number>> {
  const accounts = Array.from({ length: ACCOUNTS }, (_, i) => ({ ns: i ? '#' + (1000 + i) : '', name: 'Acc ' + i, session: 'session-' + i }));

  // A first watch warms the code up, so that the figure below is the watch's data alone.
  const warm = createTgWatch({ make: () => new IdleAd() as unknown as TGAdapter, setInterval: () => 1, clearInterval: () => {} });
  await warm.start({ cfg: { mode: 'real', api_id: 1, api_hash: 'h' }, list: async () => accounts, onEvent: () => {} });
  for (let i = 0; i < 50 && warm.connected().length < ACCOUNTS; i++) await new Promise((r) => setImmediate(r));
  await warm.stop();

  // Floor: the adapters alone.
  const h0 = heap();
  const bare = new Map(accounts.map((a) => [a.ns, new IdleAd()]));
  const floor = heap() - h0;

  let tickFn: (() => void) | null = null;
  const w = createTgWatch({ make: () => new IdleAd() as unknown as TGAdapter, setInterval: (fn) => { tickFn = fn; return 1; }, clearInterval: () => { tickFn = null; } });
  const h1 = heap();
  await w.start({ cfg: { mode: 'real', api_id: 1, api_hash: 'h' }, list: async () => accounts, onEvent: () => {} });
  for (let i = 0; i < 50 && w.connected().length < ACCOUNTS; i++) await new Promise((r) => setImmediate(r));
  const held = heap() - h1;

  // One idle minute: the ticks the interval would fire, each awaited to its end.
  const perMinute = 60000 / WATCH_MS;
  calls = 0;
  const t0 = performance.now();
  for (let i = 0; i < perMinute; i++) { tickFn!(); for (let k = 0; k < 20; k++) await new Promise((r) => setImmediate(r)); }
  const cpu = performance.now() - t0;
  const adapterCalls = calls;
  await w.stop();
  bare.clear();
  return {
    'accounts': ACCOUNTS,
    'timer wake-ups per idle minute': perMinute,
    'adapter calls per idle minute (pings)': adapterCalls,
    'time spent in one idle minute\'s ticks': cpu.toFixed(2) + ' ms',
    'heap held by the watch with its adapters': kib(held),
    'floor: the same adapters in a Map': kib(floor),
    'ratio': (held / Math.max(floor, 1)).toFixed(1) + 'x',
  };
}
