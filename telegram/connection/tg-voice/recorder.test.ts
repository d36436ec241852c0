/*
 * Exercises the voice recorder from both ends: finished blobs are handed straight to `finish`, and
 * `start` runs against faked browser and phone environments. The recorder looks up its platform on
 * `globalThis` at call time, so a test chooses a path by setting globals before it calls `start`.
 * No test supplies an audio decoder, so durations come from the remuxed packets or from the
 * elapsed time passed in. The cleanup after each test removes what was set, because a leftover
 * global would steer the next test onto another path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHook, hooks } from '../../../shell/hooks.ts';
import { zqDiscardNativeFile, zqIsNative, zqReadNativeFile } from '../../../shell/native-pick/index.ts';
import { installPhone, removeShells } from '../../../test/fakes/index.ts';
import { FAILED, finish, NO_MIC, NO_PERMISSION, NO_SUPPORT, start } from './recorder.ts';
import { opusHead } from './opus.ts';

const g = globalThis as Record<string, unknown>;

// The smallest WebM a recorder writes: header, track with OpusHead, one cluster with two blocks.
function tinyWebm(codec = 'A_OPUS'): Uint8Array {
  // The size is a single byte with its marker bit set, so a body must stay under 127 bytes; 127
  // would give 0xff, which reads as an unknown size.
  const el = (id: number[], body: number[]) => [...id, 0x80 | body.length, ...body];
  const enc = (s: string) => [...s].map((c) => c.charCodeAt(0));
  // Track 1, a zero timecode and flags without lacing, then the packet. Its first byte 0xfc means
  // one 20 ms frame, so the three blocks below add up to 60 ms.
  const blk = (len: number) => el([0xa3], [0x81, 0, 0, 0x80, 0xfc, ...new Array(len - 1).fill(1)]);
  const entry = [...el([0xd7], [1]), ...el([0x86], enc(codec)), ...el([0x63, 0xa2], [...opusHead(1)])];
  return Uint8Array.from([
    ...el([0x1a, 0x45, 0xdf, 0xa3], []),
    0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff,
    ...el([0x16, 0x54, 0xae, 0x6b], el([0xae], entry)),
    0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff,
    ...blk(20), ...blk(20), ...blk(20),
  ]);
}

afterEach(() => {
  removeShells();
  for (const k of ['zqIsNative', 'zqReadNativeFile', 'zqDiscardNativeFile', 'MediaRecorder']) delete g[k];
  delete hooks().micHelp;
  vi.unstubAllGlobals();
});

describe('finish', () => {
  // The elapsed 4.2 s would give 4, so a result of 1 shows that the packets' 0.06 s took
  // precedence.
  it('remuxes a WebM recording into a voice note whose duration is the remuxed one', async () => {
    const n = await finish(new Blob([tinyWebm() as BlobPart], { type: 'audio/webm;codecs=opus' }), 4.2);
    expect(n.file.name).toBe('voice.ogg');
    expect(n.file.type).toBe('audio/ogg');
    expect(n.voice).toBe(true);
    expect(n.duration).toBe(1); // 60 ms of packets, at least 1 s
    const bytes = new Uint8Array(await n.file.arrayBuffer());
    expect(String.fromCharCode(...bytes.subarray(0, 4))).toBe('OggS');
    expect(n.waveform).toEqual([]); // no decoder here
  });

  // The Vorbis row makes the remux throw, which `finish` answers with a plain file. The Ogg row
  // passes with a single byte because Ogg blobs are wrapped without being parsed. In each row 2.6
  // s rounds to 3.
  it.each([
    ['audio/webm', tinyWebm('A_VORBIS'), 'ghi-am.webm', 'audio/webm', false],
    ['audio/mp4', Uint8Array.of(1), 'ghi-am.m4a', 'audio/mp4', false],
    ['audio/aac', Uint8Array.of(1), 'ghi-am.m4a', 'audio/aac', false],
    ['', Uint8Array.of(1), 'ghi-am.audio', 'application/octet-stream', false],
    ['audio/ogg; codecs=opus', Uint8Array.of(1), 'voice.ogg', 'audio/ogg', true],
  ])('a %j recording goes as %s', async (type, bytes, name, fileType, voice) => {
    const n = await finish(new Blob([bytes as BlobPart], { type }), 2.6);
    expect([n.file.name, n.file.type, n.voice, n.duration]).toEqual([name, fileType, voice, 3]);
  });
});

describe('start', () => {
  // The recorder class needs no working methods: each microphone request here rejects before one
  // is constructed.
  function browser(getUserMedia: () => Promise<MediaStream>) {
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    g.MediaRecorder = class { static isTypeSupported() { return true; } };
  }
  // `openMic` tells failures apart by the error's `name`, not by its message.
  const named = (name: string) => Object.assign(new Error(name), { name });

  it('fails without a recorder, and tells a refusal from a missing microphone', async () => {
    vi.stubGlobal('navigator', {});
    await expect(start()).rejects.toThrow(NO_SUPPORT);
    const help = vi.fn();
    setHook('micHelp', help);
    browser(() => Promise.reject(named('NotAllowedError')));
    await expect(start()).rejects.toThrow(NO_PERMISSION);
    expect(help).toHaveBeenCalledTimes(1);
    browser(() => Promise.reject(named('NotFoundError')));
    await expect(start()).rejects.toThrow(NO_MIC);
    browser(() => Promise.reject(named('NotReadableError')));
    await expect(start()).rejects.toThrow(FAILED);
    expect(help).toHaveBeenCalledTimes(1);
  });

  describe('in the phone shell', () => {
    // The recorder reaches the native file functions through `globalThis`, so importing them is
    // not enough.
    function phone() {
      const p = installPhone({ plugins: ['VaultSource', 'VoiceRec'] });
      Object.assign(g, { zqIsNative, zqReadNativeFile, zqDiscardNativeFile });
      return p;
    }

    it('records with the shell, reads its Ogg file and discards it', async () => {
      const p = phone();
      p.state.voice.note = new Uint8Array(300).fill(9);
      const r = await start();
      expect(p.state.voice.recording).toBe(true);
      const n = await r.stop();
      expect([n.file.name, n.file.type, n.voice, n.file.size]).toEqual(['voice.ogg', 'audio/ogg', true, 300]);
      // `stop` does not await the discard, so it may still be pending when the note arrives.
      await vi.waitFor(() => expect(p.state.discarded).toEqual(['/cache/voice-1.ogg']));
    });

    it('passes the shell\'s refusal on, and cancels once', async () => {
      const p = phone();
      p.fail('VoiceRec', 'start', 'Micro đang bận');
      await expect(start()).rejects.toThrow('Micro đang bận');
      // An error with an empty message has no text to show, so `FAILED` takes its place.
      p.override('VoiceRec', 'start', () => { throw new Error(''); });
      await expect(start()).rejects.toThrow(FAILED);
      p.override('VoiceRec', 'start', () => {});
      const r = await start();
      r.cancel();
      r.cancel();
      expect(p.callsOf('VoiceRec', 'cancel')).toHaveLength(1);
    });
  });
});
