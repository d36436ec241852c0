// One-to-one calls over WebRTC, the server relaying the signalling frames "call".
//
//   idle ──startCall──▶ calling ──"accepted"──▶ connecting ──pc connected──▶ connected
//   idle ──"incoming"──▶ incoming ──acceptCall──▶ connecting ──pc connected──▶ connected
//   every state ──endLocal──▶ idle
//
// Every asynchronous step belongs to one call (its `gen`); a result that comes back after that
// call ended is dropped, so a late answer, candidate, permission or reply never revives it.
import { S, api, h, ico, toast, wsReq, wsSend, isGroup, isBotChat, type ChatRecord } from '../app/index.ts';
import { buildScreen, type CallScreen } from './screen.ts';

export const RING_MS = 45000;
/** The default ICE list until the server's configuration gives one (a setting). */
export const DEFAULT_ICE: RTCIceServer[] = [{ urls: 'stun:stun.l.google.com:19302' }];
const END_MS = 5000;

type State = 'idle' | 'calling' | 'incoming' | 'connecting' | 'connected';

/**
 * The one call of this page. `ice` holds own candidates until the call has an id, `remoteIce` the
 * peer's until the remote description is set, and `offer` the caller's SDP until the user accepts.
 * endLocal resets the fields of a call; the ICE settings, the built screen and the rising `gen`
 * outlast it.
 */
export const CALL = {
  id: null as string | number | null,
  peer: '',
  video: false,
  role: null as 'caller' | 'callee' | null,
  state: 'idle' as State,
  pc: null as RTCPeerConnection | null,
  local: null as MediaStream | null,
  ice: [] as string[],
  remoteIce: [] as string[],
  iceServers: DEFAULT_ICE as RTCIceServer[],
  iceTransportPolicy: 'all' as RTCIceTransportPolicy,
  muted: false,
  camOff: false,
  t0: 0,
  tick: null as ReturnType<typeof setInterval> | null,
  ringTimer: null as ReturnType<typeof setTimeout> | null,
  ring: null as { stop(): void } | null,
  ui: null as CallScreen | null,
  offer: null as string | null,
  gen: 0,
};

export const callActive = (): boolean => CALL.state !== 'idle';

/** "m:ss", minutes without leading zeros. */
export const clock = (ms: number): string => {
  // 65400 ms becomes 65 whole seconds and reads "1:05"; a negative span, as after a clock change,
  // reads "0:00".
  const s = Math.max(0, Math.floor(ms / 1000));
  return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
};

/**
 * Does not reject when the configuration cannot be had, so a call goes on with the values in
 * force. It has to finish before createPc, which reads them.
 */
export async function loadIce(): Promise<void> {
  try {
    const cfg = await api('GET', '/api/config');
    const c = cfg?.calls;
    if (Array.isArray(c?.iceServers)) CALL.iceServers = c.iceServers;
    // Relay-only is never turned back within the page's life.
    if (c?.iceTransportPolicy === 'relay') CALL.iceTransportPolicy = 'relay';
  } catch { /* the values in force stay */ }
}

function ui(): CallScreen {
  // Built at the first call and kept for later ones, so show and endLocal must reset whatever a
  // call changed on it.
  CALL.ui ??= buildScreen({ decline: declineCall, accept: () => { void acceptCall(); }, mic: toggleMic, cam: toggleCam, hangup });
  return CALL.ui;
}

/**
 * Fills the screen for a stage of the call. `incoming` swaps the answer buttons for the bar of a
 * running call, and the camera parts depend on CALL.video, which must be set before.
 */
function show(title: string, status: string, incoming: boolean): void {
  const s = ui();
  s.name.textContent = title;
  s.avatar.textContent = (title.trim()[0] ?? '?').toUpperCase();
  s.status.textContent = status;
  s.incoming.hidden = !incoming;
  s.bar.hidden = incoming;
  s.cam.hidden = !CALL.video;
  s.local.hidden = !CALL.video;
  s.mic.classList.toggle('off', CALL.muted);
  s.cam.classList.toggle('off', CALL.camOff);
  s.root.classList.remove('live-video');
  s.root.hidden = false;
}

const setStatus = (t: string) => { if (CALL.ui) CALL.ui.status.textContent = t; };

