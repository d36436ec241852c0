// The narrow port between the real adapter and the MTProto library. The adapter never touches
// the library's client itself: it builds schema objects with `tl`, sends them with `invoke`,
// and uses the few library helpers below. Tests put a scripted fake client in its place
// (test/fakes/tg-client.ts).
import type { TgLibrary } from './tg-lib/index.ts';

/** A library object in Telegram's schema: `className` and camel-case fields. */
export type TgObj = { className?: string; [field: string]: any };

/** What the library reports of its link. */
export type TgLinkState = 'connected' | 'disconnected' | 'broken';

export interface TgDownloadOptions {
  /** A photo size or document thumbnail to fetch instead of the whole file. */
  thumb?: TgObj;
  /** Received and total bytes (total 0 while unknown). */
  onProgress?: (received: number, total: number) => void;
  /** Asked before every part: true stops the download. */
  canceled?: () => boolean;
}

export interface TgClientPort {
  /** A schema object or request by its schema name: 'messages.getHistory', 'inputPeerEmpty'. */
  tl(name: string, params?: Record<string, unknown>): TgObj;
  connect(): Promise<void>;
  /** Closes the link; the client may connect again. */
  disconnect(): Promise<void>;
  /** Closes for good: no reconnect, no update loop, no handlers. */
  destroy(): Promise<void>;
  connected(): boolean;
  invoke(request: TgObj): Promise<any>;
  /** The library's download of a message's media (follows the file to its data centre). */
  downloadMedia(message: TgObj, opts: TgDownloadOptions): Promise<Uint8Array | null>;
  /** The library's download of a file location on a given data centre (sticker-set icons). */
  downloadFile?(location: TgObj, opts: { dcId: number; fileSize: number }): Promise<Uint8Array | null>;
  /** The small profile photo of a full entity. */
  profilePhoto(entity: TgObj): Promise<Uint8Array | null>;
  /** Entity lookup by `peerId` text, user name or input peer. */
  getEntity(ref: string | TgObj): Promise<TgObj>;
  /** Resolves a message's sender entity (what `message._sender` then holds). */
  resolveSender(message: TgObj): Promise<unknown>;
  /** Hands users and chats to the library's entity cache. */
  cacheEntities(entities: TgObj[]): void;
  /** Every new message of every chat, incoming and own. */
  onNewMessage(cb: (message: TgObj) => void): void;
  /** Every single raw update (containers unpacked), after the new-message listener. */
  onRaw(cb: (update: TgObj) => void): void;
  /** Link state reports of the library. */
  onState(cb: (state: TgLinkState) => void): void;
  /** The two-step password proof for `account.getPassword`'s answer. */
  passwordCheck(passwordInfo: TgObj, password: string): Promise<TgObj>;
  /** The session string to store. */
  saveSession(): string;
}

export interface TgPortConfig {
  session: string;
  apiId: number;
  apiHash: string;
}

/** Builds a port; the adapter holds one per connection. */
export type TgPortFactory = (cfg: TgPortConfig) => TgClientPort;

/** A connect the library gave up after its retries (the error table reads it as a network failure). */
export const CONNECT_FAILED = 'Failed to connect to Telegram';

/** The library's automatic flood sleep is capped here; longer waits come back as errors. */
export const FLOOD_SLEEP_S = 5;

/** The library's class path of a schema name: 'messages.getHistory' → ['messages', 'GetHistory']. */
export function tlPath(name: string): [string | null, string] {
  const dot = name.lastIndexOf('.');
  const ns = dot < 0 ? null : name.slice(0, dot);
  const ctor = name.slice(dot + 1);
  return [ns, ctor.charAt(0).toUpperCase() + ctor.slice(1)];
}

/** The library's `className` of a schema name, as its objects carry it. */
export function tlClassName(name: string): string {
  const [ns, ctor] = tlPath(name);
  return ns ? `${ns}.${ctor}` : ctor;
}

const STATES: Record<number, TgLinkState> = { 1: 'connected', 0: 'broken', [-1]: 'disconnected' };

