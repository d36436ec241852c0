/*
 * Checks the pure functions behind notifications: their wording, the unread title and the decoding
 * of the server key. Plain object literals cast to the record types stand in for stored chats and
 * messages, so nothing here needs a page, a worker or a network. Each case compares returned
 * values only, and the cases share no changing state.
 */
import { describe, expect, test } from 'vitest';
import { incomingText, titleFor } from './local.ts';
import { urlB64 } from './state.ts';
import { pushView } from '../sw/view.ts';
import type { ChatRecord, MessageRecord } from '../app/records.ts';

const group = { id: 7, type: 'group', title: 'Phòng kinh doanh' } as unknown as ChatRecord;
const direct = { id: 8, type: 'direct', peer: { username: 'binh' } } as unknown as ChatRecord;
const msg = { id: 1, from: 'an', text: 'bí mật' } as unknown as MessageRecord;

describe('what a notification shows', () => {
  test.each([
    [group, 'name', 'Phòng kinh doanh', 'Tin nhắn mới từ @an'],
    [direct, 'name', 'binh', 'Tin nhắn mới'],
    [group, 'none', 'Velmora', 'Bạn có tin nhắn mới'],
  ] as const)('%o with preview %s', (chat, preview, title, body) => {
    const t = incomingText(msg, chat, preview);
    expect(t).toEqual({ title, body });
    // Searching the whole serialized result catches the message text in the title as well as in
    // the body.
    expect(JSON.stringify(t)).not.toContain('bí mật');
  });

  test('a push without data, with an id, and a test push', () => {
    expect(pushView({})).toMatchObject({ title: 'Velmora', options: { body: 'Bạn có tin nhắn mới', tag: 'chat', data: { chat_id: null }, renotify: true } });
    expect(pushView({ title: 'An', body: 'Tin nhắn mới', chat_id: 12 })).toMatchObject({ title: 'An', options: { tag: 'chat-12', data: { chat_id: 12 } } });
  });
});

// Counts are summed over chats: 3 + 4 gives 7, 99 is still written out, and 100 + 50 = 150 becomes
// "99+".
test.each([
  [{}, 'Velmora'],
  [{ 1: 0, 2: 0 }, 'Velmora'],
  [{ 1: 3, 2: 4 }, '(7) Velmora'],
  [{ 1: 99 }, '(99) Velmora'],
  [{ 1: 100, 2: 50 }, '(99+) Velmora'],
])('the title for unread counts %o is %s', (unread, title) => {
  expect(titleFor(unread as Record<number, number>).title).toBe(title);
});

test('the server key decodes from base64url with or without padding', () => {
  // The first three bytes encode as "+/+/", so both URL-safe replacements are exercised, and five
  // bytes leave one "=" to strip.
  const bytes = new Uint8Array([251, 255, 191, 0, 1]);
  const std = Buffer.from(bytes).toString('base64');
  const url = std.replace(/\+/g, '-').replace(/\//g, '_');
  expect([...urlB64(url)]).toEqual([...bytes]);
  expect([...urlB64(url.replace(/=+$/, ''))]).toEqual([...bytes]);
});
