// @vitest-environment happy-dom
// The incoming-call card against the real call controller: answer and decline through it, the
// ends Telegram reports, a ring whose end never comes, the placeholder, and the notices.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hooks } from '../../../../shell/hooks.ts';
import { zqCancelNotify, zqNotify } from '../../../../shell/native-pick/notify.ts';
import { installDesktop, installPhone, removeShells } from '../../../../test/fakes/index.ts';
import { callAdapter, peer, phonecall, ringingInfo } from '../../../../test/fixtures/tg-call-adapter.ts';
import { callInProgress } from '../../../../vault/vault/lock/timer.ts';
import { CALLS } from '../../tg-calls/index.ts';
import { TG, newTgState } from '../state.ts';
import { TGCALL } from '../open/call-state.ts';
import { tgOnEvent } from './dispatch.ts';
import { TG_RING_MAX_MS, tgCallHide, tgCallPlaceholder } from './calls.ts';
import { tgUseCurLabel } from './notify.ts';

const g = globalThis as any;
let visibility: DocumentVisibilityState = 'visible';
// The getter reads `visibility` at each access, so a test hides the page by assigning the variable
// before it sends an event.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

let tg: ReturnType<typeof callAdapter>;
const caller = peer('caller');
const card = () => document.getElementById('tgCall')!;
const toastText = () => document.getElementById('toast')?.textContent ?? '';
/**
 * The id goes in as a bigint, while the card and the controller keep it as text: 900n is seen
 * below as '900'.
 */
