// A scripted stand-in for the MTProto library behind the real adapter's port. Telegram's
// network is never reached: every request is recorded and answered by the test's script.
import type { TgClientPort, TgDownloadOptions, TgLinkState, TgObj, TgPortConfig } from '../../telegram/connection/tg-port.ts';
import { tlClassName } from '../../telegram/connection/tg-port.ts';
import { checkSchema } from './tg-schema.ts';

/** An answer: a value, a promise, or a function of the request (throw to fail). */
export type FakeAnswer = unknown | ((req: TgObj, n: number) => unknown);

/** An error shaped like the library's RPC errors ("400: PHONE_CODE_INVALID (caused by ...)"). */
export function rpcError(code: number, name: string): Error & { code: number; errorMessage: string } {
  return Object.assign(new Error(`${code}: ${name} (caused by fake)`), { code, errorMessage: name });
}

/** The library's own wording once it gave up reconnecting. */
export const DISCONNECTED = 'Cannot send requests while disconnected. You need to call .connect()';

/** A promise that never settles (for time-outs). */
export const never = (): Promise<never> => new Promise(() => {});

export class FakeTgClient implements TgClientPort {
  cfg: TgPortConfig;
  /** Every request in the order invoked. */
  calls: TgObj[] = [];
  /** How often each life-cycle method ran. */
  counts = { connect: 0, disconnect: 0, destroy: 0, download: 0, photo: 0 };
  isConnected = false;
  destroyed = false;
  session: string;
  /** Uploaded parts by file id: part index → bytes. */
  parts = new Map<string, Map<number, Uint8Array>>();
  /** Entities handed to the library's cache. */
  cached: TgObj[] = [];
  /** Answers of `getEntity` by reference text. */
  entities = new Map<string, TgObj>();
  private queues = new Map<string, FakeAnswer[]>();
  private handlers = new Map<string, FakeAnswer>();
  private newCbs: ((m: TgObj) => void)[] = [];
  private rawCbs: ((u: TgObj) => void)[] = [];
  private stateCbs: ((s: TgLinkState) => void)[] = [];
  /** How `connect` behaves (default: the link comes up). */
  connectWith: () => Promise<void> = async () => { this.isConnected = true; };
  /** How the library download behaves (default: nothing to download). */
  downloadWith: (message: TgObj, opts: TgDownloadOptions) => Promise<Uint8Array | null> = async () => null;
  photoWith: (entity: TgObj) => Promise<Uint8Array | null> = async () => null;
  /** How the library's file-location download behaves (default: nothing). */
  fileWith: (location: TgObj, opts: { dcId: number; fileSize: number }) => Promise<Uint8Array | null> = async () => null;

  constructor(cfg: TgPortConfig) {
    this.cfg = cfg;
    this.session = cfg.session;
    this.on('upload.saveFilePart', (r) => this.keepPart(r));
    this.on('upload.saveBigFilePart', (r) => this.keepPart(r));
  }

  /** Answers every request of that schema name (after any queued answers). */
  on(name: string, answer: (req: TgObj, n: number) => unknown): this;
  on(name: string, answer: unknown): this;
  on(name: string, answer: FakeAnswer): this {
    this.handlers.set(tlClassName(name), answer);
    return this;
  }

  /** Answers the next requests of that schema name once each, in order. */
  queue(name: string, ...answers: FakeAnswer[]): this {
    const k = tlClassName(name);
    this.queues.set(k, [...(this.queues.get(k) ?? []), ...answers]);
    return this;
  }

  /** The requests of one schema name. */
  sent(name: string): TgObj[] {
    const k = tlClassName(name);
    return this.calls.filter((c) => c.className === k);
  }

