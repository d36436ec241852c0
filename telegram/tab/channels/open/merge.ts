// Merging a fresh page into the loaded messages of a chat (pure).
import type { TgMessage } from '../../../connection/records.ts';

/**
 * Everything loaded below the page's lowest id, the page, everything loaded above its highest id.
 * Loaded messages inside the page's range that the page no longer holds were deleted on Telegram.
 */
export function tgMergeMsgs<M extends Pick<TgMessage, 'id'>>(current: M[] | undefined, fresh: M[]): M[] {
  const cur = current ?? [];
  if (!fresh.length) return cur;
  let lo = Infinity, hi = -Infinity;
  for (const m of fresh) { if (m.id < lo) lo = m.id; if (m.id > hi) hi = m.id; }
  const page = [...fresh].sort((a, b) => a.id - b.id);
  return [...cur.filter((m) => m.id < lo), ...page, ...cur.filter((m) => m.id > hi)];
}
