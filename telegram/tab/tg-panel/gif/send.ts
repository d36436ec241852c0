// Sending a GIF, saved or found: the panel closes, the send goes through the adapter of the moment
// with the composer's reply target; its answer touches the view only while that account is shown.
import type { TGAdapter } from '../../../connection/adapter.ts';
import type { PeerId, TgMessage } from '../../../connection/records.ts';
import { toast } from '../../../../chat/app/index.ts';
import { TG, errText, tgEpoch, tgOnNew, tgWithTimeout } from '../../channels/index.ts';
import { tgCancelReply } from '../../tg-chat/index.ts';
import { T_NO_LINK, tgGifClosePanel } from './frame.ts';

export const TG_GIF_SEND_MS = 30000;
export const T_GIF_SEND_SLOW = 'Gửi GIF quá lâu, thử lại sau';

type Send = (ad: TGAdapter, chat: PeerId, replyTo: number | null) => Promise<TgMessage | null | undefined>;

export async function tgSendGifWith(send: Send): Promise<void> {
  const chat = TG.active;
  if (!chat) return;
  tgGifClosePanel();
  const ad = TG.ad, ep = tgEpoch();
  if (!ad) { toast(T_NO_LINK); return; }
  const replyTo = TG.reply;
  try {
    const m = await tgWithTimeout(send(ad, chat, replyTo), TG_GIF_SEND_MS, T_GIF_SEND_SLOW);
    if (ep !== tgEpoch()) return;
    if (replyTo !== null && TG.reply === replyTo && TG.active === chat) tgCancelReply();
    if (m) tgOnNew(chat, m);
  } catch (e) {
    if (ep === tgEpoch()) toast(errText(e, T_NO_LINK));
  }
}

const opts = (replyTo: number | null) => ({ replyTo: replyTo ?? undefined });

export const tgSendSavedGif = (id: string) => tgSendGifWith((ad, chat, r) => ad.sendGif(chat, id, opts(r)));

export const tgSendFoundGif = (queryId: string, resultId: string) =>
  tgSendGifWith((ad, chat, r) => ad.sendInlineResult(chat, queryId, resultId, opts(r)));
