/*
 * Pins the one-line previews and the call labels. previewText settles its result in a fixed order:
 * no message, then service, then media, then plain text. Call services take their wording from
 * tgCallLabel, which is also tested directly at the end, without the icon that previewText puts in
 * front.
 */
import { describe, expect, test } from 'vitest';
import { previewText, tgCallLabel } from './preview.ts';
import type { TgMedia } from './records.ts';

/**
 * Base fields for document-like media. Rows spread it first, so a name given after it wins, and a
 * row that gives none gets the fallback word.
 */
const doc = { name: null, mime: '', size: 0, w: 0, h: 0, duration: 0, thumb: null, hasThumb: false };
/**
 * The service stays null because previewText returns on a service before it looks at media.
 */
const with_ = (media: TgMedia | null, text = '') => ({ text, media, service: null });

describe('previewText', () => {
  // Captions follow photo, image and other labels, but are dropped for sticker, audio, file and
  // voice. A webpage shows its url only when the text is empty.
  test.each([
    ['a photo with text', with_({ kind: 'photo', w: 1, h: 1, thumb: null, spoiler: false, ttl: 0, mime: 'image/jpeg' }, 'Đây'), '🖼 Ảnh Đây'],
    ['a sticker with text keeps only its label', with_({ kind: 'sticker', ...doc, emoji: '😀', stype: 'webp', set: null, premium: false }, 'x'), '😀 Sticker'],
    ['a sticker without emoji', with_({ kind: 'sticker', ...doc, emoji: '', stype: 'webp', set: null, premium: false }), 'Sticker'],
    ['a file by name, caption dropped', with_({ kind: 'file', ...doc, name: 'a.pdf' }, 'x'), '📎 a.pdf'],
    ['a file without name', with_({ kind: 'file', ...doc }), '📎 Tệp'],
    ['audio: title, else file name, else the word', with_({ kind: 'audio', ...doc, name: 'b.mp3', title: null, performer: null }), '🎵 b.mp3'],
    ['a voice note', with_({ kind: 'voice', ...doc, title: null, performer: null }, 'x'), '🎤 Tin nhắn thoại'],
    ['an image by name with caption', with_({ kind: 'image', ...doc, name: 'c.png' }, 'ok'), '🖼 c.png ok'],
    ['a pending link preview', with_(null, 'xem'), 'xem'],
    ['a link preview without text', with_({ kind: 'webpage', url: 'https://a.vn', site: '', title: '', description: '', hasPhoto: false }), 'https://a.vn'],
    ['an expired photo with caption', with_({ kind: 'other', label: '🖼 Ảnh (đã hết hạn)' }, 'cũ'), '🖼 Ảnh (đã hết hạn) cũ'],
    ['a poll', with_({ kind: 'poll', id: '1', question: 'Ăn gì?', quiz: false, closed: false, multiple: false, total: 0, answers: [], voted: false }), '📊 Ăn gì?'],
    ['dice', with_({ kind: 'dice', emoji: '', value: 3 }), '🎲'],
    ['a contact', with_({ kind: 'contact', name: '', phone: '1' }), '👤 Danh bạ'],
  ])('%s', (_n, m, want) => expect(previewText(m)).toBe(want));

  test('services and nothing', () => {
    expect(previewText(null)).toBe('');
    // 75 seconds is 1:15; hangup has no wording of its own, so the plain incoming label gets the
    // duration.
    expect(previewText({ text: '', media: null, service: { kind: 'call', video: false, duration: 75, reason: 'hangup', out: false } })).toBe('📞 Cuộc gọi đến · 1:15');
    // The missed reason returns before the duration is read, and video changes only the icon.
    expect(previewText({ text: '', media: null, service: { kind: 'call', video: true, duration: 0, reason: 'missed', out: true } })).toBe('📹 Cuộc gọi đi không trả lời');
    expect(previewText({ text: '', media: null, service: { kind: 'text', text: 'Nhóm đã được nâng cấp thành siêu nhóm' } })).toBe('Nhóm đã được nâng cấp thành siêu nhóm');
  });
});

// A duration of 0 adds no suffix, and 3600 seconds gives 60:00 because minutes do not roll over
// into hours.
test.each([
  [{ reason: 'missed', out: false, duration: 0 }, 'Cuộc gọi nhỡ'],
  [{ reason: 'busy', out: true, duration: 0 }, 'Cuộc gọi đi bị từ chối'],
  [{ reason: 'busy', out: false, duration: 0 }, 'Cuộc gọi bị từ chối'],
  [{ reason: null, out: true, duration: 3600 }, 'Cuộc gọi đi · 60:00'],
  [{ reason: 'hangup', out: false, duration: 0 }, 'Cuộc gọi đến'],
])('tgCallLabel %#', (s, want) => expect(tgCallLabel(s)).toBe(want));