function ringStart(): void {
  // Without Web Audio the call still comes in, only silently.
  const Ctx = (window as any).AudioContext ?? (window as any).webkitAudioContext;
  if (!Ctx) return;
  try {
    const ctx: AudioContext = new Ctx();
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'sine';
    osc.frequency.value = 660;
    gain.gain.value = 0;
    osc.connect(gain).connect(ctx.destination);
    osc.start();
    let on = false;
    // The tone pulses by its gain, 450 ms on and 450 ms off, because an oscillator that was
    // stopped cannot be started again.
    const flip = setInterval(() => { on = !on; gain.gain.value = on ? 0.12 : 0; }, 450);
    CALL.ring = { stop: () => { clearInterval(flip); try { osc.stop(); } catch { /* stopped */ } void ctx.close().catch(() => {}); } };
  } catch { CALL.ring = null; }
}

function ringStop(): void { CALL.ring?.stop(); CALL.ring = null; }

/**
 * The one way back to idle, from any state and harmless when already idle. It tells the server
 * nothing: a caller that must send "hangup" or "decline" does so first, while CALL.id is still
 * there.
 */
export function endLocal(message?: string): void {
  if (CALL.ringTimer) clearTimeout(CALL.ringTimer);
  if (CALL.tick) clearInterval(CALL.tick);
  ringStop();
  try { CALL.pc?.close(); } catch { /* closed */ }
  // Stopping the tracks is what releases the microphone and camera; closing the connection does
  // not.
  CALL.local?.getTracks().forEach((t) => t.stop());
  Object.assign(CALL, { id: null, peer: '', role: null, state: 'idle', pc: null, local: null, ice: [], remoteIce: [], muted: false, camOff: false,
    t0: 0, tick: null, ringTimer: null, offer: null, video: false });
  // From here on, steps and handlers that noted the old number see that their call is over.
  CALL.gen++;
  if (CALL.ui) {
    CALL.ui.root.hidden = true;
    CALL.ui.root.classList.remove('live-video');
    CALL.ui.remote.srcObject = null;
    CALL.ui.local.srcObject = null;
  }
  if (message) toast(message, END_MS);
}

async function openMedia(video: boolean): Promise<MediaStream> {
  // Browsers leave mediaDevices out on pages without a secure context, hence the hint about HTTPS.
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('Trình duyệt không hỗ trợ gọi (cần HTTPS)');
  return navigator.mediaDevices.getUserMedia({ audio: true, video: video ? { facingMode: 'user' } : false });
}

/**
 * A missing device or a constraint that cannot be met counts as refused too, and shows the same
 * text as a denied permission.
 */
const refused = (e: unknown): boolean => e instanceof DOMException && ['NotAllowedError', 'NotFoundError', 'SecurityError', 'OverconstrainedError'].includes(e.name);

/**
 * Reads CALL.video, so it must run before endLocal clears it; as an argument of endLocal it does.
 * `fallback` serves only when the error has no message of its own.
 */
function failText(e: unknown, tail: string, fallback: string): string {
  if (refused(e)) return 'Cần cấp quyền micro' + (CALL.video ? ' và camera' : '') + tail;
  return (e instanceof Error && e.message) || fallback;
}

function startClock(): void {
  CALL.t0 = Date.now();
  setStatus('00:00');
  // The time is worked out from t0 at each tick, so late or skipped ticks in a background tab do
  // not add up to an error.
  CALL.tick = setInterval(() => setStatus(clock(Date.now() - CALL.t0)), 1000);
}

/**
 * The caller gathers candidates from setLocalDescription on, before the reply to the invitation
 * brings the call's id, so the early ones wait. The callee has the id from the start.
 */
function sendIce(text: string): void {
  if (CALL.id !== null) wsSend({ t: 'call', op: 'ice', call_id: CALL.id, candidate: text });
  else CALL.ice.push(text);
}

/**
 * Call it only once CALL.id is set, since each frame carries it.
 */
function flushIce(): void {
  const list = CALL.ice;
  CALL.ice = [];
  for (const c of list) wsSend({ t: 'call', op: 'ice', call_id: CALL.id, candidate: c });
}

/**
 * Both callers run this after setRemoteDescription, because a connection takes no candidates
 * before that. The queue is emptied first, so a candidate is not added twice.
 */
