// `TGCALL`: the ringing incoming Telegram call. The app lock reads it from window (a call card
// that is up keeps the app unlocked); the live updates fill it and the call controller reads it.
import type { TgCallInfo } from '../../../connection/records.ts';

export interface TgCallState {
  /** The ringing call's id; null while no call rings. */
  id: string | null;
  /** The ring tone while it plays: its audio context and repeat timer. */
  ring: { ctx: AudioContext | null; timer: ReturnType<typeof setInterval> | null } | null;
  info: TgCallInfo | null;
}

export const TGCALL: TgCallState = { id: null, ring: null, info: null };
if (typeof window !== 'undefined') window.TGCALL = TGCALL;
