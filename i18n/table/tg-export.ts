// The Telegram history export: its dialog and the saved file's header line.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { PatRow, Row } from '../i18n/engine.ts';

/**
 * Splits the export's wording in two: the fixed title sits here, and the sentences that carry a
 * chat name, a count, a time or a file name are patterns below.
 */
export const TG_EXPORT: Row[] = [
  ['Xuất lịch sử chat', 'Export chat history', 0, 'Eksport sejarah sembang', 'Ekspor riwayat chat', '导出聊天记录'],
];

/**
 * Gap numbers belong to their own row: {0} is the count in "Xong: {0} tin → tệp {1}" but the time
 * in the header line, where {1} is the count. With 1200 and a.html, the former gives "Done: 1200
 * messages → file a.html". The limit of 20,000 is plain text, written 20.000 in Vietnamese and
 * Indonesian, so a new limit means editing each column.
 */
export const TG_EXPORT_PAT: PatRow[] = [
  ['Lưu toàn bộ tin chữ của "{0}" thành 1 tệp HTML trên máy (ảnh/tệp ghi dạng nhãn). Tối đa 20.000 tin gần nhất.',
    'Save all text messages of "{0}" as one HTML file on this device (photos and files appear as labels). At most the 20,000 newest messages.', 0,
    'Simpan semua mesej teks "{0}" sebagai satu fail HTML pada peranti ini (foto/fail ditulis sebagai label). Paling banyak 20,000 mesej terbaharu.',
    'Simpan semua pesan teks "{0}" sebagai 1 berkas HTML di perangkat ini (foto/berkas ditulis sebagai label). Maksimal 20.000 pesan terbaru.',
    '将“{0}”的所有文字消息保存为本机上的 1 个 HTML 文件（图片/文件以标签记录）。最多 20,000 条最新消息。'],
  ['Đã tải {0} tin…', 'Loaded {0} messages…', 0, '{0} mesej dimuatkan…', '{0} pesan dimuat…', '已加载 {0} 条消息…'],
  ['Xong: {0} tin → tệp {1}', 'Done: {0} messages → file {1}', 0, 'Selesai: {0} mesej → fail {1}', 'Selesai: {0} pesan → berkas {1}', '完成：{0} 条消息 → 文件 {1}'],
  ['Xuất từ Velmora lúc {0} · {1} tin', 'Exported from Velmora at {0} · {1} messages', 0, 'Dieksport daripada Velmora pada {0} · {1} mesej', 'Diekspor dari Velmora pada {0} · {1} pesan', '于 {0} 从 Velmora 导出 · {1} 条消息'],
];
