// Opening a chat found by the new-message dialog or just created: it joins the list first.
import type { TgPeer } from '../../../connection/records.ts';
import { TG, tgLate, tgOpen, tgRenderList } from '../../channels/index.ts';

export async function tgOpenPeer(p: TgPeer): Promise<void> {
  const ad = TG.ad;
  // The view extras put the chat at the top of the list (and tell the simulated adapter); without
  // them only a chat the list already holds opens.
  await Promise.resolve(tgLate('tgEnsureDialog', p)).catch(() => null);
  // The account changed while the list learnt the chat: it belongs to the other one.
  if (TG.ad !== ad) return;
  tgRenderList();
  await tgOpen(String(p.id));
}
