// The real Telegram adapter: converting 10,000 library messages (beside copying each one, the
// least work that yields a new record per message), and a 50 MB upload in parts through the fake
// client's part sink (beside slicing and reading the same parts, which every upload must do).
import { FakeTgClient, fakeFactory } from '../test/fakes/tg-client.ts';
import { RealTelegram } from '../telegram/connection/tg-real/adapter.ts';
import { usePort } from '../telegram/connection/tg-real/core.ts';
import { PART, uploadParts } from '../telegram/connection/tg-real/parts.ts';

const RUNS = 7;
const MESSAGES = 10000;
/**
 * Decimal megabytes, so the size is no multiple of the 512 KiB parts named in the results: 95 full
 * parts and a last one of 192,640 bytes.
 */
const UPLOAD = 50 * 1000 * 1000;

/**
 * Sorts a copy, leaving the caller's array in run order. For 7 runs it returns index 3.
 */
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };

/**
 * Builds a fixed mix of message shapes, the same on every run. The remainders overlap: `i` = 30
 * gives a channel message with bold text, a photo and a reaction but no reply, while `i` = 0 has
 * everything at once. Senders cycle through ids 500 to 549.
 */
function libraryMessages(): object[] {
  const out: object[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const group = i % 3 === 0;
    out.push({
      className: 'Message', id: i + 1, date: 1700000000 + i, out: i % 4 === 0, mentioned: false, pinned: false,
      peerId: group ? { className: 'PeerChannel', channelId: 1234n } : { className: 'PeerUser', userId: BigInt(500 + (i % 50)) },
      fromId: { className: 'PeerUser', userId: BigInt(500 + (i % 50)) },
      message: `Tin nhắn số ${i} với một chút chữ để đọc`,
      entities: i % 5 === 0 ? [{ className: 'MessageEntityBold', offset: 0, length: 8 }] : [],
      replyTo: i % 7 === 0 ? { className: 'MessageReplyHeader', replyToMsgId: i } : undefined,
      media: i % 10 === 0
        ? { className: 'MessageMediaPhoto', photo: { className: 'Photo', id: BigInt(i), sizes: [{ className: 'PhotoSize', type: 'x', w: 800, h: 600 }] } }
        : undefined,
      reactions: i % 6 === 0 ? { className: 'MessageReactions', results: [{ reaction: { className: 'ReactionEmoji', emoticon: '👍' }, count: 2 }] } : undefined,
    });
  }
  return out;
}

export default async function (): Promise<Record<string, string | number>> {
  const f = fakeFactory((c) => c.on('users.getUsers', [{ className: 'User', id: 42n, firstName: 'An' }]));
  // The fake factory is put in before the adapter is created and initialised, and taken out again
  // with `usePort(null)` once the runs are over.
  usePort(f.make);
  const a = new RealTelegram();
  await a.init({ api_id: 1, api_hash: 'h' }, 's');
  // Exactly the 50 senders that `libraryMessages` uses, so no message comes from a user the
  // adapter hasn't been told about.
  for (let u = 0; u < 50; u++) a.remember({ className: 'User', id: BigInt(500 + u), firstName: `Người ${u}` });
  const msgs = libraryMessages();
  const conv: number[] = [];
  const copy: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    let t0 = performance.now();
    // A shallow copy: a new object per message, with nested parts such as `media` and `entities`
    // still shared.
    const copies = msgs.map((m) => ({ ...m }));
    copy.push(performance.now() - t0);
    t0 = performance.now();
    let n = 0;
    for (const m of msgs) if (a.toMsg(m)) n++;
    conv.push(performance.now() - t0);
    // Both loops' results are checked outside the timed stretches, so a message that converts to
    // nothing stops the benchmark instead of making it look faster.
    if (n !== MESSAGES || copies.length !== MESSAGES) throw new Error('conversion lost messages');
  }

  const bytes = new Uint8Array(UPLOAD);
  for (let i = 0; i < UPLOAD; i += 4096) bytes[i] = i & 255;
  // A Blob has no `name` of its own, so one is attached to make it look like a picked file.
  const file = Object.assign(new Blob([bytes]), { name: 'big.bin' });
  const slicing: number[] = [];
  const upload: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    let t0 = performance.now();
    // Reads one part at a time, with `Math.min` cutting the last one at the end of the file. The
    // upload uses several workers, so its ratio to this floor can fall below 1.
    for (let at = 0; at < UPLOAD; at += PART) new Uint8Array(await file.slice(at, Math.min(UPLOAD, at + PART)).arrayBuffer());
    slicing.push(performance.now() - t0);
    // A new client for each run, created before the clock starts, so the byte check below sees
    // this run's parts alone.
    const c = new FakeTgClient({ session: '', apiId: 1, apiHash: 'h' });
    t0 = performance.now();
    const input = await uploadParts((q) => c.invoke(q), (nm, p) => c.tl(nm, p), file, undefined, () => {});
    upload.push(performance.now() - t0);
    // Looks up what the sink received under the id that `uploadParts` returned; a lost or doubled
    // part changes the length.
    if (c.uploaded(input.id).length !== UPLOAD) throw new Error('upload lost bytes');
  }
  usePort(null);
  const cm = median(conv), cf = median(copy), um = median(upload), uf = median(slicing);
  // Decimal megabytes per second: 50 MB in 100 ms gives 500.
  const mbps = (ms: number) => (UPLOAD / 1e6 / (ms / 1000)).toFixed(0);
  return {
    'convert 10,000 messages': `${cm.toFixed(1)} ms (${(cm * 1000 / MESSAGES).toFixed(2)} µs each)`,
    'floor: copy 10,000 messages': `${cf.toFixed(1)} ms`,
    'convert / floor': `${(cm / cf).toFixed(1)}x`,
    'upload 50 MB in 512 KiB parts (4 workers, fake sink)': `${um.toFixed(0)} ms (${mbps(um)} MB/s)`,
    'floor: slice and read the same parts': `${uf.toFixed(0)} ms (${mbps(uf)} MB/s)`,
    'upload / floor': `${(um / uf).toFixed(2)}x`,
  };
}
