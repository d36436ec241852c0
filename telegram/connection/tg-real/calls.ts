// Call signalling: the key exchange's requests for the call controller, and the store of
// incoming calls that ring on this account. The controller runs the key exchange and the
// media itself; failures of its requests reach it unmapped.
import type { TgObj } from '../tg-port.ts';
import type { PeerId, TgDhConfig, TgPhoneCall } from '../records.ts';
import type { TgDiscardKind } from '../adapter.ts';
import { cn, idText, num } from '../convert/ids.ts';
import { refuse } from '../errors.ts';
import { checkDhConfig } from '../dh-check.ts';
import type { Core } from './core.ts';
import { bigOf } from './util.ts';

export const CALL_TEXT = {
  dhNotReady: 'Cấu hình khóa chưa sẵn sàng, thử lại',
  caller: 'Người gọi',
} as const;

/** The call engine's version that the phone shell runs. */
export const CALL_LIBRARY_VERSION = '13.0.0';
const CALL_RANDOM_MAX = 2147483647;

/**
 * Ids this adapter treats apart. `outgoing`: calls this account placed (here or on another of
 * its devices), which raise `phonecall` only. `over`: incoming calls that no longer ring
 * (accepted or declined here, answered elsewhere, ended), so a repeated request update never
 * raises a ringing card again.
 */
interface CallIds { outgoing: Set<string>; over: Set<string> }
const ids = new WeakMap<Core, CallIds>();
const idsOf = (a: Core): CallIds => {
  let s = ids.get(a);
  if (!s) ids.set(a, (s = { outgoing: new Set(), over: new Set() }));
  return s;
};

const protocol = (a: Core) => a.tl('phoneCallProtocol', {
  udpP2p: true, udpReflector: true, minLayer: 65, maxLayer: 92, libraryVersions: [CALL_LIBRARY_VERSION],
});

const inputCall = (a: Core, call: TgPhoneCall) => a.tl('inputPhoneCall', { id: call.id, accessHash: call.accessHash });

const REASONS: Record<string, string> = { missed: 'phoneCallDiscardReasonMissed', busy: 'phoneCallDiscardReasonBusy' };

/** Every `updatePhoneCall`, after its `phonecall` event. */
export function onCall(a: Core, call: TgObj): void {
  const id = idText(call?.id);
  if (!id) return;
  const { outgoing, over } = idsOf(a);
  switch (cn(call)) {
    case 'PhoneCallRequested': {
      if (idText(call.adminId) === a.meId) { outgoing.add(id); return; }
      if (idText(call.participantId) !== a.meId || over.has(id) || a.calls.has(id)) return;
      a.calls.set(id, call);
      const peerId = idText(call.adminId) ?? '';
      a.emit({ type: 'call', call: { id, state: 'ringing', video: !!call.video, peerId, name: a.nameById(peerId) ?? CALL_TEXT.caller, raw: call as TgPhoneCall } });
      void a.invoke(a.tl('phone.receivedCall', { peer: inputCall(a, call) })).catch(() => { /* only an acknowledgement */ });
      return;
    }
    case 'PhoneCallDiscarded': {
      a.calls.delete(id);
      if (outgoing.delete(id)) return;
      over.add(id);
      const reason = cn(call.reason).replace(/^PhoneCallDiscardReason/, '').toLowerCase();
      a.emit({ type: 'call', call: { id, state: 'ended', reason, duration: num(call.duration) } });
      return;
    }
    case 'PhoneCall':
    case 'PhoneCallAccepted':
      if (!a.calls.delete(id)) return;
      over.add(id);
      a.emit({ type: 'call', call: { id, state: 'elsewhere' } });
      return;
  }
}

/** Declines a call that still rings; nothing is sent for any other id. */
export async function declineCall(a: Core, callId: string): Promise<void> {
  const call = a.calls.get(String(callId));
  if (!call) return;
  await a.call('phone.discardCall', {
    peer: inputCall(a, call), duration: 0, reason: a.tl('phoneCallDiscardReasonBusy'), connectionId: 0n,
  });
  a.calls.delete(String(callId));
  idsOf(a).over.add(String(callId));
}

export async function callDhConfig(a: Core): Promise<TgDhConfig> {
  const r = await a.invoke(a.tl('messages.getDhConfig', { version: 0, randomLength: 256 }));
  if (cn(r) !== 'messages.DhConfig') throw refuse(CALL_TEXT.dhNotReady);
  return checkDhConfig({ g: num(r.g), p: new Uint8Array(r.p), random: new Uint8Array(r.random) });
}

/** The callee as the library's input user: the cached chat, else the library's own cache. */
async function inputUserOf(a: Core, peerId: PeerId): Promise<TgObj> {
  let p = a.ent.get(String(peerId)) as TgObj | undefined;
  if (cn(p) !== 'InputPeerUser') {
    const e = await a.guard((port) => port.getEntity(String(peerId)));
    p = { userId: e.id, accessHash: e.accessHash };
  }
  return a.tl('inputUser', { userId: p!.userId, accessHash: p!.accessHash });
}

export async function callRequest(a: Core, peerId: PeerId, gaHash: Uint8Array, video: boolean): Promise<TgPhoneCall> {
  const userId = await inputUserOf(a, peerId);
  const randomId = 1 + Math.floor(Math.random() * (CALL_RANDOM_MAX - 1));
  const r = await a.invoke(a.tl('phone.requestCall', { video: !!video, userId, randomId, gAHash: gaHash, protocol: protocol(a) }));
  const id = idText(r?.phoneCall?.id);
  if (id) idsOf(a).outgoing.add(id);
  return r.phoneCall;
}

/** This device answers: the call stops ringing here, and its later updates raise no card. */
export async function callAccept(a: Core, call: TgPhoneCall, gB: Uint8Array): Promise<TgPhoneCall> {
  const id = idText(call.id);
  if (id) { a.calls.delete(id); idsOf(a).over.add(id); }
  const r = await a.invoke(a.tl('phone.acceptCall', { peer: inputCall(a, call), gB, protocol: protocol(a) }));
  return r.phoneCall;
}

export async function callConfirm(a: Core, call: TgPhoneCall, gA: Uint8Array, fingerprint: bigint | string): Promise<TgPhoneCall> {
  const r = await a.invoke(a.tl('phone.confirmCall', { peer: inputCall(a, call), gA, keyFingerprint: bigOf(fingerprint), protocol: protocol(a) }));
  return r.phoneCall;
}

export async function callSendSignaling(a: Core, call: TgPhoneCall, data: Uint8Array): Promise<void> {
  await a.invoke(a.tl('phone.sendSignalingData', { peer: inputCall(a, call), data }));
}

export async function callDiscard(a: Core, call: TgPhoneCall, duration: number, kind: TgDiscardKind, connectionId?: bigint | string | number): Promise<void> {
  await a.invoke(a.tl('phone.discardCall', {
    peer: inputCall(a, call),
    duration: Math.max(0, Math.floor(Number(duration) || 0)),
    reason: a.tl(REASONS[kind] ?? 'phoneCallDiscardReasonHangup'),
    connectionId: bigOf(connectionId ?? 0),
  }));
}
