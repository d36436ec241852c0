// @vitest-environment happy-dom
// The wipe dialog's list of people to warn: one-to-one chats with people, in the chat list's order.
import { afterEach, expect, test } from 'vitest';
import { S } from '../../chat/app/state.ts';
import { closeModal } from '../../chat/app/modal.ts';
import type { ChatRecord } from '../../chat/app/records.ts';
import { confirmWipe } from './wipe-dialog.ts';

// The document and S are shared by the tests here, so a leftover dialog or chat could leak into
// the next one.
afterEach(() => { closeModal(); S.chats = {}; });

test('the people to warn follow the chat list (newest first); groups and bots are left out', () => {
  const chat = (id: number, at: number, peer: string | null, extra: Partial<ChatRecord> = {}) =>
    ({ id, type: 'direct', last_activity: at, peer: peer ? { id: id + 100, username: peer, is_bot: peer === 'botfather' } : null, ...extra }) as unknown as ChatRecord;
  // Integer keys iterate in ascending order, so id order would give cu, moi, giua, while activity
  // 900, 500, 100 gives moi, giua, cu. The bot and the group have the latest times, so either
  // would come first if its filter failed.
  S.chats = {
    3: chat(3, 100, 'cu'),
    5: chat(5, 900, 'moi'),
    7: chat(7, 500, 'giua'),
    8: chat(8, 950, 'botfather'),
    9: chat(9, 990, 'nhom_peer', { type: 'group', title: 'Nhóm' } as Partial<ChatRecord>),
  };
  // This only builds the dialog; wipeEverything runs from the button's click handler, which is not
  // triggered here.
  confirmWipe();
  const names = [...document.querySelectorAll('#modalBody .wipe-peers input')].map((i) => (i as HTMLInputElement).value);
  expect(names).toEqual(['moi', 'giua', 'cu']);
});
