// The simulated adapter's state, login, events, link and test hooks. Nothing goes to the network.
//
// Link: up --simulateSocketDrop/relink--> down --linkUp (linkDelay ms)--> up, or, while the
// simulated network is gone (simulateNetwork(false)), stays down and the reconnect fails.
import { err, refuse, TG_NET_TEXT, TG_REFUSE } from '../errors.ts';
import type { PeerId, TgConfig, TgEvent, TgHandler, TgMe, TgNotifyDefaults, TgUpdateBox } from '../records.ts';
import { MediaMaker, thumbUrl } from './media.ts';
import { blank, buildWorld, chatOf, LAZY, ME, PEOPLE, stickerById, stickerMedia, laterFolder, type MockChat, type MockMessage } from './world.ts';
import type { TgFolder, TgMember } from '../records.ts';

export const MOCK_CODE = '80617';
export const MOCK_PASSWORD = 'corvinal5e';
export const NO_CHAT = 'Không tìm thấy cuộc trò chuyện';
/** The world's own account logs in with this number (any form of it: +84 90 123 4567, 090 123 4567). */
export const DEMO_DIGITS = '901234567';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const copy = <T>(v: T): T => structuredClone(v);

/** A message as callers see it: a deep copy without the hidden media specs. */
export function pub(m: MockMessage) {
  const out = copy({ ...m, media: m.media ? { ...m.media, _spec: undefined, _fx: undefined } : null });
  if (out.media) { delete out.media._spec; delete out.media._fx; }
  return out as import('../records.ts').TgMessage;
}

export class MockBase {
  static readonly kind = 'mock' as const;

  handlers: TgHandler[] = [];
  authed = false;
  phone: string | null = null;
  needPw = false;
  /** Message and object counter: the first new message id is 501. */
  seq = 500;
  timers = new Set<ReturnType<typeof setTimeout>>();
  recent: string[] = [];
  faved: string[] = ['s1'];
  installed: string[] = ['id:101', 'id:102'];
  reacts = ['👍', '❤️', '😂', '😮', '😢', '🙏', '🔥', '👏'];
  notifyDef: TgNotifyDefaults = { users: { previews: true, on: true }, chats: { previews: true, on: true }, broadcasts: { previews: false, on: true } };
  down = false;
  offline = false;
  linkDelay = 60;
  // Records of the last actions, read only by tests.
  lastSend: unknown = null;
  lastAction: unknown = null;
  lastCreate: unknown = null;
  lastGif: unknown = null;
  lastCallback: unknown = null;
  scheduled = 0;
  declined: string[] = [];
  fxLoads = 0;
  effLoads = 0;
  failNotify = false;

  // The world, rebuilt by every init.
  db: MockChat[] = [];
  folders: TgFolder[] = [];
  blocked = new Set<PeerId>();
  members = new Map<PeerId, TgMember[]>();

  /** Set by owners; never read here. */
  box?: TgUpdateBox | null;
  onBoxChange?: (box: TgUpdateBox) => void;

  protected media = new MediaMaker();
  private thumbs = new Map<number, string>();
  private linking: Promise<true> | null = null;
  private userSeq = 70000;

  constructor() {
    this.rebuild();
  }

  private rebuild() {
    const w = buildWorld(this.thumbs);
    this.db = w.db;
    this.folders = w.folders;
    this.blocked = new Set();
    this.members = new Map();
  }

  // Session.

  async init(_cfg: TgConfig, session: string): Promise<boolean> {
    if (!this.thumbs.size) {
      for (const hue of [30, 90, 100, 200]) {
        try { this.thumbs.set(hue, await thumbUrl(hue)); } catch { /* no canvas here: no thumbnails */ }
      }
    }
    this.rebuild();
    if (typeof session === 'string' && session.startsWith('mock:')) {
      this.authed = true;
      this.phone = session.slice(5) || null;
    }
    return this.authed;
  }

  async sendCode(phone: string): Promise<{ codeLength: number }> {
    const clean = String(phone ?? '').replace(/[\s.-]/g, '');
    // The real adapter's table text for the same refusal (it begins "Số điện thoại không hợp lệ").
    if (!/^\+?\d{9,15}$/.test(clean)) throw err({ errorMessage: 'PHONE_NUMBER_INVALID' });
    this.phone = clean;
    this.needPw = clean.endsWith('9');
    return { codeLength: 5 };
  }

  async signIn(code: string): Promise<{ ok: true } | { password: true; hint: string }> {
    if (String(code ?? '').trim() !== MOCK_CODE) throw err({ errorMessage: 'PHONE_CODE_INVALID' });
    if (this.needPw) return { password: true, hint: 'mật khẩu thử nghiệm' };
    this.authed = true;
    return { ok: true };
  }

  async checkPassword(password: string): Promise<{ ok: true }> {
    if (password !== MOCK_PASSWORD) throw err({ errorMessage: 'PASSWORD_HASH_INVALID' });
    this.authed = true;
    return { ok: true };
  }

  exportSession(): string { return 'mock:' + (this.phone ?? ''); }

