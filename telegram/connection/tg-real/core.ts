// The real adapter's state, the guarded request every operation goes through, link keeping
// and the catch-up schedule. It extends the conversion, whose caches are its own.
//
// One live connection per adapter:
//   created ──init──▶ connecting ──▶ connected (logged in, or waiting for a login)
//      │                  │                  │
//      └──── disconnect ──┴──────────────────┴──▶ closed (for good; a connect that ends later
//                                                  tears itself down)
import { libPort, type TgClientPort, type TgLinkState, type TgObj, type TgPortConfig } from '../tg-port.ts';
import type { PeerId, TgEvent, TgHandler, TgUpdateBox } from '../records.ts';
import type { TgLibrary } from '../tg-lib/index.ts';
import { TgConverter } from '../convert/converter.ts';
import { cn, topicParts, type Tl } from '../convert/ids.ts';
import { TG_REFUSE, err, refuse } from '../errors.ts';
import { runCatchUp } from './updates.ts';
import { failureText, within } from './util.ts';

export const LIB_SCRIPT = 'tg-lib.js';
export const DEAD_SESSION = 'Phiên Telegram đã bị đăng xuất, hãy đăng nhập lại';
const DISCONNECTED_RE = /Cannot send requests while disconnected/;
/** Telegram dropped the session's key (used from two places at once): it never works again. */
export const DUPLICATED_RE = /AUTH_KEY_DUPLICATED/;

const CATCH_UP_EVERY_MS = 60000;
const CATCH_UP_DEBOUNCE_MS = 1500;
/** The longest wait for one reconnect of the library. */
const LINK_MS = 30000;

type PortMaker = (cfg: TgPortConfig) => TgClientPort;
let portMaker: PortMaker | null = null;

/** Puts another port behind every adapter made from now on (the tests' scripted client); null restores the library's. */
export function usePort(make: PortMaker | null): void {
  portMaker = make;
}

const chatKey = (peerId: PeerId): PeerId => topicParts(peerId)?.peer ?? peerId;

const library = (): TgLibrary | undefined => (globalThis as { TgLib?: TgLibrary }).TgLib;

export class Core extends TgConverter {
  /** The MTProto library's connection (behind its port), created by `init`. */
  client: TgClientPort | null = null;
  apiId = 0;
  apiHash = '';
  phone = '';
  phoneCodeHash = '';
  override meId = '';
  handlers: TgHandler[] = [];
  /** The connection whose listeners are installed. */
  listenedOn: TgClientPort | null = null;
  box: TgUpdateBox | null = null;
  onBoxChange?: (box: TgUpdateBox) => void;
  /** Call updates after their `phonecall` event (the call signalling adds it). */
  onCall?: (call: TgObj) => void;

  // Caches beside the conversion's, kept for the adapter's whole life.
  docs = new Map<string, TgObj>();
  sets = new Map<string, TgObj>();
  calls = new Map<string, TgObj>();

  /** Set by `disconnect`: every await checks it, and a late connect closes itself. */
  closed = false;
  /** Counts connections: what an older one brings back is dropped. */
  gen = 0;
  /** Telegram dropped the session's key; no reconnect is tried. */
  dead = false;
  /** The library's last link report. */
  linkState: TgLinkState = 'disconnected';
  private catchTimer: ReturnType<typeof setInterval> | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  catching = false;
  private reconnect: Promise<true> | null = null;
  private pingPts = 0;

  constructor() {
    super();
    if (!portMaker && !library()) throw new Error(`Thiếu thư viện Telegram (${LIB_SCRIPT} chưa được tải)`);
  }

  /** Input peers as the library's own objects. */
  protected override inputPeerOf(entity: Tl): unknown {
    const c = this.client;
    if (!c) return super.inputPeerOf(entity);
    switch (cn(entity)) {
      case 'User': return c.tl('inputPeerUser', { userId: entity.id, accessHash: entity.accessHash });
      case 'Chat': return c.tl('inputPeerChat', { chatId: entity.id });
      case 'Channel': return c.tl('inputPeerChannel', { channelId: entity.id, accessHash: entity.accessHash });
      default: return null;
    }
  }

  /** The input peer of a chat (a topic key stands for its group); an uncached chat is refused. */
  inputOf(peerId: PeerId): TgObj {
    const p = this.ent.get(chatKey(peerId)) as TgObj | undefined;
    if (!p) throw refuse(TG_REFUSE.reload);
    return p;
  }

  /** A channel or supergroup (told by its cached input peer, not by the look of its id). */
  isChannel(peerId: PeerId): boolean {
    return cn(this.ent.get(chatKey(peerId))) === 'InputPeerChannel';
  }

  inputChannelOf(peerId: PeerId): TgObj {
    const p = this.inputOf(peerId);
    return this.tl('inputChannel', { channelId: p.channelId, accessHash: p.accessHash });
  }

  /** A new library connection, closing the one before: one live connection per adapter. */
  openPort(cfg: TgPortConfig): { port: TgClientPort; gen: number } {
    const old = this.client;
    if (old) void old.destroy().catch(() => {}); // deliberately unawaited: the old one is dropped
    this.closed = false;
    const gen = ++this.gen;
    this.client = portMaker ? portMaker(cfg) : libPort(library()!, cfg);
    return { port: this.client, gen };
  }

