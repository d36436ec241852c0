// The loaded lists after a delete or a forward. The live updates own this (`tgOnDelete`,
// `tgOnNew`); until they are loaded, the same patch in its least form.
import type { PeerId, TgMessage } from '../../../connection/records.ts';
import { TG, tgCacheMsgsSoon, tgHas, tgLate, tgRenderMsgs } from '../../channels/index.ts';
import { tgPutOlder } from './merge.ts';

export function tgDropIds(peerId: PeerId, ids: number[]): void {
  if (tgHas('tgOnDelete')) { tgLate('tgOnDelete', peerId, ids); return; }
  const key = String(peerId);
  const gone = new Set(ids);
  const list = TG.msgs[key];
  if (!list?.some((m) => gone.has(m.id))) return;
  TG.msgs[key] = list.filter((m) => !gone.has(m.id));
  tgCacheMsgsSoon(key);
  if (TG.active === key) tgRenderMsgs('keep');
  tgLate('tgRenderList');
}

export function tgAddNew(peerId: PeerId, m: TgMessage): void {
  if (tgHas('tgOnNew')) { tgLate('tgOnNew', peerId, m); return; }
  const key = String(peerId);
  const list = TG.msgs[key];
  if (!list) return;
  const [next, added] = tgPutOlder(list, [m]);
  if (!added) return;
  TG.msgs[key] = next;
  tgCacheMsgsSoon(key);
  if (TG.active === key) tgRenderMsgs('auto');
}
