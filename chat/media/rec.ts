// Voice notes: the browser's media recorder, or in the phone shell its recorder plugin `VoiceRec`.
//
//   idle ──startRec──▶ recording (browser: mr set │ phone: native set)
//   recording ──stopRec(cancel)──▶ stopping (browser: until the recorder's stop event │ phone: stopping set)
//   stopping ──finishRec──▶ idle (sends unless cancelled, too short or the chat is gone)
import { S, api, ico, toast, fmtDur, isBotChat, sendPayload, encryptFile, type FilePayload } from '../app/index.ts';
import { cancelReply, micHelp, ttlNow } from './deps.ts';

/**
 * Compared with the elapsed seconds on each tick, so a note ends at the first tick at or past 300
 * s, and is then sent, not dropped.
 */
export const MAX_REC_S = 300;
/**
 * The comparison is strict: a note of exactly 0.7 s is sent, one of 0.6 s only brings the "too
 * short" toast.
 */
export const MIN_REC_S = 0.7;
/**
 * Serves twice: as the interval of the clock on screen and as the slice length given to the
 * browser recorder, which hands over a piece about every 250 ms.
 */
export const TICK_MS = 250;
export const PLUGIN_WAIT_MS = 15000;
/**
 * Longer than the plugin's wait because the request for the microphone stays pending while the
 * browser's permission prompt is open.
 */
export const MIC_WAIT_MS = 60000;
export const T_BOT_VOICE = 'Bot chưa nhận tin nhắn thoại.';
export const T_NO_REC = 'Trình duyệt này không ghi âm được.';
export const T_NATIVE_START = 'Chưa ghi âm được';
export const T_NATIVE_STOP = 'Ghi âm quá ngắn';
export const T_TOO_SHORT = 'Tin thoại quá ngắn.';
export const T_PLUGIN_WAIT = 'Trình ghi âm của máy không trả lời.';
export const T_SEND_FAIL = 'Không gửi được tin nhắn thoại';
export const T_STOP_SEND = 'Dừng và gửi';
export const T_MIC_TITLE = 'Ghi âm tin nhắn thoại (mã hóa)';
/**
 * In order of preference: the first type the browser supports wins. When none is supported the
 * recorder is made without a type and picks its own.
 */
const TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'];

interface VoiceRecPlugin { start(): Promise<unknown>; stop(): Promise<{ path: string; size: number }>; cancel(): Promise<unknown> }

/**
 * The single recording's state. Either `mr` or `native` marks it as running, never both; `chatId`
 * is fixed at the start, so switching chats meanwhile doesn't redirect the note.
 */
export const REC = {
  mr: null as MediaRecorder | null,
  stream: null as MediaStream | null,
  chunks: [] as Blob[],
  t0: 0,
  timer: null as ReturnType<typeof setInterval> | null,
  cancelled: false,
  chatId: null as number | null,
  native: false,
  stopping: false,
  mimeOverride: null as string | null,
};

function withTimeout<T>(p: Promise<T>, ms: number, text: string): Promise<T> {
  let t: ReturnType<typeof setTimeout>;
  // Whichever settles first decides the result; the timer is cleared either way, so a quick answer
  // leaves none pending.
  return Promise.race([p, new Promise<T>((_, rej) => { t = setTimeout(() => rej(new Error(text)), ms); })]).finally(() => clearTimeout(t));
}

/** The phone recorder, only when the shell reports its platform and offers the plugin. */
function voiceRec(): VoiceRecPlugin | null {
  const sh = window.zqShell;
  try {
    // A shell that throws here counts as no shell, so `startRec` falls back to the browser's
    // recorder.
    if (!sh?.isNativePlatform() || !window.zqIsNative?.()) return null;
  } catch { return null; }
  return (sh.plugins?.VoiceRec as VoiceRecPlugin | undefined) ?? null;
}
/**
 * Calling `f` inside `then` turns a synchronous throw into a rejection, so callers handle one kind
 * of failure.
 */
const callPlugin = <T>(f: () => Promise<T>) => withTimeout(Promise.resolve().then(f), PLUGIN_WAIT_MS, T_PLUGIN_WAIT);
/**
 * Takes an Error's message or a bare string; an empty one of either gives way to the default text.
 */
const errText = (e: unknown, dflt: string) => (e instanceof Error && e.message ? e.message : typeof e === 'string' && e ? e : dflt);
const recording = () => !!REC.mr || REC.native;