/** The port over the bundled library (`window.TgLib`). */
export function libPort(lib: TgLibrary, cfg: TgPortConfig): TgClientPort {
  const { Api, Buffer } = lib;
  const client = new lib.TelegramClient(new lib.StringSession(cfg.session), cfg.apiId, cfg.apiHash, {
    connectionRetries: 5,
    // The library gives up after these and refuses requests; the adapter's link guard then
    // brings the link up itself (left unbounded, the library would retry for ever in silence).
    reconnectRetries: 5,
    useWSS: true,
    deviceModel: 'Quenvi Web',
    appVersion: '1.1',
    autoReconnect: true,
    floodSleepThreshold: FLOOD_SLEEP_S,
  });
  client.setLogLevel('error' as never);
  // Texts go out exactly as typed; formatting only as explicit runs.
  client.setParseMode(undefined);
  const gaveUp = () => !!(client as unknown as { _sender?: { userDisconnected?: boolean } })._sender?.userDisconnected;
  const bytesOf = (b: unknown): Uint8Array | null => (b && (b as Uint8Array).length ? new Uint8Array(b as Uint8Array) : null);
  const raw = new lib.Raw({});
  const stateCbs: ((s: TgLinkState) => void)[] = [];
  const rawCbs: ((u: TgObj) => void)[] = [];
  let rawOn = false;
  const listenRaw = () => {
    if (rawOn) return;
    rawOn = true;
    client.addEventHandler((u: any) => {
      if (u instanceof lib.UpdateConnectionState) {
        const s = STATES[(u as any).state];
        if (s) for (const cb of stateCbs) cb(s);
        return;
      }
      for (const cb of rawCbs) cb(u);
    }, raw);
  };
  return {
    tl(name, params = {}) {
      const [ns, ctor] = tlPath(name);
      const C = (ns ? (Api as any)[ns]?.[ctor] : (Api as any)[ctor]) as (new (p: object) => TgObj) | undefined;
      if (!C) throw new Error(`Telegram: unknown schema name ${name}`);
      const args: Record<string, unknown> = {};
      const bytes = (v: unknown) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v) : v);
      // Byte lists too (poll options, votes).
      for (const [k, v] of Object.entries(params)) args[k] = Array.isArray(v) ? v.map(bytes) : bytes(v);
      return new C(args);
    },
    async connect() {
      // After giving up the library still counts itself connected and would not connect again.
      if (gaveUp()) await client.disconnect().catch(() => {});
      // The library reports running out of connection retries as `false`, not as a failure;
      // requests on such a client would wait for ever. (`false` also means "already connected".)
      if (!(await client.connect()) && !client.connected) throw new Error(CONNECT_FAILED);
    },
    disconnect: () => client.disconnect(),
    destroy: () => client.destroy(),
    connected: () => !!client.connected && !gaveUp(),
    invoke: (req) => client.invoke(req as never).catch((e: any) => {
      // The library rewrites FLOOD_WAIT_<n> into "FLOOD" and a sentence; Telegram's own text goes back.
      if (e?.errorMessage === 'FLOOD' && typeof e.seconds === 'number') e.errorMessage = `FLOOD_WAIT_${e.seconds}`;
      throw e;
    }),
    async downloadMedia(message, { thumb, onProgress, canceled }) {
      const out = await client.downloadMedia(message as never, {
        thumb: thumb as never,
        progressCallback: (got: any, total: any) => {
          if (canceled?.()) throw Object.assign(new Error('CANCELED'), { code: 'CANCELED' });
          onProgress?.(Number(got), Number(total));
        },
      } as never);
      return bytesOf(out);
    },
    async downloadFile(location, { dcId, fileSize }) {
      return bytesOf(await client.downloadFile(location as never, { dcId, fileSize } as never));
    },
    async profilePhoto(entity) {
      return bytesOf(await client.downloadProfilePhoto(entity as never, { isBig: false }));
    },
    getEntity: (ref) => client.getEntity(ref as never) as Promise<TgObj>,
    resolveSender: (message) => (message as any).getSender?.() ?? Promise.resolve(null),
    cacheEntities(entities) {
      (client as any)._entityCache?.add(entities);
    },
    onNewMessage(cb) {
      client.addEventHandler((e: any) => cb(e.message), new lib.NewMessage({}));
      listenRaw();
    },
    onRaw(cb) {
      rawCbs.push(cb);
      listenRaw();
    },
    onState(cb) {
      stateCbs.push(cb);
      listenRaw();
    },
    passwordCheck: (info, password) => lib.computeCheck(info as never, password) as Promise<TgObj>,
    saveSession: () => String(client.session.save() ?? ''),
  };
}