  /** True while connection number `gen` is still the adapter's own and not closed. */
  live(gen: number): boolean {
    return !this.closed && this.gen === gen;
  }

  port(): TgClientPort {
    if (!this.client || this.closed) throw refuse(this.dead ? DEAD_SESSION : TG_REFUSE.notConnected);
    return this.client;
  }

  tl(name: string, params?: Record<string, unknown>): TgObj {
    return this.port().tl(name, params);
  }

  emit(event: TgEvent): void {
    for (const h of this.handlers) {
      try { h(event); } catch (e) { console.error('[tg] handler failed', e); }
    }
  }

  saveBox(): void {
    if (!this.box) return;
    try { this.onBoxChange?.({ ...this.box }); } catch { /* the owner's storage is best effort */ }
  }

  /**
   * Every request goes through here (the link guard). A request refused because the library
   * gave up reconnecting never reached Telegram: the link comes up once and it goes again.
   * A dropped key closes the connection for good instead.
   */
  invoke(req: TgObj): Promise<any> {
    return this.guard((port) => port.invoke(req));
  }

  /** The link guard, for requests and media downloads alike. */
  async guard<T>(run: (port: TgClientPort) => Promise<T>): Promise<T> {
    try {
      return await run(this.port());
    } catch (e) {
      const text = failureText(e);
      if (DUPLICATED_RE.test(text)) { await this.drop(); throw e; }
      if (!DISCONNECTED_RE.test(text)) throw e;
      await this.linkUp();
      return run(this.port());
    }
  }

  /** A request whose failure reaches the caller as the error table's text. */
  async call(name: string, params?: Record<string, unknown>): Promise<any> {
    try {
      return await this.invoke(this.tl(name, params));
    } catch (e) {
      throw err(e);
    }
  }

  /** Closes the connection for good after Telegram dropped the session's key (no reconnect). */
  async drop(): Promise<void> {
    this.dead = true;
    await this.shut();
  }

  /** The owner ends the connection: for good, and whatever an older connect brings back is dropped. */
  async close(): Promise<void> {
    this.gen++;
    await this.shut();
  }

  private async shut(): Promise<void> {
    const c = this.client;
    this.closed = true;
    this.stopTimers();
    if (c) await c.destroy().catch(() => {});
  }

  isLinked(): boolean {
    return !!this.client && !this.closed && this.client.connected();
  }

  /** Brings the link up; concurrent callers share the one reconnect in flight. */
  linkUp(): Promise<true> {
    if (!this.client || this.closed) return Promise.reject(refuse(this.dead ? DEAD_SESSION : TG_REFUSE.notConnected));
    if (this.client.connected()) return Promise.resolve(true);
    this.reconnect ??= this.reconnectOnce().finally(() => { this.reconnect = null; });
    return this.reconnect;
  }

  private async reconnectOnce(): Promise<true> {
    const gen = this.gen;
    const c = this.client!;
    try {
      await within(c.connect(), LINK_MS, TG_REFUSE.linkDown);
    } catch (e) {
      if (this.live(gen)) this.emit({ type: 'link', state: 'down', msg: TG_REFUSE.linkDown });
      throw err(e);
    }
    if (!this.live(gen)) {
      await c.destroy().catch(() => {});
      throw refuse(TG_REFUSE.notConnected);
    }
    this.linkState = 'connected';
    this.emit({ type: 'link', state: 'up' });
    this.scheduleCatchUp();
    return true;
  }

  /** Asks the server's state within `ms`; a server ahead of `box` asks once for a catch-up. */
  async ping(ms = 6000): Promise<true> {
    const st = await within(this.invoke(this.tl('updates.getState')), ms, TG_REFUSE.pingTimeout);
    const pts = Number(st?.pts);
    if (this.box?.pts && pts > this.box.pts && pts !== this.pingPts) {
      this.pingPts = pts;
      this.scheduleCatchUp();
    }
    return true;
  }

  async relink(): Promise<true> {
    await this.port().disconnect().catch(() => {});
    return this.linkUp();
  }

  /** The library's link reports: a catch-up on every transition to connected, not on every report. */
  onLinkState(state: TgLinkState): void {
    const was = this.linkState;
    this.linkState = state;
    if (state === 'connected' && was !== 'connected') this.scheduleCatchUp();
  }

  startCatchUpTimer(): void {
    if (this.catchTimer || this.closed) return;
    this.catchTimer = setInterval(() => this.scheduleCatchUp(), CATCH_UP_EVERY_MS);
  }

  /** Every request within 1500 ms collapses into one catch-up. */
  scheduleCatchUp(): void {
    if (this.closed) return;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      this.catchUp().catch((e) => console.warn('[tg] catch-up failed', e));
    }, CATCH_UP_DEBOUNCE_MS);
  }

  catchUp(): Promise<void> {
    return runCatchUp(this);
  }

  stopTimers(): void {
    if (this.catchTimer) clearInterval(this.catchTimer);
    if (this.debounce) clearTimeout(this.debounce);
    this.catchTimer = this.debounce = null;
  }
}
