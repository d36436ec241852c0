/*
 * Drives a watcher from `createTgWatch` over scripted adapters on a fake clock. Its `make` builds
 * a `FakeAd`, which adds itself to `FakeAd.made`, so tests inspect adapters in the order they were
 * made. Each tick reads the current `wanted` through the default `list`, and delivered events land
 * in `events` as account, name and message. A test sets `FakeAd.plan` and `wanted`, starts the
 * watcher, then advances the clock by the watcher's own constants to reach a tick, a time-out or a
 * retry. This shared state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TGAdapter } from '../adapter.ts';
import type { TgEvent } from '../records.ts';
import { createTgWatch, OPEN_MS, RETRY_MS, WATCH_MS, type TgWatchAccount, type TgWatchOptions } from './watch.ts';

/** A scripted adapter: its init answers what `plan` says for the session. */
class FakeAd {
  static made: FakeAd[] = [];
  /**
   * Read when `init` runs, so a test can change the answer between opens; a promise that stays
   * pending plays an open that hangs.
   */
  static plan: (session: string) => boolean | Promise<boolean> = () => true;
  handlers: ((e: TgEvent) => void)[] = [];
  session = '';
  live = false;
  linked = true;
  disconnects = 0;
  pings: number[] = [];
  relinks = 0;
  pingFails = false;
  constructor() { FakeAd.made.push(this); }
  async init(_cfg: unknown, session: string) {
    this.session = session;
    const ok = await FakeAd.plan(session);
    // A connection that comes up after a disconnect was asked for is live again (as a library would be).
    if (ok) this.live = true;
    return ok;
  }
  onUpdate(h: (e: TgEvent) => void) { this.handlers.push(h); }
  emit(e: TgEvent) { for (const h of this.handlers) h(e); }
  async disconnect() { this.disconnects++; this.live = false; }
  isLinked() { return this.linked; }
  async ping(ms: number) { this.pings.push(ms); if (this.pingFails) throw new Error('timeout'); return true as const; }
  async relink() { this.relinks++; return true as const; }
  scheduleCatchUp() {}
}

const ad = (x: FakeAd) => x as unknown as TGAdapter;
const acct = (ns: string, session = 's' + ns): TgWatchAccount => ({ ns, name: 'N' + ns, session });
const ev = (n: number): TgEvent => ({ type: 'link', state: 'down', msg: String(n) });

let wanted: TgWatchAccount[];
let events: [string, string, string][];
function options(extra: Partial<TgWatchOptions> = {}): TgWatchOptions {
  return { cfg: { mode: 'real', api_id: 1, api_hash: 'h' }, list: async () => wanted, onEvent: (ns, name, e) => { events.push([ns, name, (e as { msg: string }).msg]); }, ...extra };
}
const made = () => FakeAd.made;
const liveOf = (session: string) => made().filter((a) => a.session === session && a.live);

function deferred<T>() {
  let resolve!: (v: T) => void;
  const p = new Promise<T>((r) => { resolve = r; });
  return { p, resolve };
}

let w: ReturnType<typeof createTgWatch>;
beforeEach(() => {
  vi.useFakeTimers();
  FakeAd.made = [];
  FakeAd.plan = () => true;
  wanted = [];
  events = [];
  w = createTgWatch({ make: () => ad(new FakeAd()) });
});
afterEach(async () => { await w.stop(); vi.useRealTimers(); });

