// Reading a chat's history for the export: pages of 100 from the newest back, one after another,
// until a short or empty page, the cap, or a stop.
import type { TGAdapter } from '../../../connection/adapter.ts';
import type { PeerId, TgMessage } from '../../../connection/records.ts';
import { tgWithTimeout } from '../../channels/util.ts';
import { EXPORT_CAP, EXPORT_PAGE } from './html.ts';

/** One page's time limit: a stalled request fails the export instead of holding it. */
export const EXPORT_PAGE_MS = 30000;
export const T_LOAD_MSGS = 'Tải tin nhắn';

export interface HistoryRun {
  stopped(): boolean;
  /** The count held after each page. */
  progress(count: number): void;
}

/**
 * The newest messages of the chat, at most the cap, oldest first; null when stopped (a page
 * already asked for is awaited and dropped). A failed page rejects with the adapter's error.
 */
export async function loadHistory(ad: Pick<TGAdapter, 'getMessages'>, peer: PeerId, run: HistoryRun): Promise<TgMessage[] | null> {
  // Newest page first; put in order once at the end instead of copying the list on every page.
  const pages: TgMessage[][] = [];
  let held = 0;
  let offsetId = 0;
  while (!run.stopped() && held < EXPORT_CAP) {
    const page = await tgWithTimeout(ad.getMessages(peer, { limit: EXPORT_PAGE, offsetId }), EXPORT_PAGE_MS, T_LOAD_MSGS);
    if (run.stopped()) return null;
    if (!page?.length) break;
    pages.push(page);
    held += page.length;
    offsetId = page[0].id;
    run.progress(held);
    if (page.length < EXPORT_PAGE) break;
  }
  if (run.stopped()) return null;
  const all = pages.reverse().flat();
  return all.length > EXPORT_CAP ? all.slice(all.length - EXPORT_CAP) : all;
}
