// The multi-account watcher: one live adapter per watched account, reconciled with the wanted
// accounts every 15 s and kept alive; every update event goes to the user's callback.
//
//   stopped ──start──▶ running (options, 15 s timer) ──stop──▶ stopped
//
// Every stop raises the generation `gen`; a tick, an open or an event subscription of an older
// generation is inert as soon as it sees the new one, so nothing begun before a stop outlives it.
import type { TGAdapter } from '../adapter.ts';
import type { TgConfig, TgEvent } from '../records.ts';
import { liveSession } from '../device-store.ts';
import { withTimeout } from '../../../shell/shell/platform.ts';

export const WATCH_MS = 15000;
export const OPEN_MS = 30000;
export const RETRY_MS = 300000;
export const PING_MS = 8000;
/** Bounds of our own on waits the watcher's users or adapters could leave hanging. */
export const LIST_MS = 10000;
export const BIND_MS = 5000;
export const DISCONNECT_MS = 5000;
export const RELINK_MS = OPEN_MS;

export interface TgWatchAccount { ns: string; name: string; session: string; user?: string }

export interface TgWatchOptions {
  cfg: TgConfig;
  list(): Promise<TgWatchAccount[] | null | undefined> | TgWatchAccount[] | null | undefined;
  onEvent(ns: string, name: string, event: TgEvent): void;
  bindBox?(account: TgWatchAccount, adapter: TGAdapter): Promise<void> | void;
}

export interface TgWatchApi {
  start(o: TgWatchOptions): Promise<void>;
  stop(): Promise<void>;
  kick(): Promise<void>;
  take(ns: string): TGAdapter | null;
  give(ns: string, name: string, adapter: TGAdapter, session: string): boolean;
  running(): boolean;
  connected(): string[];
}

export interface WatchDeps {
  make(): TGAdapter;
  now?(): number;
  setInterval?(fn: () => void, ms: number): unknown;
  clearInterval?(t: unknown): void;
}

interface Conn { ad: TGAdapter; session: string; name: string }

const within = <T>(p: Promise<T>, ms: number, what: string) => withTimeout(p, ms, what + ' took too long');

async function quietDisconnect(ad: TGAdapter): Promise<void> {
  try { await within(Promise.resolve().then(() => ad.disconnect()), DISCONNECT_MS, 'disconnect'); } catch { /* ignored */ }
}

