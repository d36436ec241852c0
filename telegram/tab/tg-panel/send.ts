// Sending and faving a sticker. The adapter sends and faves only documents it has seen; after a
// not-modified set answer (the set came from the device) or a reconnect it has not seen them, so
// its refusal is answered by loading the sticker's set (or, for a sticker without a set, the
// recent and favourite lists that name it) and one more try.
import type { TGAdapter } from '../../connection/adapter.ts';
import type { TgSticker } from '../../connection/records.ts';
import { TG_REFUSE } from '../../connection/errors.ts';
import { toast } from '../../../chat/app/index.ts';
import { TG, errText, tgEpoch, tgLate, tgOnNew, tgWithTimeout } from '../channels/index.ts';
import { tgCloseStickers } from './frame.ts';
import { TGP } from './state.ts';
import { T_L_SET, TGP_SET_MS } from './texts.ts';

type StickerRef = Pick<TgSticker, 'id'> & { set?: string | null };

const unknownDoc = (e: unknown) => errText(e, '') === TG_REFUSE.noSticker;

/** Makes the adapter see the sticker's document: its set in full, else the lists that hold it. */
export async function tgKnowSticker(ad: TGAdapter, s: StickerRef): Promise<void> {
  if (s.set) {
    try { await tgWithTimeout(ad.stickerSet(s.set, null), TGP_SET_MS, T_L_SET); return; } catch { /* the lists may still name it */ }
  }
  await Promise.all([ad.recentStickers().catch(() => []), typeof ad.favedStickers === 'function' ? ad.favedStickers().catch(() => []) : []]);
}

/** Runs `op`; when the adapter does not know the document, makes it known and runs `op` once more. */
export async function tgWithSticker<T>(ad: TGAdapter, s: StickerRef, op: () => Promise<T>): Promise<T> {
  try { return await op(); } catch (e) {
    if (!unknownDoc(e)) throw e;
    await tgKnowSticker(ad, s);
    return op();
  }
}

/** The set a sticker id belongs to, from what the panel holds. */
function setOf(id: string): string | null {
  for (const list of [TGP.recent, TGP.fav]) { const s = list?.find((x) => x.id === id); if (s?.set) return s.set; }
  return null;
}

/** Sends the sticker into the open chat with the reply target; the panel closes at once. */
export async function tgSendSticker(id: string, set: string | null = setOf(id)): Promise<void> {
  const chat = TG.active, ad = TG.ad;
  if (!chat || !ad) return;
  const ep = tgEpoch(), reply = TG.reply;
  tgCloseStickers();
  TGP.recentAt = 0;
  try {
    const m = await tgWithSticker(ad, { id, set }, () => ad.sendSticker(chat, id, { replyTo: reply ?? null }));
    if (ep !== tgEpoch()) return;
    if (reply !== null && TG.reply === reply) tgLate('tgCancelReply');
    if (m) tgOnNew(chat, m);
  } catch (e) {
    if (ep === tgEpoch()) toast(errText(e, 'Không gửi được sticker'));
  }
}

/** Marks or unmarks a favourite; the panel's favourites are read again next time. */
export async function tgFaveSticker(s: StickerRef, unfave: boolean): Promise<void> {
  const ad = TG.ad;
  if (!ad || typeof ad.faveSticker !== 'function') return;
  await tgWithSticker(ad, s, () => ad.faveSticker(s.id, unfave));
  TGP.fav = null;
}
