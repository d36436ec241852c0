// Telegram file sending and voice notes: the send dialog, the composer's buttons, the upload bubble.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { PatRow, Row } from '../i18n/engine.ts';

export const TG_SEND: Row[] = [
  ['Gửi dạng tệp (giữ nguyên chất lượng, không nén)', 'Send as file (original quality, no compression)', 0, 'Hantar sebagai fail (kualiti asal, tanpa mampatan)', 'Kirim sebagai berkas (kualitas asli, tanpa kompresi)', '作为文件发送（保持原画质，不压缩）'],
  ['Chú thích (không bắt buộc)…', 'Caption (optional)…', 0, 'Kapsyen (pilihan)…', 'Keterangan (opsional)…', '说明（可选）…'],
  ['Gửi tài liệu, tệp', 'Send a document or file', 0, 'Hantar dokumen atau fail', 'Kirim dokumen atau berkas', '发送文档或文件'],
  ['Gửi tài liệu hoặc tệp', 'Send a document or file', 0, 'Hantar dokumen atau fail', 'Kirim dokumen atau berkas', '发送文档或文件'],
  ['Ghi âm tin nhắn thoại', 'Record a voice message', 0, 'Rakam mesej suara', 'Rekam pesan suara', '录制语音消息'],
  ['Hủy gửi', 'Cancel sending', 0, 'Batalkan penghantaran', 'Batalkan pengiriman', '取消发送'],
];

export const TG_SEND_PAT: PatRow[] = [
  ['Tệp "{0}" quá lớn (tối đa 2 GB)', 'File "{0}" is too large (at most 2 GB)', 0, 'Fail "{0}" terlalu besar (maksimum 2 GB)', 'Berkas "{0}" terlalu besar (maksimal 2 GB)', '文件"{0}"太大（最大 2 GB）'],
  ['Đã hủy gửi {0} tệp khi chuyển tài khoản', 'Canceled sending {0} files when switching accounts', 0, 'Penghantaran {0} fail dibatalkan semasa menukar akaun', 'Pengiriman {0} berkas dibatalkan saat berganti akun', '切换账号时已取消发送 {0} 个文件'],
];
