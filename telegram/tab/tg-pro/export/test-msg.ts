// A message record for the export's tests: every field at its default, sent by Lan.
import type { TgMessage } from '../../../connection/records.ts';

export function msg(id: number, date: number, o: Partial<TgMessage> = {}): TgMessage {
  return {
    id, out: false, date, edit: 0, from: { id: '7', name: 'Lan' }, text: 'tin ' + id, entities: [], reply_to: null, topic: null, fwd: null,
    group: null, media: null, reactions: [], pinned: false, views: 0, service: null, mentioned: false, mediaUnread: false, effect: null,
    markup: null, via: null, ...o,
  };
}