/**
 * Switches the composer between its idle and recording looks. Each element is looked up anew and
 * may be absent, so finishing a note works without the composer on the page.
 */
function look(on: boolean): void {
  document.getElementById('composer')?.classList.toggle('recording', on);
  const bar = document.getElementById('recBar');
  if (bar) { fillBar(bar); bar.hidden = !on; }
  const mic = document.getElementById('btnMic');
  if (mic) {
    mic.replaceChildren(ico(on ? 'send' : 'mic'));
    mic.title = on ? T_STOP_SEND : T_MIC_TITLE;
    mic.setAttribute('aria-label', on ? T_STOP_SEND : 'Ghi âm');
  }
  const t = document.getElementById('recTime');
  if (t && on) t.textContent = '0:00';
}

/** The recording bar's contents, made once inside the composer's `recBar`. */
function fillBar(bar: HTMLElement): void {
  // The clock's presence marks a bar already filled; filling it again would needlessly replace the
  // cancel button and its listener.
  if (bar.querySelector('#recTime')) return;
  const dot = document.createElement('span');
  dot.className = 'rec-dot';
  const time = document.createElement('span');
  time.id = 'recTime';
  time.textContent = '0:00';
  const label = document.createElement('span');
  label.className = 'rec-label';
  label.textContent = 'Đang ghi âm…';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.id = 'recCancel';
  cancel.className = 'icon-btn';
  cancel.title = 'Hủy';
  cancel.setAttribute('aria-label', 'Hủy ghi âm');
  cancel.append(ico('close'));
  cancel.addEventListener('click', (e) => { e.preventDefault(); void stopRec(true); });
  bar.replaceChildren(dot, time, label, cancel);
}

function tick(): void {
  // Measured from the start time instead of counting ticks, so delayed timers don't make the clock
  // lag.
  const s = (Date.now() - REC.t0) / 1000;
  const t = document.getElementById('recTime');
  if (t) t.textContent = fmtDur(s);
  if (s >= MAX_REC_S) void stopRec(false);
}

/** The mic button: starts a note, or stops and sends the one that runs. */
export function micClick(): void {
  if (recording()) void stopRec(false);
  else void startRec();
}

export async function startRec(): Promise<void> {
  if (recording() || REC.stopping) return;
  const chat = S.active !== null ? S.chats[S.active] : undefined;
  if (!chat) return;
  if (isBotChat(chat)) { toast(T_BOT_VOICE); return; }
  const plugin = voiceRec();
  if (plugin) {
    // Awaited before `REC` is touched: if the plugin fails, the state is still idle and the next
    // click can try again.
    try { await callPlugin(() => plugin.start()); } catch (e) { toast(errText(e, T_NATIVE_START)); return; }
    Object.assign(REC, { native: true, chunks: [], cancelled: false, chatId: chat.id, t0: Date.now(), mimeOverride: null });
  } else {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') { toast(T_NO_REC); return; }
    let stream: MediaStream;
    try {
      stream = await withTimeout(navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } }), MIC_WAIT_MS, T_NO_REC);
    } catch { micHelp(); return; }
    // While the permission prompt was open nothing counted as recording, so a second click could
    // get this far and start first. The later stream is then released, or it would keep the
    // microphone open.
    if (recording()) { stream.getTracks().forEach((t) => t.stop()); return; }
    const type = TYPES.find((t) => { try { return MediaRecorder.isTypeSupported(t); } catch { return false; } });
    let mr: MediaRecorder;
    try {
      mr = type ? new MediaRecorder(stream, { mimeType: type, audioBitsPerSecond: 32000 }) : new MediaRecorder(stream);
    } catch {
      // The stream is already live but not yet in `REC`, so `finishRec` could not release it; it
      // has to be stopped here.
      stream.getTracks().forEach((t) => t.stop());
      toast(T_NO_REC);
      return;
    }
    Object.assign(REC, { mr, stream, chunks: [], cancelled: false, chatId: chat.id, t0: Date.now(), native: false, mimeOverride: null });
    mr.addEventListener('dataavailable', (e) => { if (e.data && e.data.size) REC.chunks.push(e.data); });
    // Finishing waits for this event because the recorder delivers its last piece just before it.
    // A recorder that ends by itself, say when its microphone goes away, is finished the same way.
    mr.addEventListener('stop', () => void finishRec());
    mr.start(TICK_MS);
  }
  look(true);
  REC.timer = setInterval(tick, TICK_MS);
}

