/*
 * Drives the call signalling through a whole adapter on a fake client: updates are pushed in, and
 * the tests read back the events raised and the requests sent. The account is 42 and the usual
 * caller is 7, so swapping the two ids turns an incoming call into an outgoing one. The first
 * group follows a call through its updates and checks which ones raise a card. The second checks
 * the requests, their number handling and the errors that pass through.
 */
import { describe, expect, test } from 'vitest';
import { rpcError } from '../../../test/fakes/tg-client.ts';
import { o, user } from '../convert/test-fixtures.ts';
import { kit } from './test-kit.ts';
import { DH_TEXT, TG_DH_PRIME_HEX } from '../dh-check.ts';

/**
 * Written out instead of imported, so a changed layer range or library version in the adapter
 * fails these tests until it is changed here on purpose.
 */
const PROTOCOL = { udpP2p: true, udpReflector: true, minLayer: 65, maxLayer: 92, libraryVersions: ['13.0.0'] };
/**
 * `from` is the caller and `to` the callee. The overrides in `f` are spread last and so win over
 * the defaults.
 */
const requested = (id: bigint, from: number, to: number, f: Record<string, unknown> = {}) =>
  o('PhoneCallRequested', { id, accessHash: 3n, date: 1, adminId: BigInt(from), participantId: BigInt(to), gAHash: Uint8Array.of(1), protocol: o('PhoneCallProtocol', PROTOCOL), ...f });
/**
 * Without a reason the key is left out altogether, which is the case the adapter must turn into an
 * empty reason.
 */
const discarded = (id: bigint, reason?: string) => o('PhoneCallDiscarded', { id, ...(reason ? { reason: o(reason) } : {}) });
const active = (id: bigint) => o('PhoneCall', { id, accessHash: 3n, date: 1, adminId: 7n, participantId: 42n, gAOrB: Uint8Array.of(1), keyFingerprint: 1n, protocol: o('PhoneCallProtocol', PROTOCOL), connections: [], startDate: 1 });
const update = (phoneCall: object) => ({ className: 'UpdatePhoneCall', phoneCall });

/** A listening adapter of account 42 that knows the caller 7. */
async function ringing() {
  // Replies are registered before `open`, so the acknowledgement sent on the first ring already
  // has an answer.
  const k = kit((c) => {
    c.on('phone.receivedCall', true);
    c.on('phone.discardCall', { className: 'Updates', updates: [], users: [], chats: [] });
  });
  await k.open();
  // Puts the caller into the adapter's known peers, which is where the card's name comes from.
  k.a.peerOut(user(7, { firstName: 'Bình', lastName: '' }));
  // Both helpers are functions because events keep arriving; each use reads the list afresh.
  const calls = () => k.of('call').map((e) => e.call);
  const order = () => k.events.filter((e) => e.type === 'call' || e.type === 'phonecall').map((e) => e.type);
  return { ...k, calls, order };
}

