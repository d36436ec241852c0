// Older pages of the open chat: one load at a time, put in front of what is loaded without moving
// what the user reads. Triggered near the top of the list, and once in the background after a full
// first page.
import type { PeerId } from '../../connection/records.ts';
import { toast } from '../../../chat/app/index.ts';
import { TG, TG_PAGE, errText, tgCacheMsgsSoon, tgEpoch, tgLate } from '../channels/index.ts';
import { tgFirstId, tgPutOlder } from './actions/merge.ts';

export const TG_TOP_PX = 80;
let running: Promise<void> | null = null;

export function tgLoadOlderPage(peer: PeerId, limit = TG_PAGE, quiet = false): Promise<void> {
  const list = TG.msgs[peer];
  if (!list?.length || running || TG.more[peer] !== true || !TG.ad) return running ?? Promise.resolve();
  const ad = TG.ad;
  const ep = tgEpoch();
  const first = tgFirstId(list);
  TG.loading = true;
  running = (async () => {
    try {
      const page = await ad.getMessages(peer, { limit, offsetId: first });
      if (ep !== tgEpoch()) return;
      TG.more[peer] = page.length >= limit;
      if (!page.length || TG.active !== peer) return;
      // A jump may have loaded past this page meanwhile: one sorted merge keeps the order.
      const [next, added] = tgPutOlder(TG.msgs[peer] ?? [], page);
      if (!added) return;
      TG.msgs[peer] = next;
      tgCacheMsgsSoon(peer);
      tgLate('tgRenderMsgs', 'keep');
    } catch (e) {
      if (!quiet && ep === tgEpoch()) toast(errText(e, 'Không tải được tin nhắn'));
    } finally {
      TG.loading = false;
      running = null;
    }
  })();
  return running;
}

/** The list's scroll: near its top, the next older page. */
export function tgOnMsgsScroll(box: HTMLElement): void {
  if (box.getClientRects().length === 0 || !TG.active) return;
  if (box.scrollTop <= TG_TOP_PX) void tgLoadOlderPage(TG.active);
}