async function addRemoteIce(): Promise<void> {
  const list = CALL.remoteIce;
  CALL.remoteIce = [];
  for (const c of list) { try { await CALL.pc?.addIceCandidate(JSON.parse(c)); } catch { /* another may work */ } }
}

function createPc(): RTCPeerConnection {
  const pc = new RTCPeerConnection({ iceServers: CALL.iceServers, iceTransportPolicy: CALL.iceTransportPolicy });
  // Fixes the call this connection belongs to; its handlers do nothing once the number has moved
  // on.
  const gen = CALL.gen;
  // An event without a candidate marks the end of gathering and is not sent.
  pc.onicecandidate = (e) => { if (e.candidate && gen === CALL.gen) sendIce(JSON.stringify(e.candidate.toJSON())); };
  pc.ontrack = (e) => {
    if (gen !== CALL.gen) return;
    const s = ui();
    s.remote.srcObject = e.streams[0] ?? new MediaStream([e.track]);
    void s.remote.play?.().catch(() => {});
  };
  pc.onconnectionstatechange = () => {
    if (gen !== CALL.gen) return;
    // A connection may drop and reach "connected" again. The state check keeps that from
    // restarting the clock and leaving a second interval running.
    if (pc.connectionState === 'connected' && CALL.state !== 'connected') {
      CALL.state = 'connected';
      // The remote picture takes the screen: the peer's name and clock move to a corner.
      ui().root.classList.toggle('live-video', CALL.video);
      ringStop();
      startClock();
    } else if (pc.connectionState === 'failed') {
      // Sent before endLocal, which clears the id.
      if (CALL.id !== null) wsSend({ t: 'call', op: 'hangup', call_id: CALL.id });
      endLocal('Kết nối thất bại. Mạng có thể chặn cuộc gọi (cần máy chủ TURN).');
    }
  };
  return pc;
}

async function attachMedia(): Promise<void> {
  const gen = CALL.gen;
  const stream = await openMedia(CALL.video);
  // The permission prompt can outlast the call. A stream granted too late is stopped at once, or
  // the microphone would stay on with no call, and Ended lets the caller's catch leave quietly.
  if (gen !== CALL.gen) { stream.getTracks().forEach((t) => t.stop()); throw new Ended(); }
  CALL.local = stream;
  if (CALL.video) ui().local.srcObject = stream;
}

/** A call that ended while one of its steps was under way. */
class Ended extends Error {}

/**
 * Null means that no call is possible: no chat, a group, a bot, or a chat without a peer name.
 */
function chatPeer(c: ChatRecord | undefined): string | null {
  if (!c || isGroup(c) || isBotChat(c) || !c.peer?.username) return null;
  return c.peer.username;
}

export async function startCall(video: boolean): Promise<void> {
  if (callActive()) { toast('Bạn đang trong một cuộc gọi'); return; }
  const chat = S.active !== null ? S.chats[S.active] : undefined;
  const peer = chatPeer(chat);
  if (!chat || !peer) { toast('Chỉ gọi được trong cuộc trò chuyện 1-1 với người dùng'); return; }
  if (!S.ws || S.ws.readyState !== WebSocket.OPEN) { toast('Mất kết nối, đang thử lại…'); return; }
  // Leaves idle before the first await, so a second press meets callActive and is turned away.
  Object.assign(CALL, { role: 'caller', peer, video, state: 'calling' });
  const gen = CALL.gen;
  show(peer, 'Đang gọi…', false);
  try {
    await loadIce();
    if (gen !== CALL.gen) return;
    await attachMedia();
    const pc = CALL.pc = createPc();
    // Tracks go in before createOffer, so that the offer describes them.
    CALL.local!.getTracks().forEach((t) => pc.addTrack(t, CALL.local!));
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    if (gen !== CALL.gen) return;
    const r = await wsReq({ t: 'call', op: 'invite', chat_id: chat.id, video, sdp: offer.sdp });
    if (gen !== CALL.gen) {
      // The user hung up while the invitation was under way: the peer must not keep ringing.
      if (r?.call_id !== undefined && r?.op !== 'busy' && r?.op !== 'unavailable') wsSend({ t: 'call', op: 'hangup', call_id: r.call_id });
      return;
    }
    if (r?.op === 'busy') { endLocal(peer + ' đang bận cuộc gọi khác'); return; }
    if (r?.op === 'unavailable') { endLocal(peer + ' hiện không trực tuyến'); return; }
    CALL.id = r?.call_id ?? null;
    // The id is known now, so the candidates gathered during the invitation can go out.
    flushIce();
    if (CALL.state === 'calling') setStatus('Đang đổ chuông…');
    // Ringing is timed from the server's reply, not from the press of the button, so the wait for
    // permission does not count.
    CALL.ringTimer = setTimeout(() => {
      if (gen !== CALL.gen || CALL.state !== 'calling') return;
      wsSend({ t: 'call', op: 'hangup', call_id: CALL.id });
      endLocal('Không có ai trả lời');
    }, RING_MS);
  } catch (e) {
    // Whoever ended the call has cleaned up already; a second endLocal could tear down a newer
    // call.
    if (e instanceof Ended || gen !== CALL.gen) return;
    endLocal(failText(e, ' để gọi', 'Không thể bắt đầu cuộc gọi'));
  }
}