export function createTgWatch(deps: WatchDeps): TgWatchApi {
  const now = deps.now ?? Date.now;
  const every = deps.setInterval ?? ((fn, ms) => setInterval(fn, ms));
  const cancel = deps.clearInterval ?? ((t) => clearInterval(t as ReturnType<typeof setInterval>));
  const conns = new Map<string, Conn>();
  const failed = new Map<string, number>();
  /** Adapters whose open is in flight: a stop disconnects them too. */
  const opening = new Set<TGAdapter>();
  /** The generation of each adapter's live subscription: one per adapter and generation. */
  const subs = new WeakMap<TGAdapter, number>();
  /** Which account's connection holds an adapter. */
  const owner = new WeakMap<TGAdapter, string>();
  let opts: TgWatchOptions | null = null;
  let timer: unknown = null;
  let busy = 0;
  let gen = 1;

  function subscribe(ad: TGAdapter, g: number): void {
    if (subs.get(ad) === g) return;
    subs.set(ad, g);
    ad.onUpdate((event) => {
      if (gen !== g || !opts) return;
      const ns = owner.get(ad);
      const c = ns === undefined ? undefined : conns.get(ns);
      if (!c || c.ad !== ad) return;
      try { opts.onEvent(ns!, c.name, event); } catch { /* the user's errors stay theirs */ }
    });
  }

  function hold(ns: string, c: Conn, g: number): void {
    subscribe(c.ad, g);
    conns.set(ns, c);
    owner.set(c.ad, ns);
    failed.delete(ns);
  }

  function release(ns: string): Conn | null {
    const c = conns.get(ns);
    if (!c) return null;
    conns.delete(ns);
    if (owner.get(c.ad) === ns) owner.delete(c.ad);
    return c;
  }

  async function openConn(a: TgWatchAccount, g: number, o: TgWatchOptions): Promise<void> {
    let ad: TGAdapter;
    try { ad = deps.make(); } catch { failed.set(a.ns, now()); return; }
    opening.add(ad);
    try {
      if (o.bindBox) {
        try { await within(Promise.resolve().then(() => o.bindBox!(a, ad)), BIND_MS, 'bindBox'); } catch { /* starts from the server's state */ }
      }
      let ok = false;
      let settled = false;
      const init = Promise.resolve().then(() => ad.init(o.cfg, a.session));
      init.then(() => { settled = true; }, () => { settled = true; });
      try { ok = (await within(init, OPEN_MS, 'init')) === true; } catch { ok = false; }
      // An init given up on may still connect later: that connection closes itself.
      if (!settled) init.then(() => quietDisconnect(ad), () => {});
      if (gen !== g) { await quietDisconnect(ad); return; }
      if (!ok) {
        failed.set(a.ns, now());
        await quietDisconnect(ad);
        return;
      }
      // `give` may have brought a connection for this account meanwhile: one per account.
      if (conns.has(a.ns)) { await quietDisconnect(ad); return; }
      hold(a.ns, { ad, session: a.session, name: a.name }, g);
    } finally {
      opening.delete(ad);
    }
  }

  async function reconcile(g: number, o: TgWatchOptions): Promise<void> {
    const got = await within(Promise.resolve().then(() => o.list()), LIST_MS, 'list');
    if (gen !== g) return;
    const wanted = new Map<string, TgWatchAccount>();
    for (const a of Array.isArray(got) ? got : []) {
      if (!a || typeof a.ns !== 'string' || !liveSession(a.session) || wanted.has(a.ns)) continue;
      wanted.set(a.ns, a);
    }
    for (const [ns, c] of [...conns]) {
      if (gen !== g) return;
      const a = wanted.get(ns);
      if (!a || a.session !== c.session) {
        if (conns.get(ns) === c) release(ns);
        await quietDisconnect(c.ad);
      } else c.name = a.name;
    }
    for (const a of wanted.values()) {
      if (conns.has(a.ns)) continue;
      const f = failed.get(a.ns);
      if (f !== undefined && now() - f < RETRY_MS) continue;
      if (gen !== g) return;
      await openConn(a, g, o);
    }
  }

  async function keepAlive(g: number): Promise<void> {
    for (const [ns, c] of [...conns]) {
      if (gen !== g) return;
      if (conns.get(ns) !== c) continue;
      try {
        if (c.ad.isLinked()) await within(Promise.resolve().then(() => c.ad.ping(PING_MS)), PING_MS + 1000, 'ping');
        else await within(Promise.resolve().then(() => c.ad.relink()), RELINK_MS, 'relink');
      } catch {
        try { await within(Promise.resolve().then(() => c.ad.relink()), RELINK_MS, 'relink'); } catch { /* the next tick tries again */ }
      }
    }
  }

  async function tick(): Promise<void> {
    const o = opts;
    if (!o || busy === gen) return;
    const g = gen;
    busy = g;
    try {
      await reconcile(g, o);
      await keepAlive(g);
    } catch { /* the next tick tries again */ } finally {
      if (busy === g) busy = 0;
    }
  }

  async function stop(): Promise<void> {
    gen++;
    opts = null;
    if (timer !== null) cancel(timer);
    timer = null;
    failed.clear();
    const held = [...conns.keys()].map((ns) => release(ns)!);
    const pending = [...opening];
    for (const c of held) await quietDisconnect(c.ad);
    for (const ad of pending) await quietDisconnect(ad);
  }

  return {
    async start(o) {
      const stopped = stop();
      const g = gen;
      await stopped;
      // A stop that came while ours was still disconnecting wins.
      if (gen !== g) return;
      opts = o;
      timer = every(() => { void tick(); }, WATCH_MS);
      void tick(); // deliberately not awaited: start resolves after its stop part
    },
    stop,
    async kick() {
      for (const c of conns.values()) {
        try { c.ad.scheduleCatchUp?.(); } catch { /* ignored */ }
      }
      await tick();
    },
    take(ns) {
      return release(ns)?.ad ?? null;
    },
    give(ns, name, adapter, session) {
      if (!opts) return false;
      const old = conns.get(ns);
      if (old && old.ad !== adapter) { release(ns); void quietDisconnect(old.ad); } // one connection per account
      hold(ns, { ad: adapter, session, name }, gen);
      return true;
    },
    running: () => opts !== null,
    connected: () => [...conns.keys()],
  };
}
