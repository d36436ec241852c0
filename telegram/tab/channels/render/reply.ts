// Reply quotes: the target from the loaded list or the reply cache; missing targets are asked for
// in one batch per chat 150 ms after the render that wanted them.
import type { TgMessage } from '../../../connection/records.ts';
import { previewText } from '../../../connection/preview.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { tgEpoch } from '../connect/conn-state.ts';

export const T_REPLY_GONE = 'Tin đã bị xóa';
export const TG_REPLY_BATCH_MS = 150;
export const Q_SEP = '\u0001';

type Cached = TgMessage | { id: number; deleted: true };
const cache = (): Record<string, Cached> => (TG.replyCache ??= {}) as Record<string, Cached>;

/** Keys ("peer:id") waiting for the next batch. */
export const tgReplyWant = new Set<string>();
let timer: ReturnType<typeof setTimeout> | null = null;

/** `loaded`: the chat's loaded messages by id, when the caller has them at hand (a redraw). */
export function tgReplyPreview(peer: string, id: number, loaded?: { get(id: number): TgMessage | undefined }): string {
  const m = (loaded ? loaded.get(id) : (TG.msgs[peer] ?? []).find((x) => x.id === id)) ?? cache()[peer + ':' + id];
  if (m) {
    if ('deleted' in m) return Q_SEP + T_REPLY_GONE;
    const sender = m.out ? 'Bạn' : m.from?.name ?? '';
    return sender + Q_SEP + (previewText(m) || '…');
  }
  tgReplyWant.add(peer + ':' + id);
  if (timer) clearTimeout(timer);
  timer = setTimeout(fetchWanted, TG_REPLY_BATCH_MS);
  return '';
}

async function fetchWanted(): Promise<void> {
  timer = null;
  const ad = TG.ad;
  const keys = [...tgReplyWant];
  tgReplyWant.clear();
  if (!ad || !keys.length) return;
  const ep = tgEpoch();
  const byChat = new Map<string, number[]>();
  for (const k of keys) {
    const i = k.lastIndexOf(':');
    const peer = k.slice(0, i), id = Number(k.slice(i + 1));
    byChat.set(peer, [...(byChat.get(peer) ?? []), id]);
  }
  await Promise.all([...byChat].map(async ([peer, ids]) => {
    let got: TgMessage[];
    try { got = await ad.getByIds(peer, ids); } catch { return; }
    if (tgEpoch() !== ep) return;
    const c = cache();
    const have = new Set<number>();
    for (const m of Array.isArray(got) ? got : []) { if (m && typeof m.id === 'number') { c[peer + ':' + m.id] = m; have.add(m.id); } }
    for (const id of ids) if (!have.has(id)) c[peer + ':' + id] = { id, deleted: true };
  }));
  if (tgEpoch() === ep && TG.active) tgLate('tgRenderMsgs', 'keep');
}
