// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { S } from '../app/index.ts';
import { CALL, callsOnEvent, endLocal } from './controller.ts';

beforeEach(() => {
  S.me = { id: 1, username: 'an' };
  S.chats = {
    4: { id: 4, type: 'direct', peer: { username: 'binh' } },
    5: { id: 5, type: 'direct', peer: { username: 'lo_bot', is_bot: true } },
    6: { id: 6, type: 'group', e2ee: true, title: 'Nhóm' },
  };
  // readyState 1 is OPEN, and frames sent are swallowed.
  S.ws = { readyState: 1, send: () => {} } as unknown as WebSocket;
});
// Back to idle after each case: a call left in "incoming" would make the next invitation be
// declined as busy, and its 45-second ring timer would still be pending.
afterEach(() => endLocal());

const incoming = (chat_id: number, from: string) => ({ t: 'call', op: 'incoming', call_id: 'c1', chat_id, from, video: false, sdp: 'v=0' });

test.each([
  ['a known one-to-one chat with that person', 'incoming', 4, 'binh'],
  // A new chat holds no message yet, so it is not in the callee's list.
  ['a chat this page does not know yet', 'incoming', 9, 'chau'],
  ['a known chat whose peer is someone else', 'idle', 4, 'chau'],
  ['a bot chat', 'idle', 5, 'lo_bot'],
  ['a group', 'idle', 6, 'binh'],
])('an invitation in %s leaves the call %s', (_n, want, chat, from) => {
  // The handler sets the state and the screen before it returns, so there is nothing to wait for.
  callsOnEvent(incoming(chat, from));
  expect(CALL.state).toBe(want);
  if (want === 'incoming') {
    // The frame says `video: false`, hence the voice wording.
    expect([CALL.peer, document.getElementById('callStatus')?.textContent]).toEqual([from, 'Cuộc gọi thoại đến']);
  }
});
