// The call state machine against the phone shell's TgCalls stand-in and a scripted adapter whose
// other party computes its side with node:crypto. Timers are fake; WebCrypto runs for real.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPhone, removeShells, type PhoneFake } from '../../../test/fakes/index.ts';
import { CONNECTIONS, PRIME, callAdapter, peer, phonecall, ringingInfo } from '../../../test/fixtures/tg-call-adapter.ts';
import { DH_TEXT } from '../../connection/dh-check.ts';
import { createCalls, type CallView } from './controller.ts';
import { callsPlugin } from './plugin.ts';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const P = BigInt('0x' + hex(PRIME));
/**
 * Padding to 512 hex digits gives exactly 256 bytes, so even the value 1 travels as a full-length
 * key and is judged by its range, not its size.
 */
const big = (x: bigint) => Uint8Array.from(Buffer.from(x.toString(16).padStart(512, '0'), 'hex'));

/** Lets real async work (WebCrypto, promise chains) run until `cond` holds. */
async function until(cond: () => boolean, what = 'condition', ms = 8000): Promise<void> {
  // The deadline uses performance.now and the wait uses setImmediate, neither of which is faked
  // below. With Date or setTimeout the loop would depend on a clock that stands still until a test
  // advances it.
  const stop = performance.now() + ms;
  while (performance.now() < stop) {
    if (cond()) return;
    await new Promise((ok) => setImmediate(ok));
  }
  throw new Error('never reached: ' + what);
}
/** Real time for whatever is still on its way (what must not happen has had its chance). */
const settle = () => until(() => false, '', 300).catch(() => {});

/**
 * Builds a controller whose view, toasts and tone only record what they are told, so tests can
 * read the whole course of a call. With plugin set to false, the phone shell is installed without
 * TgCalls.
 */
function rig(o: { plugin?: boolean } = {}) {
  const phone: PhoneFake = installPhone({ plugins: o.plugin === false ? ['AppSetup'] : ['AppSetup', 'TgCalls'] });
  const tg = callAdapter();
  const toasts: string[] = [];
  const shown: Parameters<CallView['show']>[0][] = [];
  const status: string[] = [];
  const tone = { on: false, starts: 0 };
  // These counters are handed out as functions further down, because a number placed in the
  // returned object would stay at 0.
  let hidden = 0, rings = 0;
  const calls = createCalls({
    host: { ad: () => tg.ad, title: (id) => (id === '7' ? 'Bình' : null), hideRinging: () => { rings++; } },
    plugin: callsPlugin,
    toast: (t) => toasts.push(t),
    view: { show: (v) => { shown.push(v); status.push(v.status); }, status: (t) => status.push(t), pressed: () => {}, hide: () => { hidden++; } },
    tone: { start: () => { tone.on = true; tone.starts++; }, stop: () => { tone.on = false; } },
  });
  const engines = () => phone.state.tgcalls.engines;
  // The engine is looked up afresh on each call, since it does not exist until the phone fake has
  // created it.
  const engine = (n = 1) => engines()['engine-' + n];
  const tgCalls = (m?: string) => phone.callsOf('TgCalls', m);
  return { phone, tg, calls, toasts, shown, status, tone, engines, engine, tgCalls, hidden: () => hidden, rings: () => rings };
}
type Rig = ReturnType<typeof rig>;

/** An outgoing call to user 7, accepted by `callee`, with its engine created. */
async function connectedOutgoing(r: Rig, callee = peer('callee')) {
  // The call to start is not awaited, since the other party's answer has to be played in
  // meanwhile. The accepting event names call 700, so it is sent only once the current call has
  // that id. A handle on the current call then shows that the engine exists.
  void r.calls.start('7', false);
  await until(() => r.calls.current?.id === '700', 'request');
  r.calls.onEvent(phonecall({ className: 'PhoneCallAccepted', id: 700n, accessHash: 5n, gB: callee.pub }));
  await until(() => r.calls.current?.handle != null, 'engine');
  return callee;
}

