// Recording a voice note: the phone shell's own recorder first (Ogg Opus already), else the
// browser's media recorder, whose WebM is remuxed into Ogg Opus when it is finished.
//
//   start ──▶ recording ──stop──▶ stopping ──▶ finished (TgVoiceNote)
//                 └────cancel──▶ dropped (nothing remains)
import { hooks } from '../../../shell/hooks.ts';
import { shellPlugin, withTimeout } from '../../../shell/shell/platform.ts';
import { webmToOgg } from './remux.ts';
import { waveformOf } from './waveform.ts';

declare module '../../../shell/hooks.ts' {
  interface ZqHooks {
    /** Opens the dialog that explains how to allow the microphone (registered by the chat). */
    micHelp: () => void;
  }
}

export const NO_SUPPORT = 'Trình duyệt không hỗ trợ ghi âm';
export const NO_PERMISSION = 'Chưa có quyền micro';
export const NO_MIC = 'Không tìm thấy micro trên thiết bị này';
export const FAILED = 'Không ghi âm được';
export const MIC_SLOW = 'Micro không phản hồi, thử lại sau';
export const STOP_FAILED = 'Không dừng được ghi âm';

const MIME_CHOICES = ['audio/ogg;codecs=opus', 'audio/webm;codecs=opus', 'audio/webm', 'audio/mp4'];
const NATIVE_TYPE = 'audio/ogg; codecs=opus';
const BITS_PER_SECOND = 96000;
const SLICE_MS = 250;
/** The permission prompt waits on the user; past this the request counts as failed. */
const MIC_MS = 60000;
const STOP_MS = 5000;
const SHELL_MS = 10000;

export interface TgVoiceNote { file: File; voice: boolean; duration: number; waveform: number[] }

export interface TgVoiceRecorder {
  t0: number;
  /** Seconds since the start. */
  elapsed(): number;
  cancel(): void;
  stop(): Promise<TgVoiceNote>;
}

interface VoiceRecPlugin {
  start(a?: object): Promise<unknown>;
  stop(a?: object): Promise<{ path?: string; size?: number | string }>;
  cancel(a?: object): Promise<unknown>;
}

interface RecorderLike {
  readonly state: string;
  readonly mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(slice?: number): void;
  stop(): void;
}
interface RecorderClass {
  new (stream: MediaStream, options?: { mimeType?: string; audioBitsPerSecond?: number }): RecorderLike;
  isTypeSupported?(t: string): boolean;
}

const recorderClass = (): RecorderClass | null => (globalThis as { MediaRecorder?: RecorderClass }).MediaRecorder ?? null;

/** The first recording type the platform's recorder takes, or '' for its own default. */
export function pickMime(): string {
  const R = recorderClass();
  for (const t of MIME_CHOICES) {
    try { if (R?.isTypeSupported?.(t)) return t; } catch { /* next */ }
  }
  return '';
}

function plainName(type: string): string {
  const t = type.toLowerCase();
  if (/mp4|aac|m4a/.test(t)) return 'ghi-am.' + 'm4a';
  if (t.includes('webm')) return 'ghi-am.' + 'webm';
  return 'ghi-am.' + 'audio';
}

const seconds = (s: number) => Math.max(1, Math.round(Number.isFinite(s) ? s : 0));

/** The file to send for a finished recording, with its duration and waveform. */
export async function finish(blob: Blob, elapsed: number): Promise<TgVoiceNote> {
  const { waveform, duration: decoded } = await waveformOf(blob);
  const duration = seconds(decoded > 0 ? decoded : elapsed);
  const type = (blob.type || '').toLowerCase();
  if (type.includes('ogg')) return { file: new File([blob], 'voice.ogg', { type: 'audio/ogg' }), voice: true, duration, waveform };
  if (type.includes('webm')) {
    try {
      const r = webmToOgg(new Uint8Array(await blob.arrayBuffer()));
      const file = new File([r.ogg as BlobPart], 'voice.ogg', { type: 'audio/ogg' });
      return { file, voice: true, duration: r.duration > 0 ? seconds(r.duration) : duration, waveform };
    } catch { /* not remuxable: sent as a plain audio file */ }
  }
  const file = new File([blob], plainName(type), { type: blob.type || 'application/octet-stream' });
  return { file, voice: false, duration, waveform };
}