describe('reconcile', () => {
  it('opens listed accounts one at a time, follows session changes and drops what is no longer listed', async () => {
    const gate = deferred<boolean>();
    FakeAd.plan = (s) => (s === 'sA' ? gate.p : true);
    wanted = [acct('A'), acct('B')];
    await w.start(options());
    // `start` does not wait for its first tick; advancing by 0 lets the pending promise steps run
    // without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(made().map((a) => a.session)).toEqual(['sA']); // B waits for A's open
    gate.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.connected()).toEqual(['A', 'B']);

    wanted = [acct('A', 'sA2')];
    // The tick finds A under another session and B gone, closes both, and then opens A again
    // because `conns` no longer holds it.
    await vi.advanceTimersByTimeAsync(WATCH_MS);
    expect(w.connected()).toEqual(['A']);
    expect(liveOf('sA')).toHaveLength(0);
    expect(liveOf('sB')).toHaveLength(0);
    expect(liveOf('sA2')).toHaveLength(1); // closed and reopened in the same tick

    wanted = [];
    await vi.advanceTimersByTimeAsync(WATCH_MS);
    expect(w.connected()).toEqual([]);
    expect(made().filter((a) => a.live)).toHaveLength(0);
  });

  it('a failing list changes nothing; a failed or timed-out open waits five minutes and leaves no connection', async () => {
    FakeAd.plan = (s) => (s === 'sA' ? false : s === 'sB' ? new Promise<boolean>(() => {}) : true);
    let listFails = false;
    wanted = [acct('A'), acct('B'), acct('C')];
    await w.start(options({ list: async () => { if (listFails) throw new Error('locked'); return wanted; } }));
    // A fails at 0 s, B's open hangs until 30 s, and only then is C opened. The interval ticks at
    // 15 s and 30 s return at once because the first tick is still busy.
    await vi.advanceTimersByTimeAsync(OPEN_MS);
    expect(w.connected()).toEqual(['C']); // C is held up by B's open at most OPEN_MS
    expect(made().map((a) => [a.session, a.disconnects])).toEqual([['sA', 1], ['sB', 1], ['sC', 0]]);

    listFails = true;
    await vi.advanceTimersByTimeAsync(WATCH_MS);
    expect(w.connected()).toEqual(['C']);
    listFails = false;
    await vi.advanceTimersByTimeAsync(WATCH_MS * 4);
    expect(made()).toHaveLength(3); // no new try within RETRY_MS
    // The clock goes from 105 s to 405 s. A is tried again at 300 s and B at 330 s, where the age
    // of the failure is exactly `RETRY_MS` and no longer less than it.
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(made().map((a) => a.session)).toEqual(['sA', 'sB', 'sC', 'sA', 'sB']);
  });

  it('an init that comes up after its time-out is disconnected: never a second live connection', async () => {
    const late = deferred<boolean>();
    // Only the first adapter gets the late promise: `make` has already added the adapter when its
    // `init` asks the plan, so the retry sees a count of 2.
    FakeAd.plan = (s) => (made().length === 1 ? late.p : true);
    wanted = [acct('A')];
    await w.start(options());
    await vi.advanceTimersByTimeAsync(OPEN_MS);
    expect(w.connected()).toEqual([]);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(w.connected()).toEqual(['A']);
    // Resolving sets the first adapter live again; the watcher's continuation on that abandoned
    // `init` then disconnects it, leaving the retry's connection alone.
    late.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(liveOf('sA')).toHaveLength(1);
    expect(made()[0].live).toBe(false);
  });
});

describe('keep-alive', () => {
  it('pings a live link, relinks a dead one, and relinks once more after a failed ping', async () => {
    wanted = [acct('A'), acct('B'), acct('C')];
    await w.start(options());
    await vi.advanceTimersByTimeAsync(0);
    const [a, b, c] = made();
    b.linked = false;
    c.pingFails = true;
    await vi.advanceTimersByTimeAsync(WATCH_MS);
    // A and C are pinged twice: the first tick runs keep-alive right after opening, the second
    // comes at `WATCH_MS`. B was unlinked before the second, so it is relinked instead of pinged.
    expect([a.pings, a.relinks]).toEqual([[8000, 8000], 0]);
    expect(b.relinks).toBe(1);
    expect([c.pings.length, c.relinks]).toEqual([2, 1]);
  });
});

