// The phone shell's call engine `TgCalls`: present only in the Android shell. Bytes cross it as
// standard base64.
import { shellPlugin } from '../../../shell/shell/platform.ts';

export type TgCallsHandle = string | number;

export interface TgCallsEvents {
  tgcallsSignal: { handle: TgCallsHandle; data: string };
  /** 2 connected, 3 failed, 4 reconnecting; other values mean nothing here. */
  tgcallsState: { handle: TgCallsHandle; state: number };
  tgcallsFinal: { handle: TgCallsHandle; log?: string };
}

export interface TgCallsPlugin {
  create(a: { config: string }): Promise<{ handle: TgCallsHandle }>;
  receiveSignalingData(a: { handle: TgCallsHandle; data: string }): Promise<unknown>;
  setMute(a: { handle: TgCallsHandle; mute: boolean }): Promise<unknown>;
  setSpeaker(a: { on: boolean }): Promise<unknown>;
  stop(a: { handle: TgCallsHandle }): Promise<unknown>;
  destroy(a: { handle: TgCallsHandle }): Promise<unknown>;
  addListener<E extends keyof TgCallsEvents>(event: E, fn: (e: TgCallsEvents[E]) => void): unknown;
}

export const callsPlugin = (): TgCallsPlugin | null => shellPlugin<TgCallsPlugin>('TgCalls');