const ring = (id = 900n) => tgOnEvent({ type: 'call', call: ringingInfo(caller, id) });
/**
 * A zero timeout runs after the promise callbacks already queued, so what a click or event started
 * has gone through. It needs real timers; the tests on fake timers advance the clock instead.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));
const closed: string[] = [];

beforeEach(() => {
  // The fresh state is copied into the existing TG object, because the modules under test hold a
  // reference to that object.
  Object.assign(TG, newTgState());
  TG.dialogs = [];
  tg = callAdapter();
  installPhone({ plugins: ['TgCalls', 'AppSetup', 'VaultSource'] });
  // The card attaches the controller to the tab's active adapter when a call rings.
  TG.ad = tg.ad as never;
  // This also removes the `tgCall` element of the previous test; `cardEl` builds a new one when it
  // finds none.
  document.body.innerHTML = '';
  localStorage.clear();
  visibility = 'visible';
  closed.length = 0;
  // Each tag asked for yields one notification whose close() records the tag, so `closed` shows
  // which of the worker's notices were taken away.
  (hooks() as Record<string, unknown>).swReady = async () => ({
    showNotification: async () => {}, getNotifications: async ({ tag }: { tag: string }) => [{ close: () => closed.push(tag) }],
  });
  tgUseCurLabel(() => 'Shop An');
});

afterEach(() => {
  // The module's placeholder timer and the ring interval outlive a test, so they are cleared here,
  // while the timers that created them are still installed.
  tgCallHide();
  // Hiding the card leaves the controller's record as it is, so the call is ended separately;
  // otherwise the next test would start with a current call.
  CALLS.end();
  vi.useRealTimers();
  removeShells();
  delete g.zqNotify; delete g.zqIsNative;
});

describe('the ringing card', () => {
  test('shows the caller with its three buttons, rings through the controller, and keeps the app lock off', () => {
    ring();
    expect(card().hidden).toBe(false);
    expect(card().textContent).toContain('Bình');
    expect(card().textContent).toContain('📞 Cuộc gọi thoại Telegram đến…');
    expect([...card().querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['Từ chối cuộc gọi', 'Nghe cuộc gọi', 'Tắt chuông']);
    // `callInProgress` is what the app lock asks, so it must be true for as long as the call
    // rings.
    expect([TGCALL.id, CALLS.current?.state, callInProgress()]).toEqual(['900', 'ringing', true]);
    // A second call while one rings is ignored.
    ring(901n);
    // `ringing` returns at once while TGCALL.id is set, so call 901 reaches neither the card nor
    // the controller.
    expect(CALLS.current?.id).toBe('900');
  });

  test('answer goes through the controller: the card goes and TGCALL clears, the call stays current', async () => {
    ring();
    // The click only calls accept() on the controller. The card is hidden through the
    // `hideRinging` callback that `tgAttachCalls` handed over.
    (document.getElementById('tgCallAccept') as HTMLButtonElement).click();
    await settle();
    // If the state has already left 'ringing' when the card is hidden, `tgCallHide` marks the last
    // call as answered, and its later end then brings no toast from the card.
    expect([card().hidden, TGCALL.id, CALLS.current?.state]).toEqual([true, null, 'accepting']);
    expect(tg.of('callAccept')).toHaveLength(1);
  });

  test('decline tells Telegram and hides the card', async () => {
    ring();
    // With a controller attached the button leaves everything to decline(); the direct
    // `tgCallHide` is the fallback for a tab without one.
    (document.getElementById('tgCallDecline') as HTMLButtonElement).click();
    await settle();
    expect(tg.of('declineCall')).toEqual([['900']]);
    expect([card().hidden, TGCALL.id, CALLS.current, callInProgress()]).toEqual([true, null, null, false]);
  });

  test('a missed call: Telegram ends it first for the controller, then the card tells who called and its notice closes', () => {
    ring();
    // This event goes to the controller, which hides the card and so clears TGCALL.id before the
    // 'call' event arrives.
    tgOnEvent(phonecall({ className: 'PhoneCallDiscarded', id: 900n } as never));
    // TGCALL.id no longer matches here. The toast still comes because `lastCall` keeps id 900 with
    // its name and was not marked answered.
    tgOnEvent({ type: 'call', call: { id: '900', state: 'ended', reason: 'missed', duration: 0 } });
    expect([card().hidden, TGCALL.id, CALLS.current]).toEqual([true, null, null]);
    expect(toastText()).toBe('Cuộc gọi nhỡ từ Bình');
  });

  test('answered on another device: the card says so', () => {
    ring();
    // The same order as for a missed call: the controller drops the call first, then the
    // 'elsewhere' state finds it through `lastCall` and picks the toast.
    tgOnEvent(phonecall({ className: 'PhoneCall', id: 900n } as never));
    tgOnEvent({ type: 'call', call: { id: '900', state: 'elsewhere' } });
    expect([card().hidden, CALLS.current, toastText()]).toEqual([true, null, 'Đã nghe máy trên thiết bị khác']);
  });

  test('a ring whose end never comes stops at the maximum ring time and lets the lock go', async () => {
    // Fake timers must be in place before ring(), since `ringing` sets the 90 s timeout itself.
    vi.useFakeTimers();
    ring();
    // One millisecond short of the limit, at 89,999 ms, the call still rings; the next step
    // reaches 90,000 ms and fires the timeout.
    await vi.advanceTimersByTimeAsync(TG_RING_MAX_MS - 1);
    expect(TGCALL.id).toBe('900');
    await vi.advanceTimersByTimeAsync(1);
    expect([card().hidden, TGCALL.id, TGCALL.ring, CALLS.current, callInProgress()]).toEqual([true, null, null, null, false]);
    expect(toastText()).toBe('Cuộc gọi nhỡ từ Bình');
    // The timeout ends the controller's call with 'missed', and that reason arrives as the third
    // argument of the adapter's `callDiscard`.
    expect(tg.of('callDiscard').map((a) => a[2])).toEqual(['missed']);
    // The worker's notice has the tag 'tgcall-<id>', unlike the phone shell's
    // 'call-<account>-<id>'.
    expect(closed).toEqual(['tgcall-900']);
  });

  test('an account reset hides the card; the controller\'s ringing record still goes at the maximum ring time', async () => {
    vi.useFakeTimers();
    ring();
    // Stands in for the reset: it clears TGCALL but does not touch the controller, whose record
    // stays 'ringing' and would keep the lock off.
    tgCallHide();
    expect([card().hidden, TGCALL.id, CALLS.current?.state]).toEqual([true, null, 'ringing']);
    await vi.advanceTimersByTimeAsync(TG_RING_MAX_MS);
    // The timeout still ends the controller's record by its own copy of the id. As the card was no
    // longer showing this call, it returns before the toast.
    expect([CALLS.current, callInProgress(), toastText()]).toEqual([null, false, '']);
  });

  test('the placeholder of a tapped notice shows without buttons and goes after 10 s when no call rings', async () => {
    vi.useFakeTimers();
    // The placeholder passes null for the buttons, which also leaves out the hint line, because
    // there is no call to answer yet.
    tgCallPlaceholder({ name: 'Bình', video: true });
    expect([card().hidden, card().querySelectorAll('button').length]).toEqual([false, 0]);
    expect(card().textContent).toContain('📹 Cuộc gọi video Telegram đến…');
    // The timeout empties the card only while TGCALL.id is unset, so a call that starts ringing
    // meanwhile keeps its card.
    await vi.advanceTimersByTimeAsync(10000);
    expect([card().hidden, card().childElementCount]).toEqual([true, 0]);
  });
});

describe('the ring tone', () => {
  /** An audio context that records its tones: frequency, start, stop and the gain's steps. */
  function fakeAudio(refuse = false) {
    const tones: { f: number; start: number; stop: number; gain: [string, number, number][] }[] = [];
    let closed = 0;
    class Ctx {
      /**
       * The audio clock stands still at 10 while the fake timers advance, so the expected tone
       * times are plain offsets from 10.
       */
      currentTime = 10;
      destination = {};
      /**
       * The refusal is thrown from the constructor, the place that `tgRing` guards with its own
       * try.
       */
      constructor() { if (refuse) throw new Error('not allowed'); }
      resume() { return Promise.resolve(); }
      close() { closed++; return Promise.resolve(); }
      createGain() {
        const steps: [string, number, number][] = [];
        // connect() returns its argument because `beep` chains oscillator, gain and destination in
        // one expression.
        return { steps, gain: { setValueAtTime: (v: number, t: number) => steps.push(['set', v, t]), exponentialRampToValueAtTime: (v: number, t: number) => steps.push(['exp', v, t]) }, connect: (x: unknown) => x };
      }
      createOscillator() {
        const tone = { f: 0, start: 0, stop: 0, gain: [] as [string, number, number][] };
        tones.push(tone);
        return {
          frequency: { set value(v: number) { tone.f = v; } },
          // Connecting is the moment when a tone learns its gain: both arrays become the same one,
          // so the steps recorded on the gain node show up in the tone.
          connect: (g: { steps: [string, number, number][] }) => { tone.gain = g.steps; return g; },
          start: (t: number) => { tone.start = t; }, stop: (t: number) => { tone.stop = t; },
        };
      }
    }
    g.AudioContext = Ctx;
    // The count is handed out as a function, since a plain number would stay at its value from
    // before the ring.
    return { tones, closed: () => closed };
  }
  afterEach(() => { delete g.AudioContext; });

  test('two tones 0.45 s apart at once, again every 2.4 s, and silent once the card goes', async () => {
    vi.useFakeTimers();
    const a = fakeAudio();
    ring();
    // Each tone lasts 0.4 s: the first runs from 10 to 10.4, and the second starts at 10 + 0.45 =
    // 10.45 and stops at 10.85.
    expect(a.tones.map((t) => [t.f, t.start, t.stop])).toEqual([[480, 10, 10.4], [620, 10.45, 10.85]]);
    // The gain rises to 0.18 within 0.03 s and is back down at 10.38, just before the stop at
    // 10.4. The low end is 0.0001 because an exponential ramp cannot go to zero.
    expect(a.tones[0].gain).toEqual([['set', 0.0001, 10], ['exp', 0.18, 10.03], ['exp', 0.0001, 10.38]]);
    await vi.advanceTimersByTimeAsync(2400 * 2);
    // Two tones at once and two more at 2.4 s and at 4.8 s make six.
    expect(a.tones).toHaveLength(6);
    (card().querySelector('.tg-call-btn.mute') as HTMLButtonElement).click();
    // Muting closes the audio context and drops the ring but keeps TGCALL.id, so the call can
    // still be answered or declined.
    expect([a.closed(), TGCALL.ring, TGCALL.id]).toEqual([1, null, '900']);
    await vi.advanceTimersByTimeAsync(2400);
    expect(a.tones).toHaveLength(6);
  });

  test('a refused audio context leaves the card up and silent', () => {
    fakeAudio(true);
    ring();
    // The card is filled before the tone is tried, and `tgRing` returns without setting
    // TGCALL.ring when no context can be made.
    expect([card().hidden, TGCALL.ring, TGCALL.id]).toEqual([false, null, '900']);
  });
});