function onIncoming(f: any): void {
  // The decline carries the new call's id, so the running call is not touched.
  if (callActive()) { wsSend({ t: 'call', op: 'decline', call_id: f.call_id }); return; }
  // The server rings only the other person of a one-to-one chat; a chat this page knows must agree.
  // An unknown chat is a new one that holds no message yet, so it is not in this page's list.
  const chat = S.chats[Number(f.chat_id)];
  // With chat 4 known as binh's, a frame from chau gives peer "binh" and is dropped below; for
  // unknown chat 9 the sender's name itself is taken. A known group or bot chat gives null and is
  // dropped as well.
  const peer = chat ? chatPeer(chat) : typeof f.from === 'string' && f.from ? f.from : null;
  if (!peer || peer !== f.from || typeof f.sdp !== 'string') return;
  // Only the offer is kept. The microphone and the connection wait until the user accepts.
  Object.assign(CALL, { id: f.call_id, peer, video: !!f.video, role: 'callee', state: 'incoming', offer: f.sdp });
  const gen = CALL.gen;
  show(peer, CALL.video ? 'Cuộc gọi video đến' : 'Cuộc gọi thoại đến', true);
  ringStart();
  CALL.ringTimer = setTimeout(() => {
    if (gen === CALL.gen && CALL.state === 'incoming') endLocal('Cuộc gọi nhỡ từ ' + peer);
  }, RING_MS);
}

export async function acceptCall(): Promise<void> {
  if (CALL.state !== 'incoming') return;
  // The ring and its timer go first, so that the missed-call timeout cannot fire during the
  // permission prompt. The new state makes a second press return early.
  ringStop();
  if (CALL.ringTimer) clearTimeout(CALL.ringTimer);
  CALL.state = 'connecting';
  setStatus('Đang kết nối…');
  const gen = CALL.gen;
  const id = CALL.id;
  try {
    await attachMedia();
    await loadIce();
    if (gen !== CALL.gen) throw new Ended();
    const pc = CALL.pc = createPc();
    CALL.local!.getTracks().forEach((t) => pc.addTrack(t, CALL.local!));
    // The offer must be in place before the queued candidates are added and before createAnswer,
    // which answers it.
    await pc.setRemoteDescription({ type: 'offer', sdp: CALL.offer ?? '' });
    await addRemoteIce();
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    if (gen !== CALL.gen) throw new Ended();
    show(CALL.peer, 'Đang kết nối…', false);
    await wsReq({ t: 'call', op: 'accept', call_id: id, sdp: answer.sdp });
    if (gen !== CALL.gen) return;
    flushIce();
  } catch (e) {
    if (e instanceof Ended || gen !== CALL.gen) return;
    // Tells the other side, which would otherwise go on waiting for an answer.
    wsSend({ t: 'call', op: 'hangup', call_id: id });
    endLocal(failText(e, ' để nhận cuộc gọi', 'Không thể nhận cuộc gọi'));
  }
}

export function declineCall(): void {
  if (CALL.state !== 'incoming') return;
  wsSend({ t: 'call', op: 'decline', call_id: CALL.id });
  endLocal();
}