  /**
   * Each phone number is its own user, so several simulated accounts sit side by side: the demo
   * number is the world's own account, any other number a user whose id is its digits.
   */
  async getMe(): Promise<TgMe> {
    const digits = String(this.phone ?? '').replace(/\D/g, '');
    if (!digits || digits.endsWith(DEMO_DIGITS)) return { id: ME.id, name: ME.name, username: ME.username, phone: this.phone };
    const tail = digits.slice(-4);
    return { id: digits.replace(/^0+/, '') || '0', name: ME.name + ' ' + tail, username: ME.username ? ME.username + tail : null, phone: this.phone };
  }

  async logOut(): Promise<void> {
    this.authed = false;
    this.clearTimers();
    this.handlers = [];
  }

  async disconnect(): Promise<void> { this.clearTimers(); }

  // Events.

  onUpdate(fn: TgHandler): void { this.handlers.push(fn); }

  /** Each handler gets its own copy; one that throws is logged and the others still run. */
  protected emit(ev: TgEvent) {
    for (const h of [...this.handlers]) {
      try { h(copy(ev)); } catch (e) { console.error('[tg-mock] handler failed', e); }
    }
  }

  /** A delayed step of the simulation; logOut and disconnect cancel the pending ones. */
  protected later(ms: number, fn: () => void) {
    const t = setTimeout(() => { this.timers.delete(t); fn(); }, ms);
    this.timers.add(t);
  }

  private clearTimers() {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  protected next(): number { return ++this.seq; }
  protected newUserId(): string { return String(++this.userSeq); }

  // Link.

  isLinked(): boolean { return !this.down; }

  linkUp(): Promise<true> {
    if (!this.down) return Promise.resolve(true);
    // One reconnect at a time, shared by every caller.
    this.linking ??= (async () => {
      try {
        await sleep(this.linkDelay);
        if (this.offline) {
          this.emit({ type: 'link', state: 'down', msg: TG_REFUSE.linkDown });
          throw refuse(TG_NET_TEXT);
        }
        this.down = false;
        this.emit({ type: 'link', state: 'up' });
        return true as const;
      } finally {
        this.linking = null;
      }
    })();
    return this.linking;
  }

  relink(): Promise<true> {
    this.down = true;
    return this.linkUp();
  }

  async ping(_ms?: number): Promise<true> {
    await sleep(20);
    if (this.down) throw refuse(TG_REFUSE.pingTimeout);
    return true;
  }

  /** Reconnects first when the link is down. */
  protected async netGuard() {
    if (this.down) await this.linkUp();
  }

  // World lookups.

  /** The chat of an id (a topic key stands for its group); the two lazily known chats join on first use. */
  protected chat(peerId: PeerId): MockChat {
    const id = String(peerId ?? '').replace(/^(-?\d+)-\d+$/, '$1');
    let c = this.db.find((x) => x.id === id);
    if (!c) {
      const lazy = LAZY.find((x) => x.id === id);
      if (!lazy) throw refuse(NO_CHAT);
      c = chatOf(lazy, Date.now());
      this.db.push(c);
    }
    return c;
  }

  protected msgOf(c: MockChat, id: number): MockMessage | null { return c.msgs.find((m) => m.id === id) ?? null; }

  /** Stores an incoming message from the chat's partner (or, in a group, its first member). */
  protected incoming(c: MockChat, fill: (m: MockMessage) => void): MockMessage {
    const m = blank(this.next(), false, Date.now());
    const from = c.type === 'user' ? c.id : c.type === 'group' ? Object.keys(PEOPLE)[0] : null;
    m.from = { id: from, name: from === c.id ? c.title : (from && PEOPLE[from]?.name) || '' };
    fill(m);
    c.msgs.push(m);
    c.unread++;
    return m;
  }

  // Test hooks (not called by the app).

  simulateIncoming(peerId: PeerId, text: string) {
    const c = this.chat(peerId);
    const m = this.incoming(c, (x) => { x.text = String(text ?? ''); });
    this.emit({ type: 'new', peerId: c.id, message: pub(m) });
    return pub(m);
  }

  simulateCall(peerId: PeerId = '1003', video = false) {
    const c = this.chat(peerId);
    const id = 'c' + this.next();
    this.emit({ type: 'call', call: { id, state: 'ringing', video: !!video, peerId: c.id, name: c.title, raw: null } });
    return id;
  }

  simulateCallEnd(id: string, state: 'ended' | 'elsewhere' = 'ended') {
    this.emit({ type: 'call', call: state === 'ended' ? { id, state, reason: 'missed', duration: 0 } : { id, state } });
  }

  simulatePremium(peerId: PeerId = '-4001') {
    const c = this.chat(peerId);
    const m = this.incoming(c, (x) => { x.media = stickerMedia(stickerById('a2')!, true); });
    this.emit({ type: 'new', peerId: c.id, message: pub(m) });
    return pub(m);
  }

  simulateFolderChange() {
    if (!this.folders.some((f) => f.id === 9)) this.folders.push(laterFolder());
    this.emit({ type: 'folders' });
  }

  simulateNetwork(up: boolean) {
    this.offline = !up;
    if (!up) this.down = true;
  }

  simulateSocketDrop() { this.down = true; }
}