// Only the timers and Date are faked. Faking setImmediate or performance as well would leave
// until() waiting for ever, as nothing advances them.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }); });
afterEach(() => { vi.useRealTimers(); removeShells(); });

describe('outgoing calls', () => {
  test('request, confirm with the key both sides share, engine config, clock across a reconnect, hang-up with the duration', async () => {
    const r = rig();
    const callee = await connectedOutgoing(r);
    // Until the other side accepts there is no mute button, and the end button is labelled as a
    // cancel. Once the engine is created both change, as checked further down.
    expect(r.shown[0]).toEqual({ name: 'Bình', status: 'Đang đổ chuông…', buttons: ['speaker', 'end'], endLabel: 'Hủy cuộc gọi' });
    expect(r.tone.starts).toBe(1);
    const [confirmArgs] = r.tg.of('callConfirm');
    const gA = confirmArgs[1] as Uint8Array;
    // The hash sent with the request is SHA-256 of the g_a confirmed later.
    expect(hex(r.tg.of('callRequest')[0][1] as Uint8Array)).toBe(createHash('sha256').update(gA).digest('hex'));
    // The callee works out its key from the confirmed g_a alone. Finding the same key in the
    // engine's config therefore proves that both sides agree, without trusting the controller's
    // own sum.
    const key = callee.key(gA);
    expect(confirmArgs[2]).toBe(callee.fingerprint(key));
    const cfg = r.engine().config;
    expect(cfg).toMatchObject({ version: '13.0.0', encryptionKey: hex(key), isOutgoing: true, enableP2P: false, allowTCP: true, initializationTimeout: 30, receiveTimeout: 20, persistentState: '', initialNetworkType: 0, enableAEC: true, enableNS: true, enableAGC: true });
    expect(cfg.rtcServers).toEqual([
      { id: 1, host: '91.108.9.1', port: 532, login: 'reflector', password: '000102030405060708090a0b0c0d0e0f', isTurn: true, isTcp: false },
      { id: 2, host: '91.108.9.2', port: 3478, login: 'u', password: 'p', isTurn: true, isTcp: false },
    ]);
    // The tone must have stopped by the time the engine exists.
    expect(r.tone.on).toBe(false);
    expect(r.shown.at(-1)).toMatchObject({ status: 'Đang kết nối…', buttons: ['mute', 'speaker', 'end'], endLabel: 'Kết thúc' });

    // State 2 starts the clock. 95000 ms later it has counted 95 seconds, shown as 1:35.
    r.phone.tgEmit('tgcallsState', { handle: 'engine-1', state: 2 });
    vi.advanceTimersByTime(95000);
    expect(r.status.at(-1)).toBe('Đang gọi · 1:35');
    // State 4 replaces the clock with the reconnecting text, and that text must survive the ticks
    // of the next five seconds.
    r.phone.tgEmit('tgcallsState', { handle: 'engine-1', state: 4 });
    vi.advanceTimersByTime(5000);
    expect(r.status.at(-1)).toBe('Đang kết nối lại…');
    // A reconnect goes on counting from the first connect.
    r.phone.tgEmit('tgcallsState', { handle: 'engine-1', state: 2 });
    expect(r.status.at(-1)).toBe('Đang gọi · 1:40');
    r.calls.end('hangup');
    // The first argument, the call's reference, is dropped by slice. The duration is 100 seconds:
    // 95 before the reconnect and the 5 spent in it.
    expect(r.tg.of('callDiscard')[0].slice(1)).toEqual([100, 'hangup', 0]);
    expect(r.calls.current).toBe(null);
    // The current call is cleared at once, but stopping and freeing the engine takes further async
    // steps, hence the wait.
    await until(() => r.engine().destroyed, 'engine freed');
    expect(r.engine().running).toBe(false);
  });

  test('a double tap places one call; a tap during a call says so', async () => {
    const r = rig();
    void r.calls.start('7');
    // The second start comes while the first is still on its way, before the call has an id, so
    // the guard cannot depend on Telegram having answered.
    void r.calls.start('7');
    await until(() => r.calls.current?.id === '700');
    expect([r.tg.of('callDhConfig').length, r.tg.of('callRequest').length]).toEqual([1, 1]);
    expect(r.toasts).toEqual(['Đang có một cuộc gọi']);
  });

  test('cancelled while the request is on the way: the call is discarded once Telegram gives it', async () => {
    const r = rig();
    // A held method gets no answer until release is called, which lets the test act in the gap
    // between request and reply.
    r.tg.plan('callRequest', 'hold');
    void r.calls.start('7');
    await until(() => r.tg.of('callRequest').length === 1);
    r.calls.end('hangup');
    expect(r.calls.current).toBe(null);
    // Telegram has not yet given the call an id, so there is nothing to discard. The discard can
    // go out only after the release, with id 700 taken from the late reply.
    expect(r.tg.of('callDiscard')).toHaveLength(0);
    r.tg.release('callRequest');
    await until(() => r.tg.of('callDiscard').length === 1, 'late discard');
    expect(r.tg.of('callDiscard')[0]).toMatchObject([{ id: 700n }, 0, 'hangup', 0]);
    // Runs past the 60-second no-answer limit, to show that a cancelled call leaves no timer
    // behind that would still raise a toast.
    vi.advanceTimersByTime(60000);
    expect(r.toasts).toEqual([]);
  });

  test('a request that Telegram answers only after its time-out: the call fails and the late call is discarded', async () => {
    const r = rig();
    r.tg.plan('callRequest', 'hold');
    void r.calls.start('7');
    await until(() => r.tg.of('callRequest').length === 1);
    // The async form lets promise callbacks run between timers, which is needed because the
    // time-out fails the call through a promise.
    await vi.advanceTimersByTimeAsync(20000);
    expect([r.calls.current, r.toasts]).toEqual([null, ['Telegram không trả lời, cuộc gọi bị hủy']]);
    r.tg.release('callRequest');
    await until(() => r.tg.of('callDiscard').length === 1, 'late discard');
    expect(r.tg.of('callDiscard')[0]).toMatchObject([{ id: 700n }, 0, 'hangup', 0]);
  });

  test('cancelled while the key configuration is asked: nothing reaches Telegram', async () => {
    const r = rig();
    r.tg.plan('callDhConfig', 'hold');
    void r.calls.start('7');
    r.calls.end();
    r.tg.release('callDhConfig');
    // Something that must not happen cannot be waited for, so the test gives it 300 ms of real
    // time before looking.
    await settle();
    expect(r.tg.of('callRequest')).toHaveLength(0);
    expect(r.tg.of('callDiscard')).toHaveLength(0);
  });

  test('unanswered for 60 s: "Không có người nghe", discarded as missed with duration 0', async () => {
    const r = rig();
    void r.calls.start('7');
    await until(() => r.calls.current?.id === '700');
    // Stops one millisecond short of the limit, so the two steps pin it to exactly 60 seconds.
    vi.advanceTimersByTime(59999);
    expect(r.calls.current).not.toBe(null);
    vi.advanceTimersByTime(1);
    expect(r.toasts).toEqual(['Không có người nghe']);
    expect(r.tg.of('callDiscard')[0].slice(1)).toEqual([0, 'missed', 0]);
  });

  // Each value breaks the range rule of isGoodValue: 1 and 2^2016 - 5 lie below the lower margin,
  // and p - 1 lies above p - 2^2016.
  test.each([['1', 1n], ['p - 1', P - 1n], ['below 2^2016', (1n << 2016n) - 5n]])('a g_b of %s ends the call before any confirm', async (_, gB) => {
    const r = rig();
    void r.calls.start('7');
    await until(() => r.calls.current?.id === '700');
    r.calls.onEvent(phonecall({ className: 'PhoneCallAccepted', id: 700n, accessHash: 5n, gB: big(gB) }));
    await until(() => r.calls.current === null);
    expect(r.toasts).toEqual(['Khóa của đối phương không hợp lệ']);
    expect(r.tg.of('callConfirm')).toHaveLength(0);
    // Only the reason and the last argument are compared here; slice skips the call's reference
    // and the duration.
    expect(r.tg.of('callDiscard')[0].slice(2)).toEqual(['hangup', 0]);
  });

  test('weak DH parameters from the adapter are refused before any request', async () => {
    const r = rig();
    r.tg.answers.callDhConfig = () => ({ g: 2, p: PRIME, random: new Uint8Array(256) });
    await r.calls.start('7');
    expect(r.toasts).toEqual([DH_TEXT.bad]);
    expect(r.tg.of('callRequest')).toHaveLength(0);
    // The cleanup must be complete even though no request was made: no current call, the tone off
    // and the view hidden exactly once.
    expect([r.calls.current, r.tone.on, r.hidden()]).toEqual([null, false, 1]);
  });

  test('without the phone shell\'s engine a call is refused and nothing is sent; a failed request shows its message', async () => {
    const r = rig({ plugin: false });
    await r.calls.start('7');
    expect(r.toasts).toEqual(['Gọi thoại cần ứng dụng Android Velmora']);
    // The engine is checked before anything else, so not even the key configuration is asked for.
    expect(r.tg.calls).toEqual([]);
    const s = rig();
    // An Error given to plan is what the request fails with, and its message reaches the user
    // unchanged.
    s.tg.plan('callRequest', new Error('Người này không nhận cuộc gọi'));
    await s.calls.start('7');
    expect(s.toasts).toEqual(['Người này không nhận cuộc gọi']);
    expect(s.calls.current).toBe(null);
  });

  test('signalling: engine bytes go to Telegram, Telegram\'s reach the engine only once it runs', async () => {
    const r = rig();
    void r.calls.start('7');
    await until(() => r.calls.current?.id === '700');
    // This signal arrives before there is an engine. It is dropped, not queued: the engine's list
    // below holds only the later bytes.
    r.calls.onEvent({ type: 'callsignal', callId: '700', data: Uint8Array.of(1) });
    expect(r.tgCalls('receiveSignalingData')).toHaveLength(0);
    r.calls.onEvent(phonecall({ className: 'PhoneCallAccepted', id: 700n, accessHash: 5n, gB: peer('callee').pub }));
    await until(() => r.calls.current?.handle != null);
    r.calls.onEvent({ type: 'callsignal', callId: '700', data: Uint8Array.of(2, 3) });
    // A signal for another call id must not reach this call's engine. The expected 'AgM=' is the
    // base64 form of bytes 2 and 3 from the event before.
    r.calls.onEvent({ type: 'callsignal', callId: '701', data: Uint8Array.of(4) });
    expect(r.engine().received).toEqual(['AgM=']);
    r.phone.tgEmit('tgcallsSignal', { handle: 'engine-1', data: 'BQY=' });
    // The same filter in the other direction: engine-9 is not this call's handle, so only the
    // first emit, bytes 5 and 6, is sent on.
    r.phone.tgEmit('tgcallsSignal', { handle: 'engine-9', data: 'BQY=' });
    expect(r.tg.of('callSendSignaling').map((a) => [...(a[1] as Uint8Array)])).toEqual([[5, 6]]);
  });

  test('engine failure ends the call as a hang-up; mute and speaker reach the engine', async () => {
    const r = rig();
    await connectedOutgoing(r);
    r.calls.toggleMute();
    r.calls.toggleSpeaker();
    expect([r.engine().muted, r.phone.state.tgcalls.speaker]).toEqual([true, true]);
    r.phone.tgEmit('tgcallsState', { handle: 'engine-1', state: 3 });
    expect(r.toasts).toEqual(['Cuộc gọi bị gián đoạn']);
    // The duration is 0 because the engine never reported state 2, so the clock had not started.
    expect(r.tg.of('callDiscard')[0].slice(1)).toEqual([0, 'hangup', 0]);
  });

  test('an engine that never starts ends the call after its time-out, and is stopped if it answers late', async () => {
    const r = rig();
    let late: (v: unknown) => void = () => {};
    // Creation now hangs until the test calls late, which plays an engine that answers after the
    // controller has given up.
    r.phone.override('TgCalls', 'create', () => new Promise((ok) => { late = ok; }));
    void r.calls.start('7');
    await until(() => r.calls.current?.id === '700');
    r.calls.onEvent(phonecall({ className: 'PhoneCallAccepted', id: 700n, accessHash: 5n, gB: peer('callee').pub }));
    await until(() => r.tgCalls('create').length === 1);
    await vi.advanceTimersByTimeAsync(20000);
    await until(() => r.calls.current === null);
    expect(r.toasts).toEqual(['Thư viện gọi không phản hồi']);
    // The override bypasses the fake's own creation, so the engine is entered by hand. Without
    // this entry there would be nothing on which to see that the late engine is freed.
    r.phone.state.tgcalls.engines['late'] = { config: {}, running: true, destroyed: false, muted: false, received: [] };
    late({ handle: 'late' });
    await until(() => r.engines().late.destroyed, 'late engine freed');
  });
});

