// Memory of the Telegram history export at its cap of 20,000 messages: the live heap's peak above
// the held messages while the file is built, beside a floor measured in the same run, the live
// heap of the same file held once as one string (what building it as one text costs at least).
// The peak is sampled, after a collection, each time a slice is handed to a blob.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { TgMessage } from '../telegram/connection/records.ts';
import { EXPORT_CAP, exportDocument } from '../telegram/tab/tg-pro/export/html.ts';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const live = () => { gc(); gc(); return process.memoryUsage().heapUsed; };
const MB = 1048576;
const mb = (b: number) => (b / MB).toFixed(1) + ' MB';

function history(n: number): TgMessage[] {
  const end = Date.now();
  const photo = { kind: 'photo', name: null, mime: 'image/jpeg', size: 1, w: 1, h: 1, duration: 0, thumb: null, hasThumb: false, spoiler: false, ttl: 0 } as const;
  return Array.from({ length: n }, (_, k) => {
    const i = k + 1;
    return {
      id: i, out: i % 7 === 0, date: end - (n - i) * 47 * 60000, edit: 0, from: i % 7 ? { id: '65', name: 'Nguyễn Thị Lan' } : null,
      text: `#${i} Hẹn gặp lúc 9 giờ ở quán cà phê đầu ngõ nhé, có gì thì báo mình <sớm> & "đúng giờ" nha ${'…'.repeat(i % 40)}`,
      entities: [], reply_to: null, topic: null, fwd: null, group: null, media: i % 50 === 0 ? { ...photo } : null, reactions: [], pinned: false,
      views: 0, service: i % 97 === 0 ? { kind: 'text', text: 'Lan đã ghim một tin' } : null, mentioned: false, mediaUnread: false,
      effect: null, markup: null, via: null,
    } as TgMessage;
  });
}

export default async function (): Promise<Record<string, string | number>> {
  const msgs = history(EXPORT_CAP);
  const now = new Date();
  const RealBlob = globalThis.Blob;
  let base = 0, peak = 0;
  // Every slice handed over is a moment when the most text is held.
  globalThis.Blob = class extends RealBlob {
    constructor(parts?: BlobPart[], o?: BlobPropertyBag) { super(parts, o); peak = Math.max(peak, live() - base); }
  } as typeof Blob;
  let file: Blob;
  let t: number;
  try {
    base = live();
    t = performance.now();
    file = exportDocument('Nhóm Đồng Nghiệp', msgs, now);
    t = performance.now() - t;
  } finally {
    globalThis.Blob = RealBlob;
  }
  // The floor: the same file held once as one string.
  const before = live();
  let text: string | null = await file.text();
  const oneString = live() - before;
  const chars = text.length;
  text = null;
  // The build itself, unsampled.
  const times: number[] = [];
  for (let r = 0; r < 3; r++) { const t0 = performance.now(); exportDocument('Nhóm Đồng Nghiệp', msgs, now); times.push(performance.now() - t0); }
  return {
    messages: msgs.length,
    'file size': mb(file.size) + ` (${chars} characters)`,
    'peak live heap while building': mb(peak),
    'floor: the file as one string': mb(oneString),
    'ratio (peak / one string)': (peak / oneString).toFixed(3),
    'build time (sampled run, 3 plain runs)': t.toFixed(0) + ' ms, ' + times.map((x) => x.toFixed(0)).join(' / ') + ' ms',
  };
}
