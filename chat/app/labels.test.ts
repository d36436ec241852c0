/*
 * Checks the functions that turn chat data into short texts: time labels, message previews, group
 * event sentences, mention detection, accent folding, and the tests and sub-lines of chat kinds.
 * Two groups depend on outside state, which is set before each test and put back after it: the
 * time labels run on a fake clock, and the message texts read the signed-in user from the shared
 * `S.me`. Expected values are the exact Vietnamese interface strings, so a change of wording has
 * to be made here too.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { whenLabel, dayLabel, fmtDur } from './time.ts';
import { snippet, serviceText, mentionsMe, norm } from './texts.ts';
import { isGroup, chatName, isPlainChat, isBotChat, chatBots, isAdmin, chatSub } from './kinds.ts';
import { S } from './state.ts';
import type { ChatRecord, MessagePayload, ServicePayload } from './records.ts';

describe('time labels', () => {
  // Month numbers start at 0, so 9 is October. Dates are built from local parts, which keeps the
  // expected labels the same in every time zone.
  beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date(2026, 9, 14, 23, 30)); });
  afterEach(() => { vi.useRealTimers(); });

  test('whenLabel: empty for none, seconds and milliseconds alike, today, yesterday, older', () => {
    const today = new Date(2026, 9, 14, 23, 12).getTime();
    expect(whenLabel(0)).toBe('');
    expect(whenLabel(undefined)).toBe('');
    expect(whenLabel(today)).toBe('23:12');
    // The function gets a bare number with no unit, so the same instant in seconds has to give the
    // same label.
    expect(whenLabel(today / 1000)).toBe('23:12');
    // Together with the next case this shows that calendar days count, not elapsed hours: 00:05 is
    // 23 h 25 min ago and still today, while 23:59 is 23 h 31 min ago and already yesterday.
    expect(whenLabel(new Date(2026, 9, 14, 0, 5).getTime())).toBe('00:05');
    expect(whenLabel(new Date(2026, 9, 13, 23, 59).getTime())).toBe('Hôm qua');
    expect(whenLabel(new Date(2026, 9, 12, 8, 0).getTime() / 1000)).toBe('12/10');
    // Day before month: 4 March is 04/03, and the year is left out even when it is not the current
    // one.
    expect(whenLabel(new Date(2025, 2, 4, 8, 0).getTime())).toBe('04/03');
  });

  // The second argument is the label for days before yesterday and comes back unchanged; the `x`
  // shows that it is ignored for today and yesterday.
  test('dayLabel', () => {
    expect(dayLabel(new Date(2026, 9, 14, 1).getTime(), 'x')).toBe('Hôm nay');
    expect(dayLabel(new Date(2026, 9, 13, 1).getTime(), 'x')).toBe('Hôm qua');
    expect(dayLabel(new Date(2026, 9, 1, 1).getTime(), 'Thứ năm, 1 tháng 10')).toBe('Thứ năm, 1 tháng 10');
  });

  // Negative lengths become 0:00, and seconds are rounded before the split, so 59.6 becomes 60 and
  // shows as 1:00. Minutes do not roll over into hours.
  test.each([[-3, '0:00'], [0, '0:00'], [59.4, '0:59'], [59.6, '1:00'], [125, '2:05'], [3600, '60:00']])('fmtDur(%d) is %s', (s, t) => {
    expect(fmtDur(s)).toBe(t);
  });
});

describe('message texts', () => {
  beforeEach(() => { S.me = { id: 1, username: 'an' }; });
  afterEach(() => { S.me = null; });

  const m = (p: MessagePayload) => ({ _p: p });

  test('snippet', () => {
    const long = 'x'.repeat(100);
    expect(snippet({})).toBe('');
    expect(snippet(null)).toBe('');
    expect(snippet(m({ t: 'text', body: long }))).toBe('x'.repeat(80));
    // The limit is 80 UTF-16 units and an emoji here takes two. After 79 letters it would end at
    // 81, so it is dropped whole instead of being cut in half; after 78 it ends at exactly 80 and
    // stays.
    expect(snippet(m({ t: 'text', body: 'x'.repeat(79) + '😀😀' }))).toBe('x'.repeat(79));
    expect(snippet(m({ t: 'text', body: 'x'.repeat(78) + '😀😀' }))).toBe('x'.repeat(78) + '😀');
    expect(snippet(m({ t: 'file', file_id: 'f', key: 'k', name: 'ảnh.jpg', mime: 'image/jpeg', size: 1 }))).toBe('🖼 ảnh.jpg');
    expect(snippet(m({ t: 'file', file_id: 'f', key: 'k', name: 'hd.pdf', mime: 'application/pdf', size: 1 }))).toBe('📎 hd.pdf');
    // The `voice` flag takes precedence over the file name and type.
    expect(snippet(m({ t: 'file', file_id: 'f', key: 'k', name: 'v.webm', mime: 'audio/webm', size: 1, voice: true }))).toBe('🎤 Tin nhắn thoại');
    expect(snippet(m({ t: 'sticker', pack: 'p', id: '1' }))).toBe('🙂 Sticker');
    expect(snippet(m({ t: 'error', body: 'Không giải mã được' }))).toBe('Không giải mã được');
    expect(snippet(m({ t: 'service', a: 'leave', by_name: 'binh' }))).toBe('@binh đã rời nhóm');
  });

  // Defaults to an unknown action by somebody other than the signed-in `an`, so each row states
  // only what it tests. Where `an` appears in a row, the text must say "Bạn" at the start and
  // "bạn" inside a list.
  const ev = (p: Partial<ServicePayload>): ServicePayload => ({ t: 'service', a: 'x', by_name: 'binh', ...p });
  test.each([
    [ev({ a: 'create', title: 'Nhà' }), '@binh đã tạo nhóm "Nhà"'],
    [ev({ a: 'create', by_name: 'an', title: 'Nhà', names: ['binh', 'an'] }), 'Bạn đã tạo nhóm "Nhà" với @binh, bạn'],
    [ev({ a: 'add', names: ['an', 'cuong'] }), '@binh đã thêm bạn, @cuong'],
    [ev({ a: 'remove', names: ['cuong'] }), '@binh đã mời @cuong ra khỏi nhóm'],
    [ev({ a: 'leave' }), '@binh đã rời nhóm'],
    [ev({ a: 'rename', title: 'Tổ 2' }), '@binh đã đổi tên nhóm thành "Tổ 2"'],
    [ev({ a: 'pin' }), '@binh đã ghim một tin nhắn'],
    [ev({ a: 'role', role: 'owner', names: ['an'] }), '@binh đã chuyển quyền chủ nhóm cho bạn'],
    [ev({ a: 'role', role: 'admin', names: ['cuong'] }), '@binh đã đặt @cuong làm quản trị viên'],
    [ev({ a: 'role', role: 'member', names: ['cuong'] }), '@binh đã bỏ quyền quản trị của @cuong'],
    [ev({ a: 'dance' }), 'Cập nhật nhóm'],
  ])('serviceText %#', (p, text) => {
    expect(serviceText(p)).toBe(text);
  });

  test.each([
    ['chào @an', true], ['@AN ơi', true], ['@an, nhé', true], ['@an_2 ơi', false], ['@anh ơi', false], ['@an9', false],
    ['@anh và @an', true], ['an', false], ['email an@an.vn', true],
  ])('mentionsMe(%j) is %s', (body, yes) => {
    expect(mentionsMe(m({ t: 'text', body }))).toBe(yes);
  });

  test('mentionsMe is false for non-text payloads and when nobody is signed in', () => {
    expect(mentionsMe(m({ t: 'error', body: '@an' }))).toBe(false);
    S.me = null;
    expect(mentionsMe(m({ t: 'text', body: '@an' }))).toBe(false);
  });

  // Unicode decomposition does not split "đ" into a letter and a mark, so removing accents alone
  // would leave it in place.
  test.each([['Đường Phố', 'duong pho'], ['Tiếng Việt có dấu', 'tieng viet co dau'], ['', ''], [null, ''], ['ĐĂNG KÝ', 'dang ky']])('norm(%j)', (a, b) => {
    expect(norm(a)).toBe(b);
  });
});

describe('chat kinds', () => {
  // One record of each kind: direct, bot, encrypted group, plain group. The expected arrays below
  // follow this order.
  const one: ChatRecord = { id: 1, type: 'direct', peer: { username: 'binh' } };
  const bot: ChatRecord = { id: 2, type: 'direct', peer: { username: 'thoitiet_bot', is_bot: true, description: 'Dự báo', commands: [{ command: 'start', description: 'Bắt đầu' }] } };
  const sec: ChatRecord = { id: 3, type: 'group', title: 'Tổ', e2ee: true, members_count: 4, role: 'admin' };
  const plain: ChatRecord = { id: 4, type: 'group', title: 'CLB', e2ee: false, members_count: 12, role: 'member', bots: [{ username: 'b' }] };

  test('tests and names', () => {
    expect([one, bot, sec, plain].map(isGroup)).toEqual([false, false, true, true]);
    expect(isGroup(null)).toBe(false);
    expect([one, bot, sec, plain].map(chatName)).toEqual(['binh', 'thoitiet_bot', 'Tổ', 'CLB']);
    expect([one, bot, sec, plain].map(isPlainChat)).toEqual([false, true, false, true]);
    expect([one, bot, sec, plain].map(isBotChat)).toEqual([false, true, false, false]);
    expect([one, bot, sec, plain].map(isAdmin)).toEqual([false, false, true, false]);
    expect(chatBots(one)).toEqual([]);
    // This group has no `bots` field at all, which must read as an empty list.
    expect(chatBots(sec)).toEqual([]);
    expect(chatBots(plain)).toEqual([{ username: 'b' }]);
    expect(chatBots(bot)).toEqual([{ username: 'thoitiet_bot', commands: [{ command: 'start', description: 'Bắt đầu' }] }]);
  });

  test('sub-lines', () => {
    expect(chatSub(one)).toBe('Mã hóa đầu-cuối');
    expect(chatSub(bot)).toBe('Dự báo');
    expect(chatSub({ ...bot, peer: { username: 'x', is_bot: true } })).toBe('Bot');
    expect(chatSub(sec)).toBe('Nhóm bảo mật · 4 thành viên');
    expect(chatSub(plain)).toBe('Nhóm thường · không mã hóa · 12 thành viên');
  });
});