describe('take and give', () => {
  it('hands an adapter over and back, each event reaching onEvent exactly once', async () => {
    wanted = [acct('A')];
    await w.start(options());
    await vi.advanceTimersByTimeAsync(0);
    const a = made()[0];
    a.emit(ev(1));
    const taken = w.take('A');
    expect(taken).toBe(ad(a));
    expect(w.take('A')).toBeNull();
    a.emit(ev(2)); // the caller's now
    for (let round = 0; round < 3; round++) {
      expect(w.give('A', 'Again', ad(a), 'sA')).toBe(true);
      a.emit(ev(10 + round));
      w.take('A');
      a.emit(ev(20 + round));
    }
    expect(w.give('A', 'Again', ad(a), 'sA')).toBe(true);
    // Repeated gives within one generation reuse the subscription, and the handler looks up the
    // current holder, so events 2 and 20 to 22, sent while the caller had the adapter, are
    // dropped.
    expect(a.handlers).toHaveLength(1); // one subscription per adapter and generation
    expect(events).toEqual([['A', 'NA', '1'], ['A', 'Again', '10'], ['A', 'Again', '11'], ['A', 'Again', '12']]);
    expect(made()).toHaveLength(1);
    expect(a.disconnects).toBe(0);
  });

  it('a give for an account the watch holds with another adapter closes the older one', async () => {
    wanted = [acct('A')];
    await w.start(options());
    await vi.advanceTimersByTimeAsync(0);
    const old = made()[0];
    const fresh = new FakeAd();
    fresh.live = true;
    expect(w.give('A', 'NA', ad(fresh), 'sA')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([old.live, fresh.live]).toEqual([false, true]);
    old.emit(ev(1));
    fresh.emit(ev(2));
    expect(events).toEqual([['A', 'NA', '2']]);
  });

  it('refuses a give while stopped and leaves the adapter to the caller', async () => {
    const a = new FakeAd();
    a.live = true;
    expect(w.give('A', 'N', ad(a), 'sA')).toBe(false);
    expect(a.live).toBe(true);
    expect(w.take('nobody')).toBeNull();
  });

  it('after a stop and start, a given adapter is subscribed anew and reports once', async () => {
    const a = new FakeAd();
    await w.start(options());
    w.give('A', 'N', ad(a), 'sA');
    w.take('A');
    await w.stop();
    wanted = [acct('A')];
    await w.start(options({ list: async () => [] }));
    // This adds a second handler to the adapter; the first carries the older generation and
    // ignores the event. No await separates `give` from `emit`, so the tick with its empty list
    // cannot drop A in between.
    w.give('A', 'N', ad(a), 'sA');
    a.emit(ev(5));
    expect(events).toEqual([['A', 'N', '5']]);
  });
});

describe('stop', () => {
  it('wins over an open in flight and a start that was still stopping', async () => {
    const gate = deferred<boolean>();
    FakeAd.plan = () => gate.p;
    wanted = [acct('A')];
    await w.start(options());
    await vi.advanceTimersByTimeAsync(0);
    await w.stop();
    expect(made()[0].disconnects).toBe(1);
    // The open completes after the stop: `init` marks the adapter live, then `openConn` sees the
    // newer generation and disconnects it instead of holding it.
    gate.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.connected()).toEqual([]);
    expect(made()[0].live).toBe(false);
    expect(w.running()).toBe(false);

    // A start whose own stop is still disconnecting loses to a stop that arrives meanwhile.
    FakeAd.plan = () => true;
    await w.start(options());
    await vi.advanceTimersByTimeAsync(0);
    const slow = deferred<void>();
    made()[1].disconnect = async () => { await slow.p; made()[1].live = false; };
    // The start raises the generation and waits on the slow disconnect; the stop then raises it
    // again. When the disconnect ends, the start finds a newer generation and returns without
    // setting options or a timer.
    const starting = w.start(options());
    const stopping = w.stop();
    slow.resolve();
    await starting;
    await stopping;
    expect(w.running()).toBe(false);
    await vi.advanceTimersByTimeAsync(WATCH_MS * 2);
    expect(made()).toHaveLength(2);
  });
});
