// Jumping to a message of the open chat (pin bar, search results, reply quotes): older pages of
// 100 are loaded until the message is in the list, at most 30 of them, then it is scrolled to
// the middle and flashed.
import { $, toast } from '../../../../chat/app/index.ts';
import { TG, tgCacheMsgsSoon, tgEpoch, tgRenderMsgs } from '../../channels/index.ts';
import { tgFirstId, tgPutOlder } from './merge.ts';

export const TG_JUMP_PAGE = 100;
export const TG_JUMP_PAGES = 30;
export const TG_FLASH_MS = 1600;
export const T_NOT_FOUND = 'Không tìm thấy tin (có thể đã bị xóa)';

/** The bubble or service row carrying `id`, or the bubble holding an album item that does. */
function targetOf(box: HTMLElement, id: number): HTMLElement | null {
  const hit = box.querySelector<HTMLElement>(`[data-id="${id}"]`);
  if (!hit) return null;
  return hit.closest<HTMLElement>('#tgMsgs > .tg-msg, #tgMsgs > .svc') ?? hit;
}

export async function tgJump(id: number): Promise<void> {
  const peer = TG.active;
  const ad = TG.ad;
  if (!peer || !Number.isFinite(id)) return;
  const ep = tgEpoch();
  let pages = 0;
  try {
    for (;;) {
      const list = TG.msgs[peer] ?? [];
      const first = tgFirstId(list);
      if (!list.length || first <= id || TG.more[peer] !== true || pages >= TG_JUMP_PAGES || !ad) break;
      const page = await ad.getMessages(peer, { limit: TG_JUMP_PAGE, offsetId: first });
      pages++;
      if (ep !== tgEpoch() || TG.active !== peer) return;
      TG.more[peer] = page.length >= TG_JUMP_PAGE;
      const [next, added] = tgPutOlder(TG.msgs[peer] ?? [], page);
      if (added) TG.msgs[peer] = next;
      tgCacheMsgsSoon(peer);
    }
  } catch {
    return;
  }
  if (TG.active !== peer) return;
  tgRenderMsgs('keep');
  const box = $('tgMsgs');
  const el = box && targetOf(box, id);
  if (!el) { toast(T_NOT_FOUND); return; }
  el.scrollIntoView({ block: 'center' });
  el.classList.remove('tg-flash');
  void el.offsetWidth;
  el.classList.add('tg-flash');
  setTimeout(() => el.classList.remove('tg-flash'), TG_FLASH_MS);
}