const errName = (e: unknown) => (e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '');
const errText = (e: unknown) => (e instanceof Error && e.message ? e.message : '');

function nativeRecorder(): VoiceRecPlugin | null {
  const w = globalThis as { zqIsNative?: () => boolean };
  try { if (w.zqIsNative?.() !== true) return null; } catch { return null; }
  return shellPlugin<VoiceRecPlugin>('VoiceRec');
}

/** A running recording whose `cancel` and `stop` each act once, and never after the other. */
function running(end: { cancel(): void; stop(elapsed: number): Promise<TgVoiceNote> }): TgVoiceRecorder {
  const t0 = Date.now();
  const elapsed = () => (Date.now() - t0) / 1000;
  let ended = false;
  return {
    t0,
    elapsed,
    cancel() {
      if (ended) return;
      ended = true;
      end.cancel();
    },
    async stop() {
      if (ended) throw new Error(FAILED);
      ended = true;
      return end.stop(elapsed());
    },
  };
}

async function startNative(p: VoiceRecPlugin): Promise<TgVoiceRecorder> {
  try { await withTimeout(p.start({}), SHELL_MS); } catch (e) { throw new Error(errText(e) || FAILED); }
  return running({
    cancel() { p.cancel({}).catch(() => {}); },
    async stop(elapsed) {
      const r = await withTimeout(p.stop({}), SHELL_MS);
      const path = String(r?.path ?? '');
      if (!path) throw new Error(FAILED);
      const w = globalThis as { zqReadNativeFile?: (path: string, size?: number) => Promise<Blob>; zqDiscardNativeFile?: (path: string) => Promise<void> };
      if (!w.zqReadNativeFile) throw new Error(FAILED);
      const blob = await w.zqReadNativeFile(path, Number(r.size) || 0);
      void w.zqDiscardNativeFile?.(path); // deliberately not awaited: the file is read already
      return finish(new Blob([blob], { type: NATIVE_TYPE }), elapsed);
    },
  });
}

async function openMic(): Promise<MediaStream> {
  const md = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
  try {
    return await withTimeout(md!.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: false, autoGainControl: false } }), MIC_MS, MIC_SLOW);
  } catch (e) {
    const name = errName(e);
    if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
      try { hooks().micHelp?.(); } catch { /* the message still tells */ }
      throw new Error(NO_PERMISSION);
    }
    // No device at all: granting a permission would not help, so no permission help either.
    if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError') throw new Error(NO_MIC);
    if (errText(e) === MIC_SLOW) throw e;
    throw new Error(FAILED);
  }
}

/** Starts a recording; fails with the text to show. */
export async function start(): Promise<TgVoiceRecorder> {
  const native = nativeRecorder();
  if (native) return startNative(native);
  const R = recorderClass();
  const md = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
  if (!R || typeof md?.getUserMedia !== 'function') throw new Error(NO_SUPPORT);
  const stream = await openMic();
  const stopTracks = () => { for (const t of stream.getTracks()) { try { t.stop(); } catch { /* ended already */ } } };
  const mime = pickMime();
  const pieces: Blob[] = [];
  let rec: RecorderLike;
  try {
    rec = new R(stream, mime ? { mimeType: mime, audioBitsPerSecond: BITS_PER_SECOND } : undefined);
    rec.ondataavailable = (e) => { if (e.data && e.data.size > 0) pieces.push(e.data); };
    rec.start(SLICE_MS);
  } catch {
    stopTracks();
    throw new Error(FAILED);
  }
  return running({
    cancel() {
      rec.onstop = null;
      try { if (rec.state !== 'inactive') rec.stop(); } catch { /* ignored */ }
      stopTracks();
      pieces.length = 0;
    },
    async stop(elapsed) {
      try {
        await withTimeout(new Promise<void>((done, bad) => {
          rec.onstop = () => done();
          try { if (rec.state === 'inactive') done(); else rec.stop(); } catch (e) { bad(e); }
        }), STOP_MS, STOP_FAILED);
      } catch {
        stopTracks();
        throw new Error(STOP_FAILED);
      }
      stopTracks();
      const blob = new Blob(pieces, { type: rec.mimeType || mime || 'audio/webm' });
      return finish(blob, elapsed);
    },
  });
}