export async function stopRec(cancel: boolean): Promise<void> {
  if (REC.native) {
    if (REC.stopping) return;
    REC.stopping = true;
    REC.cancelled = cancel;
    // Unlike the browser path, nothing arrives later by event: the plugin's answer and the
    // finishing are both awaited here, and the flag is lowered even if they throw.
    try { await nativeStopRec(cancel); } finally { REC.stopping = false; }
    return;
  }
  const mr = REC.mr;
  // A second stop (a double click, the 300 s limit's next tick) while the recorder's stop event
  // is on its way would finish the note twice: once without its last piece, once as that piece alone.
  if (!mr || REC.stopping) return;
  // Stored before the recorder stops, since `finishRec` runs later from the stop event and learns
  // only from `REC` whether to send.
  REC.cancelled = cancel;
  // An inactive recorder would fire no further stop event, so the note is finished directly.
  if (mr.state === 'inactive') { await finishRec(); return; }
  REC.stopping = true;
  mr.stop();
}

export async function nativeStopRec(cancel: boolean): Promise<void> {
  const plugin = voiceRec();
  try {
    if (!plugin) throw new Error(T_NATIVE_STOP);
    if (cancel) await callPlugin(() => plugin.cancel());
    else {
      const r = await callPlugin(() => plugin.stop());
      if (!r?.path || !window.zqReadNativeFile) throw new Error(T_NATIVE_STOP);
      const blob = await window.zqReadNativeFile(r.path, r.size);
      void window.zqDiscardNativeFile?.(r.path); // deliberately unawaited: the bytes are read
      // The plugin's whole file stands in for the browser's pieces. With no `MediaRecorder` to ask
      // for a type, the override makes `finishRec` name the note `thoai.ogg`.
      REC.chunks = [blob];
      REC.mimeOverride = 'audio/ogg';
    }
  } catch (e) {
    if (!cancel) toast(errText(e, T_NATIVE_STOP));
    // Treating a failure as a cancel still lets `finishRec` reset everything, but keeps it from
    // adding a "too short" toast to the one just shown.
    REC.cancelled = true;
  }
  await finishRec();
}

export async function finishRec(): Promise<void> {
  if (REC.timer) clearInterval(REC.timer);
  REC.timer = null;
  const duration = (Date.now() - REC.t0) / 1000;
  REC.stream?.getTracks().forEach((t) => t.stop());
  const type = REC.mimeOverride || REC.mr?.mimeType || 'audio/webm';
  // Drops the codec part: `audio/webm;codecs=opus` becomes `audio/webm`, used for both the blob
  // and the payload.
  const bare = type.split(';')[0].trim();
  const note = new Blob(REC.chunks, { type: bare });
  const { chatId, cancelled } = REC;
  // Reset before the upload is awaited, with the note's own data already in locals, so a new
  // recording can't mix its pieces into this one.
  Object.assign(REC, { mr: null, stream: null, chunks: [], native: false, mimeOverride: null, stopping: false });
  look(false);
  if (cancelled) return;
  if (duration < MIN_REC_S || !note.size) { toast(T_TOO_SHORT); return; }
  const chat = chatId !== null ? S.chats[chatId] : undefined;
  if (!chat) return;
  try {
    const ext = type.includes('mp4') ? 'm4a' : type.includes('ogg') ? 'ogg' : 'webm';
    const { blob, key } = await encryptFile(note);
    // Read once, so the uploaded file and its message get the same value; 0 leaves the parameter
    // out of the URL.
    const ttl = ttlNow();
    const r = await api('POST', `/api/files?chat_id=${chat.id}${ttl ? '&ttl=' + ttl : ''}`, blob, true);
    if (!r || typeof r.file_id !== 'string') throw new Error('Máy chủ không trả lời, thử lại sau');
    // The size is that of the note before encryption, and the duration is kept to a tenth: 2.34 s
    // is sent as 2.3.
    const payload: FilePayload = { t: 'file', file_id: r.file_id, key, name: 'thoai.' + ext, mime: bare, size: note.size, voice: true, duration: Math.round(duration * 10) / 10 };
    await sendPayload(chat, payload, { ttl, reply_to: S.replyTo });
    // Reached only after a successful send; on failure the chosen reply stays in place for another
    // try.
    cancelReply();
  } catch (e) {
    toast(errText(e, T_SEND_FAIL));
  }
}