  /** The bytes of one upload, joined in part order. */
  uploaded(fileId: string): Uint8Array {
    const parts = [...(this.parts.get(fileId) ?? new Map()).entries()].sort((a, b) => a[0] - b[0]).map(([, b]) => b);
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) { out.set(p, at); at += p.length; }
    return out;
  }

  private keepPart(r: TgObj): boolean {
    const id = String(r.fileId);
    if (!this.parts.has(id)) this.parts.set(id, new Map());
    this.parts.get(id)!.set(r.filePart, r.bytes);
    return true;
  }

  // Events the test pushes as the library would.
  emitNew(message: TgObj): void { for (const cb of this.newCbs) cb(message); }
  emitRaw(update: TgObj): void { for (const cb of this.rawCbs) cb(update); }
  /** A library update: first the new-message listener (when it is one), then the raw one. */
  emitUpdate(update: TgObj): void {
    if (update.message && /NewMessage|NewChannelMessage/.test(update.className ?? '')) this.emitNew(update.message);
    this.emitRaw(update);
  }
  setState(s: TgLinkState): void {
    this.isConnected = s === 'connected';
    for (const cb of this.stateCbs) cb(s);
  }

  // The port.
  /** Checked against Telegram's schema, so a misnamed or missing field fails the test. */
  tl(name: string, params: Record<string, unknown> = {}): TgObj {
    checkSchema(name, params);
    return { className: tlClassName(name), ...params };
  }
  async connect(): Promise<void> {
    this.counts.connect++;
    if (this.destroyed) throw new Error('fake: connect after destroy');
    await this.connectWith();
  }
  async disconnect(): Promise<void> {
    this.counts.disconnect++;
    this.isConnected = false;
  }
  async destroy(): Promise<void> {
    this.counts.destroy++;
    this.destroyed = true;
    this.isConnected = false;
  }
  connected(): boolean { return this.isConnected; }
  async invoke(req: TgObj): Promise<any> {
    this.calls.push(req);
    const k = req.className ?? '';
    const q = this.queues.get(k);
    const answer = q?.length ? q.shift() : this.handlers.has(k) ? this.handlers.get(k) : undefined;
    if (answer === undefined) throw new Error(`fake: no answer scripted for ${k}`);
    const n = this.calls.filter((c) => c.className === k).length;
    const v = typeof answer === 'function' ? await (answer as (r: TgObj, n: number) => unknown)(req, n) : await answer;
    if (v instanceof Error) throw v;
    return v;
  }
  downloadMedia(message: TgObj, opts: TgDownloadOptions): Promise<Uint8Array | null> {
    this.counts.download++;
    return this.downloadWith(message, opts);
  }
  downloadFile(location: TgObj, opts: { dcId: number; fileSize: number }): Promise<Uint8Array | null> {
    this.counts.download++;
    return this.fileWith(location, opts);
  }
  profilePhoto(entity: TgObj): Promise<Uint8Array | null> {
    this.counts.photo++;
    return this.photoWith(entity);
  }
  async getEntity(ref: string | TgObj): Promise<TgObj> {
    const e = this.entities.get(typeof ref === 'string' ? ref : JSON.stringify(ref));
    if (!e) throw new Error(`Could not find the input entity for ${typeof ref === 'string' ? ref : ref.className}`);
    return e;
  }
  async resolveSender(message: TgObj): Promise<unknown> {
    const id = message.fromId?.userId ?? message.fromId?.channelId;
    const e = id == null ? undefined : this.entities.get(String(id));
    if (e) message._sender = e;
    return e ?? null;
  }
  cacheEntities(entities: TgObj[]): void { this.cached.push(...entities); }
  onNewMessage(cb: (m: TgObj) => void): void { this.newCbs.push(cb); }
  onRaw(cb: (u: TgObj) => void): void { this.rawCbs.push(cb); }
  onState(cb: (s: TgLinkState) => void): void { this.stateCbs.push(cb); }
  async passwordCheck(info: TgObj, password: string): Promise<TgObj> {
    return { className: 'InputCheckPasswordSRP', srpId: info.srpId ?? 1, password };
  }
  saveSession(): string { return this.session; }
}

/** A port factory that remembers every fake it made (one per connection). */
export function fakeFactory(setup?: (c: FakeTgClient) => void): { make: (cfg: TgPortConfig) => FakeTgClient; made: FakeTgClient[] } {
  const made: FakeTgClient[] = [];
  return {
    made,
    make(cfg) {
      const c = new FakeTgClient(cfg);
      setup?.(c);
      made.push(c);
      return c;
    },
  };
}
