// WebM Opus to Ogg Opus by copying packets: nothing is decoded or encoded again.
import { audioGroups, HEADER_FIRST, HEADER_LAST, oggPage } from './ogg.ts';
import { isOpusHead, opusHead, opusSamples, opusTags, preSkipOf } from './opus.ts';
import { webmOpusPackets } from './webm.ts';

/**
 * With 20 ms packets this is one second of audio per page; `audioGroups` may close a page sooner.
 */
export const PACKETS_PER_PAGE = 50;

function randomSerial(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}

/** Ogg Opus file of the given packets after the given identification header. */
export function oggOpus(packets: Uint8Array[], head: Uint8Array, serial = randomSerial()): { ogg: Uint8Array; duration: number } {
  // The granule count starts at the header's own pre-skip: 312 and fifty 20 ms packets of 960
  // samples put 48312 on the first audio page.
  const preSkip = preSkipOf(head);
  const groups = audioGroups(packets, { perPage: PACKETS_PER_PAGE, start: preSkip, samples: opusSamples });
  const pages = [
    oggPage({ headerType: HEADER_FIRST, granule: 0, serial, seq: 0, packets: [head] }),
    oggPage({ headerType: 0, granule: 0, serial, seq: 1, packets: [opusTags()] }),
  ];
  // `pages.length` is the next sequence number, so audio continues at 2 after the two header
  // pages.
  groups.forEach((g, i) => {
    pages.push(oggPage({ headerType: i === groups.length - 1 ? HEADER_LAST : 0, granule: g.granule, serial, seq: pages.length, packets: g.packets }));
  });
  const ogg = new Uint8Array(pages.reduce((s, p) => s + p.length, 0));
  let o = 0;
  for (const p of pages) { ogg.set(p, o); o += p.length; }
  // Subtracting the starting value leaves only the packets' samples: three 20 ms packets end at
  // 3192, and 2880 / 48000 gives 0.06 s.
  const last = groups.length ? groups[groups.length - 1].granule : preSkip;
  return { ogg, duration: Math.max(0, (last - preSkip) / 48000) };
}

/**
 * Throws on input it cannot convert, and `finish` relies on that to fall back to a plain file.
 */
export function webmToOgg(bytes: Uint8Array): { ogg: Uint8Array; duration: number } {
  const w = webmOpusPackets(bytes);
  if (!w.packets.length) throw new Error('webm: no audio packets');
  const head = isOpusHead(w.codecPrivate) ? w.codecPrivate : opusHead(Math.min(2, w.channels));
  return oggOpus(w.packets, head);
}