describe('call updates', () => {
  test('an incoming call rings after its phonecall event, is acknowledged, and ends as Telegram says; a later decline sends nothing', async () => {
    const k = await ringing();
    // The id is 2^53 + 1. Passed through a JavaScript number it would become 9007199254740992, so
    // the exact text below proves that it never was one.
    k.c.emitUpdate(update(requested(9007199254740993n, 7, 42, { video: true })));
    expect(k.order()).toEqual(['phonecall', 'call']);
    expect(k.calls()[0]).toMatchObject({ id: '9007199254740993', state: 'ringing', video: true, peerId: '7', name: 'Bình' });
    expect(k.c.sent('phone.receivedCall')[0].peer).toMatchObject({ className: 'InputPhoneCall', id: 9007199254740993n, accessHash: 3n });
    k.c.emitUpdate(update(discarded(9007199254740993n, 'PhoneCallDiscardReasonMissed')));
    // The reason is the class name with its common prefix removed and lowercased. The update
    // carries no duration, which is reported as 0.
    expect(k.calls()[1]).toEqual({ id: '9007199254740993', state: 'ended', reason: 'missed', duration: 0 });
    await k.a.declineCall('9007199254740993');
    expect(k.c.sent('phone.discardCall')).toHaveLength(0);
  });

  test('an unknown caller is "Người gọi"; a failed acknowledgement changes nothing; a discard without reason ends with none', async () => {
    const k = await ringing();
    k.c.on('phone.receivedCall', rpcError(400, 'CALL_ALREADY_DECLINED'));
    k.c.emitUpdate(update(requested(5n, 99, 42)));
    // Lets pending promise callbacks run, so the refused acknowledgement is handled between the
    // ring and the discard.
    await Promise.resolve();
    k.c.emitUpdate(update(discarded(5n)));
    // Flattens each event to its state plus a name or a reason, giving two entries for the ring
    // and two for the end.
    expect(k.calls().map((c) => [c.state, 'name' in c ? c.name : 'reason' in c ? c.reason : '']).flat()).toEqual(['ringing', 'Người gọi', 'ended', '']);
  });

  test('answered on another device: one elsewhere event, and the call no longer rings or declines', async () => {
    const k = await ringing();
    k.c.emitUpdate(update(requested(5n, 7, 42)));
    k.c.emitUpdate(update(o('PhoneCallAccepted', { id: 5n, accessHash: 3n, date: 1, adminId: 7n, participantId: 42n, gB: Uint8Array.of(1), protocol: o('PhoneCallProtocol', PROTOCOL) })));
    // The accepted update already removed the call from the ringing store, so this second sign of
    // an answer finds nothing to remove and stays silent.
    k.c.emitUpdate(update(active(5n)));
    expect(k.calls().map((c) => c.state)).toEqual(['ringing', 'elsewhere']);
    await k.a.declineCall('5');
    expect(k.c.sent('phone.discardCall')).toHaveLength(0);
    // A replayed request (a catch-up) does not ring again.
    k.c.emitUpdate(update(requested(5n, 7, 42)));
    expect(k.calls()).toHaveLength(2);
  });

  test('accepted here: the active call raises no card, and a replayed request does not ring again', async () => {
    const k = await ringing();
    k.c.on('phone.acceptCall', { className: 'phone.PhoneCall', phoneCall: { className: 'PhoneCallWaiting', id: 5n }, users: [] });
    k.c.emitUpdate(update(requested(5n, 7, 42)));
    // Marks the call as over before the request goes out, which is why neither of the next two
    // updates raises a card.
    await k.a.callAccept(requested(5n, 7, 42), new Uint8Array(256));
    expect(k.c.sent('phone.acceptCall')[0]).toMatchObject({ peer: { id: 5n, accessHash: 3n }, protocol: PROTOCOL });
    k.c.emitUpdate(update(active(5n)));
    k.c.emitUpdate(update(requested(5n, 7, 42)));
    expect(k.calls().map((c) => c.state)).toEqual(['ringing']);
    // The raw events are not filtered: request, active call and replayed request each count.
    expect(k.of('phonecall')).toHaveLength(3);
  });

  test('an outgoing call, from here or from another device of the account, raises phonecall events only', async () => {
    const k = await ringing();
    k.c.on('phone.requestCall', { className: 'phone.PhoneCall', phoneCall: { className: 'PhoneCallWaiting', id: 8n, accessHash: 1n }, users: [] });
    const call = await k.a.callRequest('7', new Uint8Array(32), false);
    const [req] = k.c.sent('phone.requestCall');
    expect(req).toMatchObject({ userId: { className: 'InputUser', userId: 7n }, video: false, protocol: PROTOCOL });
    // The formula gives 1 to 2147483646, so the value stays positive and fits a signed 32-bit
    // integer.
    expect(req.randomId).toBeLessThan(2147483647);
    k.c.emitUpdate(update(active(8n)));
    k.c.emitUpdate(update(discarded(8n, 'PhoneCallDiscardReasonHangup')));
    // Caller and callee are swapped: account 42 placed this call on another device, so the update
    // itself marks the id as outgoing, and the busy discard after it stays silent.
    k.c.emitUpdate(update(requested(6n, 42, 7)));
    k.c.emitUpdate(update(discarded(6n, 'PhoneCallDiscardReasonBusy')));
    expect(call).toMatchObject({ id: 8n });
    expect(k.calls()).toEqual([]);
    expect(k.of('phonecall')).toHaveLength(4);
  });

  test('declining a ringing call sends busy with duration 0; signalling data arrives as callsignal', async () => {
    const k = await ringing();
    k.c.emitUpdate(update(requested(5n, 7, 42)));
    await k.a.declineCall('5');
    expect(k.c.sent('phone.discardCall')[0]).toMatchObject({ duration: 0, connectionId: 0n, reason: { className: 'PhoneCallDiscardReasonBusy' } });
    k.c.emitUpdate({ className: 'UpdatePhoneCallSignalingData', phoneCallId: 9007199254740993n, data: Uint8Array.of(4, 5) });
    expect(k.of('callsignal')[0]).toEqual({ type: 'callsignal', callId: '9007199254740993', data: Uint8Array.of(4, 5) });
  });
});

