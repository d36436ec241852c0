// The call controller: one current call at a time, its key exchange over the adapter's call
// operations, and the phone shell's engine that carries the media.
//
//   none ──start──▶ requesting ──accepted──▶ confirming ──confirmed──▶ connecting
//   none ──onRinging──▶ ringing ──accept──▶ accepting ──active call──▶ connecting
//   connecting ──engine 2──▶ connected ◀──engine 2── reconnecting ◀──engine 4── connected
//   any ──discarded by Telegram / end / decline / failure / engine 3──▶ none
//
// Every step after an await first checks that its call is still the current one. A call is
// current from the first tap (before any await), so a second tap finds it; a call ended while
// its request was still on the way is discarded as soon as Telegram gives it.
import type { TGAdapter } from '../../connection/adapter.ts';
import type { PeerId, TgCallInfo, TgDhConfig, TgEvent, TgPhoneCall } from '../../connection/records.ts';
import { cn, idText } from '../../connection/convert/ids.ts';
import { b64, unb64 } from '../../../chat/app/codec.ts';
import { fmtDur } from '../../../chat/app/time.ts';
import { withTimeout } from '../../../shell/shell/platform.ts';
import { TGCRYPTO } from '../tg-calls-crypto/index.ts';
import { callsConfig, field } from './config.ts';
import type { TgCallsEvents, TgCallsHandle, TgCallsPlugin } from './plugin.ts';
import type { Tone } from './ringback.ts';
import { CALL_TEXT as T, CONNECT_TIMEOUT_MS, RING_TIMEOUT_MS, STEP_TIMEOUT_MS } from './texts.ts';

export type CallAdapter = Pick<TGAdapter, 'declineCall' | 'callDhConfig' | 'callRequest' | 'callAccept' | 'callConfirm' | 'callSendSignaling' | 'callDiscard'>;

/** What the controller needs of the tab: its active adapter, a chat's title, and the ringing card. */
export interface CallsHost {
  ad(): CallAdapter | null;
  title(peerId: PeerId): string | null | undefined;
  /** Hides the ringing card, its desktop card and its ring tone. */
  hideRinging(): void;
}

export type CallButton = 'speaker' | 'mute' | 'end';

/** The full-screen call overlay. */
export interface CallView {
  show(o: { name: string; status: string; buttons: CallButton[]; endLabel: string }): void;
  status(text: string): void;
  pressed(button: 'speaker' | 'mute', on: boolean): void;
  hide(): void;
}

export interface CallsDeps {
  host: CallsHost;
  plugin(): TgCallsPlugin | null;
  toast(text: string): void;
  view: CallView;
  tone: Tone;
}

export type CallState = 'requesting' | 'ringing' | 'accepting' | 'confirming' | 'connecting' | 'connected' | 'reconnecting';

export interface CallRecord {
  outgoing: boolean;
  peerId: PeerId;
  video: boolean;
  name: string;
  dh: TgDhConfig | null;
  secret: Uint8Array | null;
  gA: Uint8Array | null;
  state: CallState;
  raw: TgPhoneCall | null;
  id: string;
  handle: TgCallsHandle | null;
  timeout: ReturnType<typeof setTimeout> | null;
  key: Uint8Array | null;
  full: TgPhoneCall | null;
  connectedAt: number;
  speaker: boolean;
  muted: boolean;
  finalLog: string;
  /** The adapter the call runs on: it ends on the account it was made on. */
  ad: CallAdapter;
  /** The hash of g_a from the ringing call (incoming). */
  gAHash: Uint8Array | null;
  /** How the call was ended, for a call that Telegram gives only afterwards. */
  endKind: string;
}

export interface CallsApi {
  start(peerId: PeerId, video?: boolean): Promise<void>;
  onRinging(info: TgCallInfo): void;
  accept(): Promise<void>;
  decline(): void;
  end(kind?: string): void;
  toggleMute(): void;
  toggleSpeaker(): void;
  onEvent(event: TgEvent): void;
  readonly current: CallRecord | null;
}

const kindOf = (raw: unknown) => cn(raw).toLowerCase();
const DISCARDED = 'phonecalldiscarded';
const REASONS: Record<string, string> = { missed: 'missed', busy: 'busy' };
const msgOf = (e: unknown) => (e instanceof Error && e.message) || (typeof e === 'string' ? e : '');
const bytesOf = (v: unknown): Uint8Array | null => (v instanceof Uint8Array ? v : ArrayBuffer.isView(v) ? new Uint8Array(v.buffer, v.byteOffset, v.byteLength) : null);
const sameHandle = (a: TgCallsHandle | null | undefined, b: TgCallsHandle | null | undefined) => a != null && b != null && String(a) === String(b);
/** A signed 64-bit value as the library gives it (bigint, big-integer object, text), or null. */
const int64 = (v: unknown): bigint | null => {
  const t = typeof v === 'bigint' ? v.toString() : v == null ? '' : String(v).trim();
  return /^-?\d+$/.test(t) ? BigInt.asIntN(64, BigInt(t)) : null;
};