describe('incoming calls', () => {
  // Brings an incoming call to the point where the answer has been sent. It taps accept twice, so
  // each test using it also covers the double tap. The key is worked out on the caller's side from
  // the g_b that was sent, and active builds the event that lets the call go on.
  async function answered(r: Rig, caller = peer('caller'), info = ringingInfo(caller)) {
    r.calls.onRinging(info);
    void r.calls.accept();
    void r.calls.accept();
    await until(() => r.tg.of('callAccept').length === 1, 'accept');
    const gB = r.tg.of('callAccept')[0][1] as Uint8Array;
    const key = caller.key(gB);
    // The overrides are spread last, so a test can spoil one field of an otherwise valid event.
    return { caller, gB, key, active: (f: Record<string, unknown> = {}) => phonecall({ className: 'PhoneCall', id: 900n, accessHash: 6n, gAOrB: caller.pub, keyFingerprint: caller.fingerprint(key), connections: CONNECTIONS, ...f }) };
  }

  test('ringing stays on the card; a double tap on answer accepts once; the active call starts the engine with the shared key', async () => {
    const r = rig();
    r.calls.onRinging(ringingInfo(peer('caller')));
    // A ringing call is current but has not touched the call view; that opens only on answering.
    expect([r.calls.current?.state, r.shown.length]).toEqual(['ringing', 0]);
    // A second rig keeps the records apart, so the counts and the first view below belong to the
    // answered call alone.
    const s = rig();
    const b = await answered(s);
    expect([s.tg.of('callDhConfig').length, s.rings()]).toEqual([1, 1]);
    expect(s.shown[0]).toEqual({ name: 'Bình', status: 'Đang kết nối…', buttons: ['end'], endLabel: 'Kết thúc' });
    s.calls.onEvent(b.active());
    await until(() => s.calls.current?.handle != null, 'engine');
    expect(s.engine().config).toMatchObject({ encryptionKey: hex(b.key), isOutgoing: false });
  });

  // The rows fail at successive checks. The first g_a is out of range. The second is another
  // peer's real public value, which passes the range check but not the hash announced while
  // ringing. The third has the right g_a and only a false fingerprint.
  test.each([
    ['a g_a of p - 1', (b: { active: Function }) => b.active({ gAOrB: big(P - 1n) }), 'Khóa của đối phương không hợp lệ'],
    ['a g_a unlike the ringing hash', (b: { active: Function }) => b.active({ gAOrB: peer('someone else').pub }), 'Khóa cuộc gọi không khớp'],
    ['a wrong fingerprint', (b: { active: Function }) => b.active({ keyFingerprint: 12345n }), 'Dấu vân tay khóa không khớp'],
  ])('%s ends the call before the engine', async (_, make, text) => {
    const r = rig();
    const b = await answered(r);
    r.calls.onEvent(make(b));
    await until(() => r.calls.current === null);
    expect(r.toasts).toEqual([text]);
    // The engine must never receive a key that failed a check, so no creation may have been asked
    // for.
    expect(r.tgCalls('create')).toHaveLength(0);
    expect(r.tg.of('callDiscard')[0].slice(1)).toEqual([0, 'hangup', 0]);
  });

  test('declining sends busy through declineCall; without the engine answering is refused but declining works', async () => {
    const r = rig({ plugin: false });
    r.calls.onRinging(ringingInfo(peer('caller')));
    await r.calls.accept();
    expect(r.toasts).toEqual(['Gọi thoại cần ứng dụng Android Velmora']);
    // The refused answer leaves the call ringing, so the user can still decline it.
    expect(r.calls.current?.state).toBe('ringing');
    r.calls.decline();
    expect(r.tg.of('declineCall')).toEqual([['900']]);
    expect([r.calls.current, r.rings()]).toEqual([null, 1]);
    // With no current call a further decline does nothing, and the adapter's record still holds
    // just the first one.
    r.calls.decline();
    expect(r.tg.calls).toHaveLength(1);
  });

  test('a failed answer shows its message and ends as busy; a second ringing call is not made current', async () => {
    const r = rig();
    r.tg.plan('callAccept', 'fail');
    r.calls.onRinging(ringingInfo(peer('caller')));
    r.calls.onRinging(ringingInfo(peer('other'), 901n));
    // The call that rang first stays current; the second, 901, does not replace it.
    expect(r.calls.current?.id).toBe('900');
    await r.calls.accept();
    expect(r.toasts).toEqual(['Telegram: callAccept failed']);
    expect(r.tg.of('callDiscard')[0].slice(1)).toEqual([0, 'busy', 0]);
  });

  test('the caller hangs up while the engine is being created: the new engine is stopped and freed', async () => {
    const r = rig();
    let made: (v: unknown) => void = () => {};
    // The engine already runs in the phone, but its handle is held back until made is called. The
    // hang-up therefore arrives while the controller has no handle to stop.
    r.phone.override('TgCalls', 'create', (a, state) => new Promise((ok) => {
      made = ok;
      state.tgcalls.engines['engine-1'] = { config: JSON.parse(a.config), running: true, destroyed: false, muted: false, received: [] };
    }));
    const b = await answered(r);
    r.calls.onEvent(b.active());
    await until(() => r.tgCalls('create').length === 1);
    r.calls.onEvent(phonecall({ className: 'PhoneCallDiscarded', id: 900n, reason: { className: 'PhoneCallDiscardReasonHangup' } }));
    expect([r.calls.current, r.toasts]).toEqual([null, ['Cuộc gọi đã kết thúc']]);
    made({ handle: 'engine-1' });
    await until(() => r.engine().destroyed, 'freed');
    expect(r.tgCalls('stop')).toHaveLength(1);
    // Telegram itself reported the end of the call, so no discard is sent back.
    expect(r.tg.of('callDiscard')).toHaveLength(0);
  });

  test('answered on another device: the ringing call stops being current, and nothing is sent', async () => {
    const r = rig();
    r.calls.onRinging(ringingInfo(peer('caller')));
    // This call was never accepted here, so an accepted event for it while it is still ringing
    // means another device took it. It goes away without a toast.
    r.calls.onEvent(phonecall({ className: 'PhoneCallAccepted', id: 900n, accessHash: 6n, gB: peer('my other phone').pub }));
    expect([r.calls.current, r.tg.calls, r.toasts]).toEqual([null, [], []]);
  });

  test('an answered call that Telegram never activates ends after its time-out', async () => {
    const r = rig();
    await answered(r);
    // No active event is ever sent after the answer, so the 30-second limit is what ends the call.
    await vi.advanceTimersByTimeAsync(30000);
    expect(r.toasts).toEqual(['Không kết nối được cuộc gọi']);
    expect(r.calls.current).toBe(null);
  });
});