describe('call requests', () => {
  test('key configuration, confirm, signalling and the discard reasons', async () => {
    const k = await ringing();
    const p = Uint8Array.from(Buffer.from(TG_DH_PRIME_HEX, 'hex'));
    // The four replies are used in order, one for each `callDhConfig` call below: a good one, a
    // not-modified one and two with bad parameters.
    k.c.queue('messages.getDhConfig', { className: 'messages.DhConfig', g: 3, p, version: 1, random: new Uint8Array(256).fill(1) },
      { className: 'messages.DhConfigNotModified', random: new Uint8Array(256) },
      { className: 'messages.DhConfig', g: 2, p, version: 1, random: new Uint8Array(256) },
      { className: 'messages.DhConfig', g: 3, p: new Uint8Array(256).fill(7), version: 1, random: new Uint8Array(256) });
    const dh = await k.a.callDhConfig();
    expect([dh.g, dh.p.length, dh.random[0]]).toEqual([3, 256, 1]);
    expect(k.c.sent('messages.getDhConfig')[0]).toMatchObject({ version: 0, randomLength: 256 });
    await expect(k.a.callDhConfig()).rejects.toThrow('Cấu hình khóa chưa sẵn sàng, thử lại');
    // Weak parameters never reach the controller: a generator that is no square mod p, a prime that is none.
    for (let i = 0; i < 2; i++) await expect(k.a.callDhConfig()).rejects.toThrow(DH_TEXT.bad);

    const call = active(5n);
    k.c.on('phone.confirmCall', { className: 'phone.PhoneCall', phoneCall: call, users: [] });
    expect(await k.a.callConfirm(call, new Uint8Array(256), '-9007199254740993')).toBe(call);
    // A negative fingerprint beyond 2^53 given as text must arrive with its sign and last digit
    // intact.
    expect(k.c.sent('phone.confirmCall')[0].keyFingerprint).toBe(-9007199254740993n);
    k.c.on('phone.sendSignalingData', true);
    await k.a.callSendSignaling(call, Uint8Array.of(1));
    expect(k.c.sent('phone.sendSignalingData')[0].data).toEqual(Uint8Array.of(1));
    // `disconnect` has no entry in the reason table and falls back to hangup, while 12.7 seconds
    // are floored to 12.
    for (const kind of ['missed', 'busy', 'hangup', 'disconnect']) await k.a.callDiscard(call, 12.7, kind);
    expect(k.c.sent('phone.discardCall').map((r) => [r.reason.className, r.duration])).toEqual([
      ['PhoneCallDiscardReasonMissed', 12], ['PhoneCallDiscardReasonBusy', 12], ['PhoneCallDiscardReasonHangup', 12], ['PhoneCallDiscardReasonHangup', 12],
    ]);
    k.c.on('phone.sendSignalingData', rpcError(400, 'CALL_PEER_INVALID'));
    // The library's own error fields survive, since the controller expects failures unmapped.
    await expect(k.a.callSendSignaling(call, Uint8Array.of(1))).rejects.toMatchObject({ errorMessage: 'CALL_PEER_INVALID' });
  });
});
