// Telegram voice notes: the 5-bit waveform, Ogg Opus writing from WebM recordings, and the
// recorder. Stands alone: it needs nothing of the Telegram connection.
import { decodeWaveform, encodeWaveform, waveformOf } from './waveform.ts';
import { webmOpusPackets } from './webm.ts';
import { opusSamples } from './opus.ts';
import { webmToOgg } from './remux.ts';
import { finish, pickMime, start } from './recorder.ts';

export type { TgVoiceNote, TgVoiceRecorder } from './recorder.ts';
export type { WebmOpus } from './webm.ts';

export const TGVoice = { encodeWaveform, decodeWaveform, waveformOf, webmOpusPackets, opusSamples, webmToOgg, start, finish, pickMime };
export type TGVoiceApi = typeof TGVoice;

(globalThis as { TGVoice?: TGVoiceApi }).TGVoice = TGVoice;