export function hangup(): void {
  if (CALL.state === 'idle') return;
  // Kept because endLocal resets the state. A caller who gives up while it is still "calling" gets
  // no message.
  const was = CALL.state;
  // Without an id the invitation is still under way; startCall then sends the hangup itself when
  // the reply arrives and the number has changed.
  if (CALL.id !== null) wsSend({ t: 'call', op: 'hangup', call_id: CALL.id });
  endLocal(was === 'calling' ? undefined : 'Đã kết thúc cuộc gọi');
}

function toggleMic(): void {
  CALL.muted = !CALL.muted;
  // A disabled track sends silence and can be switched back without a new offer or permission.
  CALL.local?.getAudioTracks().forEach((t) => { t.enabled = !CALL.muted; });
  CALL.ui?.mic.classList.toggle('off', CALL.muted);
}

function toggleCam(): void {
  if (!CALL.video) return;
  CALL.camOff = !CALL.camOff;
  CALL.local?.getVideoTracks().forEach((t) => { t.enabled = !CALL.camOff; });
  CALL.ui?.cam.classList.toggle('off', CALL.camOff);
}

/**
 * Ids are compared as text, so 7 and "7" match. A missing id on either side matches nothing, which
 * drops late frames once the call is over.
 */
const same = (a: unknown) => a !== undefined && a !== null && CALL.id !== null && String(a) === String(CALL.id);

/** Every "call" frame that no request waits for (the dispatcher hands those to their request). */
export function callsOnEvent(f: any): void {
  if (!f || typeof f !== 'object') return;
  switch (f.op) {
    case 'incoming': onIncoming(f); return;
    case 'accepted': {
      // Counts only for a caller that is still ringing, so a repeated "accepted" does not set the
      // answer twice.
      if (!same(f.call_id) || CALL.role !== 'caller' || CALL.state !== 'calling' || !CALL.pc) return;
      if (CALL.ringTimer) clearTimeout(CALL.ringTimer);
      CALL.state = 'connecting';
      setStatus('Đang kết nối…');
      const gen = CALL.gen;
      void CALL.pc.setRemoteDescription({ type: 'answer', sdp: String(f.sdp ?? '') })
        .then(() => { if (gen === CALL.gen) return addRemoteIce(); })
        .catch(() => { if (gen === CALL.gen) endLocal('Không thiết lập được cuộc gọi'); });
      return;
    }
    case 'ice': {
      if (!same(f.call_id) || typeof f.candidate !== 'string') return;
      // Candidates can overtake the answer, or arrive while the callee's screen still rings; those
      // wait in remoteIce for addRemoteIce.
      if (CALL.pc?.remoteDescription) {
        let c: RTCIceCandidateInit;
        try { c = JSON.parse(f.candidate); } catch { return; }
        void CALL.pc.addIceCandidate(c).catch(() => {});
      } else CALL.remoteIce.push(f.candidate);
      return;
    }
    // The text is put together before endLocal runs and empties CALL.peer.
    case 'declined': if (same(f.call_id)) endLocal(CALL.peer + ' đã từ chối cuộc gọi'); return;
    case 'ended': if (same(f.call_id)) endLocal('Cuộc gọi đã kết thúc'); return;
    case 'cancelled': if (same(f.call_id)) endLocal(CALL.peer + ' đã hủy cuộc gọi'); return;
    case 'missed': if (same(f.call_id)) endLocal('Cuộc gọi nhỡ'); return;
    default:
  }
}

/** The header's call buttons show only in a one-to-one chat with a person (the open chat by default). */
export function callsUpdateHead(chat?: ChatRecord | null): void {
  // Left out, the argument means the open chat; null means no chat at all and hides the buttons.
  const c = chat === undefined ? (S.active !== null ? S.chats[S.active] : undefined) : chat ?? undefined;
  const on = !!chatPeer(c);
  const box = document.getElementById('callBtns');
  // The buttons are added once, into the empty box that the pane's header provides; later calls
  // only show or hide them.
  if (box && !document.getElementById('btnVoice')) {
    box.append(
      h('button', { id: 'btnVoice', type: 'button', class: 'icon-btn', title: 'Gọi thoại', 'aria-label': 'Gọi thoại' }, ico('phone')),
      h('button', { id: 'btnVideo', type: 'button', class: 'icon-btn', title: 'Gọi video', 'aria-label': 'Gọi video' }, ico('video')));
  }
  for (const id of ['btnVoice', 'btnVideo']) { const b = document.getElementById(id); if (b) b.hidden = !on; }
}
