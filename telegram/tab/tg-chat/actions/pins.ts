// Pinning and the pin bar above the message list: the chat's newest pinned message, a tap or
// Enter jumps to it, and in a chat one can write in, its close button unpins it.
import type { PeerId, TgMessage } from '../../../connection/records.ts';
import { previewText } from '../../../connection/preview.ts';
import { $, h, ico, toast } from '../../../../chat/app/index.ts';
import { TG, dlgOf, errText, tgEpoch, tgRenderMsgs } from '../../channels/index.ts';
import { tgJump } from './jump.ts';

export const T_PINNED = 'Đã ghim tin nhắn';
export const T_UNPINNED = 'Đã bỏ ghim';
export const T_PIN_HEAD = 'Tin đã ghim: ';
export const T_UNPIN = 'Bỏ ghim';

/**
 * The key and epoch are captured before the await, so an answer arriving after the epoch has
 * changed touches no state and shows no toast. Local state changes only once the call has
 * resolved, so a failure has nothing to roll back.
 */
export async function tgPin(peerId: PeerId, id: number, unpin: boolean): Promise<void> {
  const ad = TG.ad;
  if (!ad) return;
  const key = String(peerId), ep = tgEpoch();
  try {
    await ad.pin(key, id, unpin);
  } catch (e) {
    if (ep === tgEpoch()) toast(errText(e, 'Không ghim được'));
    return;
  }
  if (ep !== tgEpoch()) return;
  const m = TG.msgs[key]?.find((x) => x.id === id);
  if (m) m.pinned = !unpin;
  // Unpinning some other message must leave the bar's entry alone, hence the id comparison.
  if (unpin && TG.pinned[key]?.id === id) TG.pinned[key] = null;
  if (TG.active === key) tgRenderMsgs('keep');
  void tgLoadPinned(key);
  toast(unpin ? T_UNPINNED : T_PINNED);
}

/** Paints the known pinned message at once, then asks Telegram for the newest one. */
export async function tgLoadPinned(peerId: PeerId): Promise<void> {
  const key = String(peerId);
  if (TG.pinned[key]) tgPaintPinned(key, TG.pinned[key]);
  const ad = TG.ad;
  if (!ad) return;
  const ep = tgEpoch();
  let p: TgMessage | null = null;
  try { p = await ad.getPinned(key); } catch { p = null; }
  // All chats share one bar, so an answer for a chat no longer active is dropped instead of being
  // painted over the current one.
  if (ep !== tgEpoch() || TG.active !== key) return;
  TG.pinned[key] = p ?? null;
  tgPaintPinned(key, p);
}

export function tgPaintPinned(peerId: PeerId, p: TgMessage | null | undefined): void {
  const bar = $('tgPinBar');
  if (!bar) return;
  if (!p) { bar.hidden = true; bar.replaceChildren(); return; }
  const key = String(peerId);
  const text = h('span', { class: 'pin-text', 'data-noi18n': '' }, h('b', null, T_PIN_HEAD), previewText(p) || '…');
  const kids: Node[] = [ico('pin'), text];
  // Only an explicit false removes the button; an unknown dialog counts as writable.
  if (dlgOf(key)?.canWrite !== false) {
    const x = h('button', { type: 'button', class: 'icon-btn sm tg-unpin', title: T_UNPIN, 'aria-label': T_UNPIN }, ico('close'));
    // Without stopPropagation the click would also reach the bar's own listener and jump to the
    // message being unpinned.
    x.addEventListener('click', (e) => { e.stopPropagation(); void tgPin(key, p.id, true); });
    // The bar's Enter handler would otherwise cancel this button's default click and jump instead.
    x.addEventListener('keydown', (e) => e.stopPropagation());
    kids.push(x);
  }
  bar.replaceChildren(...kids);
  bar.tabIndex = 0;
  bar.dataset.id = String(p.id);
  // The bar element survives repaints, so it is wired once. The handler reads the id from the
  // dataset at tap time; closing over `p` would keep jumping to the first message ever painted.
  if (!bar.dataset.wired) {
    bar.dataset.wired = '1';
    const go = () => { const id = Number(bar.dataset.id); if (id) void tgJump(id); };
    bar.addEventListener('click', go);
    bar.addEventListener('keydown', (e) => { if (e.key === 'Enter') { e.preventDefault(); go(); } });
  }
  bar.hidden = false;
}
