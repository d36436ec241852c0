// Whole calls between the controller and the simulated Telegram with its other party (the world
// that the browser's fake adapter carries too): both ends must arrive at the same key.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { installPhone, removeShells } from '../../../test/fakes/index.ts';
import { FakeCallWorld } from '../../../test/fixtures/tg-fake-calls.ts';
import type { TgEvent } from '../../connection/records.ts';
import { TGCRYPTO } from '../tg-calls-crypto/index.ts';
import { createCalls } from './controller.ts';
import { callsPlugin } from './plugin.ts';

/**
 * Polls on setImmediate and performance.now, which the fake timers leave real, so promises that
 * settle in real time get their turn while the call's own timers stand still. It gives up after 8
 * real seconds.
 */
async function until(cond: () => boolean, what: string): Promise<void> {
  const stop = performance.now() + 8000;
  while (performance.now() < stop) {
    if (cond()) return;
    await new Promise((ok) => setImmediate(ok));
  }
  throw new Error('never reached: ' + what);
}

function rig() {
  const phone = installPhone({ plugins: ['TgCalls'] });
  const toasts: string[] = [];
  // The world needs an event sink before the controller exists, and the controller needs the
  // world's operations. The closure reads this variable at each event, so the assignment further
  // down takes effect.
  let route: (e: TgEvent) => void = () => {};
  const world = new FakeCallWorld((e) => route(e), (ms, fn) => { setTimeout(fn, ms); });
  const calls = createCalls({
    host: { ad: () => ({ ...world.ops, declineCall: async (id: string) => { world.decline(id); } }), title: () => 'Bình', hideRinging: () => {} },
    plugin: callsPlugin,
    toast: (t) => toasts.push(t),
    view: { show() {}, status() {}, pressed() {}, hide() {} },
    tone: { start() {}, stop() {} },
  });
  // The tab's event router: ringing calls to the card (which hands them on), the rest to the controller.
  route = (e) => { if (e.type === 'call') { if (e.call.state === 'ringing') calls.onRinging(e.call); } else calls.onEvent(e); };
  // Undefined until the controller has called create on the engine, so a truthy key also tells a
  // test that the key exchange is through.
  const key = () => phone.state.tgcalls.engines['engine-1']?.config.encryptionKey;
  return { phone, world, calls, toasts, key };
}

// Date is faked along with the timers, so call durations follow the advanced time exactly.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }); });
afterEach(() => { vi.useRealTimers(); removeShells(); });

test('an outgoing call the callee answers runs on the key the callee holds, and ends on both sides', async () => {
  const r = rig();
  void r.calls.start('7');
  // The id is set only once the request has returned; updates for this call are ignored before
  // that.
  await until(() => r.calls.current?.id === '5000', 'request');
  await vi.advanceTimersByTimeAsync(1500);
  await until(() => !!r.key(), 'engine');
  expect(r.key()).toBe(TGCRYPTO.toHex(r.world.calls.get('5000')!.key!));
  // State 2 stamps connectedAt, so ending 12000 ms later gives floor(12000 / 1000) = 12 seconds in
  // the discard.
  r.phone.tgEmit('tgcallsState', { handle: 'engine-1', state: 2 });
  vi.advanceTimersByTime(12000);
  r.calls.end('hangup');
  expect(r.world.sent.at(-1)).toMatchObject({ op: 'callDiscard', args: [{ id: 5000n }, 12, 'hangup'] });
  // A discard update arriving now finds no current call, so no toast about the end appears.
  await vi.advanceTimersByTimeAsync(30);
  expect([r.calls.current, r.toasts]).toEqual([null, []]);
});

test('an incoming call answered here gets the caller\'s key; the caller\'s hang-up ends it', async () => {
  const r = rig();
  const id = await r.world.ring('7', 'Bình');
  expect(r.calls.current?.state).toBe('ringing');
  await r.calls.accept();
  // accept() only sends g_b; the engine starts when the active call arrives as a later event.
  await vi.advanceTimersByTimeAsync(200);
  await until(() => !!r.key(), 'engine');
  expect(r.key()).toBe(TGCRYPTO.toHex(r.world.calls.get(id)!.key!));
  expect(r.phone.state.tgcalls.engines['engine-1'].config.isOutgoing).toBe(false);
  // Signals are dropped until the engine's handle is stored, so this comes after the key wait. The
  // single byte 9 crosses as base64 "CQ==".
  r.world.signal(id, Uint8Array.of(9));
  expect(r.phone.state.tgcalls.engines['engine-1'].received).toEqual(['CQ==']);
  r.world.hangUp(id);
  expect([r.calls.current, r.toasts]).toEqual([null, ['Cuộc gọi đã kết thúc']]);
});

test('a busy callee and a declined caller: each call ends and nothing is left current', async () => {
  const r = rig();
  r.world.plan.callee = 'busy';
  void r.calls.start('7');
  await until(() => r.calls.current?.id === '5000', 'request');
  await vi.advanceTimersByTimeAsync(1500);
  expect([r.calls.current, r.toasts]).toEqual([null, ['Cuộc gọi đã kết thúc']]);
  // onRinging ignores a call while another is current, so this also relies on the busy call having
  // been released.
  const id = await r.world.ring('8', 'An');
  r.calls.decline();
  // A call still ringing is refused by its id through declineCall, not through callDiscard.
  expect(r.world.sent.at(-1)).toEqual({ op: 'declineCall', args: [id] });
  expect(r.calls.current).toBe(null);
});
