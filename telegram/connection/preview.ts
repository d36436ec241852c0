// The one-line preview of a message (chat-list rows, topic rows, notifications, reply quotes,
// the history export) and the label of a call. Both are window-level for the other bundles.
import { fmtDur } from '../../chat/app/time.ts';
import type { TgMedia, TgService } from './records.ts';

type CallLike = { reason?: string | null; out?: boolean; duration?: number };

/** "Cuộc gọi nhỡ", "Cuộc gọi đi · 1:15" and so on. */
export function tgCallLabel(s: CallLike | null | undefined): string {
  const out = !!s?.out;
  if (s?.reason === 'missed') return out ? 'Cuộc gọi đi không trả lời' : 'Cuộc gọi nhỡ';
  if (s?.reason === 'busy') return out ? 'Cuộc gọi đi bị từ chối' : 'Cuộc gọi bị từ chối';
  const label = out ? 'Cuộc gọi đi' : 'Cuộc gọi đến';
  const d = Number(s?.duration) || 0;
  return d ? label + ' · ' + fmtDur(d) : label;
}

/** A message-shaped record: a `TgMessage`, or the simulated adapter's stored form. */
export interface PreviewInput { text?: string | null; media?: TgMedia | null; service?: TgService | null }

// Kinds whose label stands alone: their caption is not added.
const NO_CAPTION = new Set(['sticker', 'audio', 'file', 'voice']);

function label(m: TgMedia): string {
  switch (m.kind) {
    case 'photo': return '🖼 Ảnh';
    case 'video': return '🎬 Video';
    case 'gif': return 'GIF';
    case 'round': return '⏺ Video tròn';
    case 'voice': return '🎤 Tin nhắn thoại';
    case 'audio': return '🎵 ' + (m.title || m.name || 'Âm thanh');
    case 'file': return '📎 ' + (m.name || 'Tệp');
    case 'image': return '🖼 ' + (m.name || 'Ảnh');
    case 'sticker': return (m.emoji ? m.emoji + ' ' : '') + 'Sticker';
    case 'contact': return '👤 ' + (m.name || 'Danh bạ');
    case 'geo': return '📍 Vị trí';
    case 'poll': return '📊 ' + (m.question || 'Bình chọn');
    case 'dice': return m.emoji || '🎲';
    case 'other': return m.label || '📎';
    default: return '📎';
  }
}

export function previewText(message: PreviewInput | null | undefined): string {
  if (!message) return '';
  const text = typeof message.text === 'string' ? message.text : '';
  const s = message.service;
  if (s) return s.kind === 'call' ? (s.video ? '📹 ' : '📞 ') + tgCallLabel(s) : String(s.text ?? '');
  const m = message.media;
  if (!m) return text;
  if (m.kind === 'webpage') return text || m.url;
  const l = label(m);
  return text && !NO_CAPTION.has(m.kind) ? l + ' ' + text : l;
}
