// Grouping a chat's messages into drawn items: one message, or the messages of one album.
import type { TgShown } from '../open/dlg.ts';

export type TgItem = TgShown | { album: TgShown[] };

export const tgHead = (it: TgItem): TgShown => ('album' in it ? it.album[0] : it);
export const tgItemMsgs = (it: TgItem): TgShown[] => ('album' in it ? it.album : [it]);

export function tgItems(list: readonly TgShown[]): TgItem[] {
  const out: TgItem[] = [];
  for (const m of list) {
    const prev = out[out.length - 1];
    if (m.group && prev && !tgHead(prev).service && tgHead(prev).group === m.group) {
      if ('album' in prev) prev.album.push(m);
      else out[out.length - 1] = { album: [prev, m] };
      continue;
    }
    out.push(m);
  }
  return out;
}
