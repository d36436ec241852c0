// Opening a chat found by the new-message dialog or just created: it joins the list first.
import type { TgDialog, TgPeer } from '../../../connection/records.ts';
import { TG, tgAddPeerPlain, tgLate, tgOpen, tgRenderList } from '../../channels/index.ts';

export async function tgOpenPeer(p: TgPeer): Promise<void> {
  const ad = TG.ad;
  const d = (await Promise.resolve(tgLate('tgEnsureDialog', p)).catch(() => null)) as TgDialog | null | undefined;
  // The account changed while the list learnt the chat: it belongs to the other one.
  if (TG.ad !== ad) return;
  if (!d) tgAddPeerPlain(p);
  tgRenderList();
  await tgOpen(String(p.id));
}