export function createCalls(d: CallsDeps): CallsApi {
  let cur: CallRecord | null = null;
  let listening = false;
  let clock: ReturnType<typeof setInterval> | null = null;

  const live = (c: CallRecord) => cur === c;
  const step = <R>(p: Promise<R> | undefined): Promise<R> => {
    if (!p) return Promise.reject(new Error(T.callFailed));
    return withTimeout(p, STEP_TIMEOUT_MS, T.stepSlow);
  };

  function record(ad: CallAdapter, o: Partial<CallRecord> & Pick<CallRecord, 'outgoing' | 'peerId' | 'state' | 'name'>): CallRecord {
    return {
      video: false, dh: null, secret: null, gA: null, raw: null, id: '', handle: null, timeout: null, key: null, full: null,
      connectedAt: 0, speaker: false, muted: false, finalLog: '', gAHash: null, endKind: '', ad, ...o,
    };
  }

  function stopClock(): void {
    if (clock) clearInterval(clock);
    clock = null;
  }

  function clearTimer(c: CallRecord): void {
    if (c.timeout) clearTimeout(c.timeout);
    c.timeout = null;
  }

  function cleanUp(c: CallRecord): void {
    if (!live(c)) return;
    d.tone.stop();
    stopClock();
    clearTimer(c);
    if (c.handle != null) {
      const p = d.plugin();
      // Its final report frees it.
      void p?.stop({ handle: c.handle }).catch(() => {});
    }
    try { d.host.hideRinging(); } catch { /* no card */ }
    d.view.hide();
    cur = null;
  }

  function fail(c: CallRecord, e: unknown, fallback: string, kind: string | null): void {
    if (!live(c)) return;
    d.toast(msgOf(e) || fallback);
    if (kind) end(kind); else cleanUp(c);
  }

  /** Sends Telegram the end of a call in the background; its failure changes nothing here. */
  function discard(c: CallRecord, raw: TgPhoneCall, duration: number, kind: string): void {
    try {
      void c.ad.callDiscard?.(raw, duration, REASONS[kind] ?? 'hangup', 0)?.catch(() => {});
    } catch { /* nothing to tell */ }
  }

  function end(kind = 'hangup'): void {
    const c = cur;
    if (!c) return;
    const duration = c.connectedAt ? Math.max(0, Math.floor((Date.now() - c.connectedAt) / 1000)) : 0;
    c.endKind = REASONS[kind] ?? 'hangup';
    if (c.raw && kindOf(c.raw) !== DISCARDED) discard(c, c.raw, duration, kind);
    cleanUp(c);
  }

  function listen(): void {
    const p = d.plugin();
    if (listening || !p) return;
    listening = true;
    const on = <E extends keyof TgCallsEvents>(ev: E, fn: (e: TgCallsEvents[E]) => void) => {
      try { void Promise.resolve(p.addListener(ev, (e) => { try { fn(e); } catch { /* next event */ } })).catch(() => {}); } catch { /* no events */ }
    };
    on('tgcallsSignal', (e) => {
      const c = cur;
      if (!c || !sameHandle(c.handle, e?.handle) || !c.raw) return;
      let bytes: Uint8Array;
      try { bytes = unb64(String(e.data ?? '')); } catch { return; }
      const sent = c.ad.callSendSignaling?.(c.raw, bytes);
      void sent?.catch((err: unknown) => { if (live(c)) d.toast(msgOf(err) || T.callError); });
    });
    on('tgcallsState', (e) => {
      const c = cur;
      if (!c || !sameHandle(c.handle, e?.handle)) return;
      if (e.state === 2) connected(c);
      else if (e.state === 4) { c.state = 'reconnecting'; stopClock(); d.view.status(T.reconnecting); }
      else if (e.state === 3) { d.toast(T.interrupted); end('disconnect'); }
    });
    on('tgcallsFinal', (e) => {
      const c = cur;
      if (c && sameHandle(c.handle, e?.handle)) { c.finalLog = String(e.log ?? ''); c.handle = null; }
      if (e?.handle != null) void p.destroy({ handle: e.handle }).catch(() => {});
    });
  }

  /** The call clock starts at the first connect; a reconnect goes on counting from there. */
  function connected(c: CallRecord): void {
    c.state = 'connected';
    if (!c.connectedAt) c.connectedAt = Date.now();
    const show = () => { if (live(c)) d.view.status(T.inCall + fmtDur((Date.now() - c.connectedAt) / 1000)); };
    show();
    stopClock();
    clock = setInterval(show, 1000);
  }

  async function start(peerId: PeerId, video = false): Promise<void> {
    if (cur) { d.toast(T.busy); return; }
    if (!d.plugin()) { d.toast(T.noPlugin); return; }
    const ad = d.host.ad();
    if (!ad) { d.toast(T.noAdapter); return; }
    listen();
    let name: string = T.title;
    try { name = d.host.title(peerId) || T.title; } catch { /* no dialog */ }
    const c = record(ad, { outgoing: true, peerId, video: !!video, name, state: 'requesting' });
    cur = c;
    d.view.show({ name, status: T.ringing, buttons: ['speaker', 'end'], endLabel: T.cancel });
    d.tone.start();
    let request: Promise<TgPhoneCall> | undefined;
    try {
      const dh = await TGCRYPTO.checkDhConfig(await step(ad.callDhConfig?.()));
      if (!live(c)) return;
      c.dh = dh;
      c.secret = TGCRYPTO.makeSecret(dh.random);
      c.gA = TGCRYPTO.publicValue(dh.g, dh.p, c.secret);
      const hash = await TGCRYPTO.sha256(c.gA);
      if (!live(c)) return;
      request = ad.callRequest?.(peerId, hash, !!video);
      const raw = await step(request);
      if (!live(c)) {
        // Cancelled while the request was on the way: the callee's phone must stop ringing.
        if (raw && kindOf(raw) !== DISCARDED) discard(c, raw, 0, c.endKind || 'hangup');
        return;
      }
      c.raw = raw;
      c.id = idText(raw?.id) ?? '';
      c.timeout = setTimeout(() => {
        if (!live(c) || c.state !== 'requesting') return;
        d.toast(T.noAnswer);
        end('missed');
      }, RING_TIMEOUT_MS);
    } catch (e) {
      fail(c, e, T.callFailed, null);
      // A request that timed out may still reach Telegram: the call it makes is discarded.
      if (request && !c.raw) void request.then((raw) => { if (raw && kindOf(raw) !== DISCARDED) discard(c, raw, 0, 'hangup'); }, () => {});
    }
  }

  function onRinging(info: TgCallInfo): void {
    if (cur || !info || info.state !== 'ringing') return;
    const ad = d.host.ad();
    if (!ad) return;
    cur = record(ad, {
      outgoing: false, peerId: info.peerId, video: !!info.video, name: info.name || T.caller, state: 'ringing',
      raw: info.raw, id: String(info.id ?? ''), gAHash: bytesOf(field(info.raw, 'gAHash', 'g_a_hash')),
    });
    listen();
  }

  async function accept(): Promise<void> {
    const c = cur;
    if (!c || c.outgoing || c.state !== 'ringing') return;
    if (!d.plugin()) { d.toast(T.noPlugin); return; }
    // Marked before the first await: a second tap does nothing.
    c.state = 'accepting';
    try { d.host.hideRinging(); } catch { /* no card */ }
    d.view.show({ name: c.name, status: T.connecting, buttons: ['end'], endLabel: T.endBtn });
    try {
      const dh = await TGCRYPTO.checkDhConfig(await step(c.ad.callDhConfig?.()));
      if (!live(c)) return;
      c.dh = dh;
      c.secret = TGCRYPTO.makeSecret(dh.random);
      const gB = TGCRYPTO.publicValue(dh.g, dh.p, c.secret);
      const answer = await step(c.ad.callAccept?.(c.raw!, gB));
      if (!live(c)) return;
      if (idText(answer?.id) === c.id) c.raw = answer;
      c.timeout = setTimeout(() => {
        if (!live(c) || c.handle != null) return;
        d.toast(T.connectSlow);
        end('disconnect');
      }, CONNECT_TIMEOUT_MS);
    } catch (e) {
      fail(c, e, T.acceptFailed, 'busy');
    }
  }

  function decline(): void {
    const c = cur;
    if (!c) return;
    if (!c.outgoing && c.state === 'ringing') {
      const id = c.id;
      cleanUp(c);
      try {
        void c.ad.declineCall(id)?.catch((e: unknown) => d.toast(msgOf(e) || T.callError));
      } catch (e) { d.toast(msgOf(e) || T.callError); }
      return;
    }
    end('hangup');
  }

  /** The caller: the callee accepted; check g_b, make the key and confirm. */
  async function onAccepted(c: CallRecord, raw: TgPhoneCall): Promise<void> {
    clearTimer(c);
    c.state = 'confirming';
    c.raw = raw;
    const p = TGCRYPTO.bytesToBig(c.dh!.p);
    const gB = bytesOf(field(raw, 'gB', 'g_b'));
    if (!gB || !TGCRYPTO.isGoodValue(gB, p)) throw new Error(T.badKey);
    const key = TGCRYPTO.sharedKey(gB, p, c.secret!);
    const fingerprint = await TGCRYPTO.keyFingerprint(key);
    const full = await step(c.ad.callConfirm?.(raw, c.gA!, fingerprint));
    if (!live(c)) return;
    c.key = key;
    await startMedia(c, key, true, full);
  }

  /** The callee: Telegram gives the active call with g_a; check it against the ringing hash. */
  async function onActive(c: CallRecord, raw: TgPhoneCall): Promise<void> {
    // Leaves "accepting" at once, so a repeated update starts nothing twice.
    c.state = 'connecting';
    const p = TGCRYPTO.bytesToBig(c.dh!.p);
    const gA = bytesOf(field(raw, 'gAOrB', 'g_a_or_b'));
    if (!gA || !TGCRYPTO.isGoodValue(gA, p)) throw new Error(T.badKey);
    const hash = TGCRYPTO.toHex(await TGCRYPTO.sha256(gA));
    if (!c.gAHash || hash !== TGCRYPTO.toHex(c.gAHash)) throw new Error(T.hashMismatch);
    const key = TGCRYPTO.sharedKey(gA, p, c.secret!);
    if ((await TGCRYPTO.keyFingerprint(key)) !== int64(field(raw, 'keyFingerprint', 'key_fingerprint'))) throw new Error(T.fingerprintMismatch);
    if (!live(c)) return;
    c.key = key;
    await startMedia(c, key, false, raw);
  }

  async function startMedia(c: CallRecord, key: Uint8Array, outgoing: boolean, full: TgPhoneCall): Promise<void> {
    const p = d.plugin();
    if (!p) throw new Error(T.noEngine);
    const config = callsConfig(key, outgoing, field(full, 'connections', 'connections'));
    c.full = full;
    c.raw = full;
    c.id = idText(full?.id) ?? c.id;
    c.state = 'connecting';
    d.tone.stop();
    const made = p.create({ config: JSON.stringify(config) });
    let handle: TgCallsHandle;
    try {
      ({ handle } = await withTimeout(made, STEP_TIMEOUT_MS, T.engineSlow));
    } catch (e) {
      // An engine that answers after all is stopped at once.
      void made.then((r) => p.stop({ handle: r.handle }), () => {}).catch(() => {});
      throw e;
    }
    if (!live(c)) { void p.stop({ handle }).catch(() => {}); return; }
    clearTimer(c);
    c.handle = handle;
    d.view.show({ name: c.name, status: T.connecting, buttons: ['mute', 'speaker', 'end'], endLabel: T.endBtn });
  }

  function onPhoneCall(raw: TgPhoneCall): void {
    const c = cur;
    const id = idText(raw?.id);
    if (!c || !id || id !== c.id) return;
    const kind = kindOf(raw);
    if (kind === DISCARDED) {
      c.raw = raw;
      d.toast(T.ended);
      cleanUp(c);
      return;
    }
    if (!c.outgoing && c.state === 'ringing' && (kind === 'phonecall' || kind === 'phonecallaccepted')) {
      // Answered on another device of the account: the ringing card says so; here it simply ends.
      cleanUp(c);
      return;
    }
    let run: Promise<void> | null = null;
    if (c.outgoing && kind === 'phonecallaccepted' && c.state === 'requesting') run = onAccepted(c, raw);
    else if (!c.outgoing && kind === 'phonecall' && c.state === 'accepting') run = onActive(c, raw);
    void run?.catch((e) => fail(c, e, T.callError, 'disconnect'));
  }

  function onSignal(callId: string, data: Uint8Array): void {
    const c = cur;
    const p = d.plugin();
    // Data that comes before the engine runs has nowhere to go.
    if (!c || c.handle == null || !p || String(callId) !== c.id) return;
    void p.receiveSignalingData({ handle: c.handle, data: b64(data) }).catch(() => {});
  }

  return {
    start, onRinging, accept, decline, end,
    toggleSpeaker() {
      const c = cur;
      if (!c) return;
      c.speaker = !c.speaker;
      void d.plugin()?.setSpeaker({ on: c.speaker }).catch(() => {});
      d.view.pressed('speaker', c.speaker);
    },
    toggleMute() {
      const c = cur;
      if (!c || c.handle == null) return;
      c.muted = !c.muted;
      void d.plugin()?.setMute({ handle: c.handle, mute: c.muted }).catch(() => {});
      d.view.pressed('mute', c.muted);
    },
    onEvent(e: TgEvent) {
      try {
        if (e?.type === 'phonecall') onPhoneCall(e.raw);
        else if (e?.type === 'callsignal') onSignal(e.callId, e.data);
      } catch { /* the next event is handled normally */ }
    },
    get current() { return cur; },
  };
}