describe('call notices', () => {
  test('the phone shell: a notice under the account\'s tag while hidden, cancelled at the end', async () => {
    const phone = installPhone({ plugins: ['TgCalls', 'AppSetup', 'VaultSource'] });
    // `tgNativeCallNote` looks these functions up on globalThis when an event comes, so they must
    // be set before the ring.
    g.zqNotify = zqNotify; g.zqIsNative = () => true; g.zqCancelNotify = zqCancelNotify;
    g.NOTIF = { on: () => true, preview: () => 'none' };
    TG.ns = '#222';
    // The notice is sent only while the page is hidden; on a visible page the card is enough.
    visibility = 'hidden';
    localStorage.setItem('call-alert', 'vibrate');
    ring();
    await settle();
    // The tag joins 'call', the account's ns and the call id. Title and body of this notice are
    // the same whatever the preview setting is.
    expect(phone.state.notifications['call-#222-900']).toMatchObject({ title: 'Velmora', body: 'Có cuộc gọi đến', call: true, mode: 'vibrate' });
    // A state other than 'ringing' cancels the notice by the same tag, whether or not the card
    // still shows the call.
    tgOnEvent({ type: 'call', call: { id: '900', state: 'ended', reason: 'hangup', duration: 0 } });
    await settle();
    expect(phone.state.notifications['call-#222-900']).toBeUndefined();
  });

  test('desktop cards: one persistent card with the caller while names may show, dismissed when the call ends; no tone of its own', () => {
    const desk = installDesktop();
    localStorage.setItem('notif-on', '1');
    localStorage.setItem('notif-preview', 'name');
    g.NOTIF = { on: () => true, preview: () => 'name' };
    ring();
    expect(desk.state.cards['call-900']).toEqual({ title: 'Bình → Shop An', body: 'Đang gọi đến', letter: 'B', kind: 'call', sound: false, persist: true, key: 'call-900' });
    // `tgRing` returns early while desktop cards are on, because the card does the ringing and the
    // two would sound together.
    expect(TGCALL.ring).toBeNull();
    // The end goes through `tgCallHide`, which dismisses the desktop card by the key 'call-900' it
    // was shown with.
    tgOnEvent({ type: 'call', call: { id: '900', state: 'ended', reason: 'hangup', duration: 3 } });
    expect(desk.state.cards['call-900']).toBeUndefined();
  });
});
