// Voice notes: one recording at a time, sent to the chat and through the account it began in.
// A recording whose account was left is dropped, never sent through the other account.
import type { PeerId } from '../../../connection/records.ts';
import { $, fmtDur, ico, toast } from '../../../../chat/app/index.ts';
import { TGVoice, type TgVoiceRecorder } from '../../../connection/tg-voice/index.ts';
import { TG, errText } from '../../channels/index.ts';
import { tgJobAccount, tgNoteLeft, tgSendFiles, tgStillAccount, type TgJobAccount } from './upload.ts';

export const TG_REC_CAP_S = 600;
export const TG_REC_TICK_MS = 250;
/**
 * Ticks between repeats of the "recording" action: 20 ticks of 250 ms, so every 5 seconds.
 */
const ACTION_EVERY = 20;
export const T_MIC = 'Ghi âm tin nhắn thoại';
export const T_STOP_SEND = 'Dừng và gửi';

/**
 * The recording in progress. The recorder, peer and account are set together and cleared together;
 * starting covers the wait for the microphone, when there is no recorder yet.
 */
export const TGREC: { r: TgVoiceRecorder | null; timer: ReturnType<typeof setInterval> | null; peer: PeerId | null; acc: TgJobAccount | null; starting: boolean } =
  { r: null, timer: null, peer: null, acc: null, starting: false };

const action = (peer: PeerId, a: 'record' | 'cancel') => {
  const ad = TG.ad;
  // Calling inside then turns a synchronous throw into a rejection, so neither kind of failure
  // reaches the recording; the action is only a courtesy to the other side.
  if (ad && typeof ad.typing === 'function') void Promise.resolve().then(() => ad.typing(peer, a)).catch(() => {});
};

function look(on: boolean): void {
  $('tgComposer')?.classList.toggle('recording', on);
  const bar = $('tgRecBar');
  if (bar) bar.hidden = !on;
  if (!on) { const t = $('tgRecTime'); if (t) t.textContent = '0:00'; }
  const mic = $('tgMic');
  if (mic) {
    mic.title = on ? T_STOP_SEND : T_MIC;
    mic.setAttribute('aria-label', on ? T_STOP_SEND : 'Ghi âm');
    mic.replaceChildren(ico(on ? 'send' : 'mic'));
  }
}

export async function tgStartRec(): Promise<void> {
  if (TGREC.r || TGREC.starting || !TG.active) return;
  const peer = TG.active;
  const acc = tgJobAccount();
  TGREC.starting = true;
  let r: TgVoiceRecorder;
  // The finally also runs on the failed path, so a refused microphone does not block the next
  // attempt.
  try { r = await TGVoice.start(); } catch (e) { toast(errText(e, 'Không ghi âm được')); return; } finally { TGREC.starting = false; }
  // The account was left while the microphone was opening: nothing is kept.
  if (!tgStillAccount(acc)) { r.cancel(); return; }
  Object.assign(TGREC, { r, peer, acc });
  look(true);
  action(peer, 'record');
  let ticks = 0;
  TGREC.timer = setInterval(() => {
    // The account is checked before anything else in a tick. Stopping clears the shared state, but
    // the local acc survives to record what was dropped.
    if (!tgStillAccount(acc)) { tgStopRec(true); tgNoteLeft(acc); return; }
    const s = r.elapsed();
    const t = $('tgRecTime');
    if (t) t.textContent = fmtDur(s);
    if (++ticks % ACTION_EVERY === 0) action(peer, 'record');
    // Reaching the cap sends the note, it does not discard it.
    if (s >= TG_REC_CAP_S) tgStopRec(false);
  }, TG_REC_TICK_MS);
}

export function tgStopRec(cancel: boolean): void {
  const { r, peer, acc } = TGREC;
  if (!r || !peer || !acc) return;
  if (TGREC.timer) clearInterval(TGREC.timer);
  // The state is cleared before the recorder is stopped, so a second call, such as a click just
  // after the cap, finds no recorder and returns instead of sending twice.
  Object.assign(TGREC, { r: null, timer: null, peer: null, acc: null });
  look(false);
  if (cancel) {
    r.cancel();
    // The action goes through whatever adapter is current, so after a switch it would reach the
    // other account; it is left out then.
    if (tgStillAccount(acc)) action(peer, 'cancel');
    return;
  }
  void r.stop().then((note) => {
    // Stopping takes time and the account may change meanwhile, so it is checked again before the
    // send, which also receives the account the recording began in.
    if (!tgStillAccount(acc)) { tgNoteLeft(acc); return; }
    return tgSendFiles(peer, [note.file], note.voice ? { voice: { duration: note.duration, waveform: note.waveform } } : {}, acc);
  }, (e) => { if (tgStillAccount(acc)) toast(errText(e, 'Không dừng được ghi âm')); });
}

export const tgToggleRec = (): void => { if (TGREC.r) tgStopRec(false); else void tgStartRec(); };
