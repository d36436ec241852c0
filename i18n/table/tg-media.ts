// The Telegram conversation's media: boxes, players, stickers and the photo viewer.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { PatRow, Row } from '../i18n/engine.ts';

/**
 * Labels media in a conversation, from locations and stickers to players and the photo viewer,
 * with fixed texts here and counted or named ones in the pattern array. One Vietnamese verb needs
 * several translations: "Tải lại" is "Reload", "Tải lại để nghe" is "Download again to listen",
 * and "Không tải được ảnh" is "Could not load the photo", so translating word by word would go
 * wrong. " · đã tải về" starts with a space and a dot because it follows other details on a line.
 * Malay "Ketik" and Indonesian "Ketuk" both mean tap here; the spellings are not interchangeable.
 */
export const TG_MEDIA: Row[] = [
  ['Vị trí trực tiếp', 'Live location', 0, 'Lokasi langsung', 'Lokasi langsung', '实时位置'],
  ['Vị trí', 'Location', 0, 'Lokasi', 'Lokasi', '位置'],
  [' · đã tải về', ' · downloaded', 0, ' · dimuat turun', ' · diunduh', ' · 已下载'],
  ['⏱ tự hủy — xem trên điện thoại', '⏱ self-destructing — view it on the phone', 0, '⏱ musnah sendiri — lihat di telefon', '⏱ hancur otomatis — lihat di ponsel', '⏱ 阅后即焚 — 请在手机上查看'],
  ['Bấm để xem', 'Tap to view', 0, 'Ketik untuk lihat', 'Ketuk untuk melihat', '点击查看'],
  ['Hủy tải', 'Cancel download', 0, 'Batal muat turun', 'Batalkan unduhan', '取消下载'],
  ['Xem toàn màn hình', 'Full screen', 0, 'Skrin penuh', 'Layar penuh', '全屏观看'],
  ['Tải lại để nghe', 'Download again to listen', 0, 'Muat turun semula untuk dengar', 'Unduh lagi untuk mendengar', '重新下载以收听'],
  ['Hoạt ảnh quá lớn', 'The animation is too large', 0, 'Animasi terlalu besar', 'Animasi terlalu besar', '动画过大'],
  ['Hoạt ảnh không hợp lệ', 'The animation is not valid', 0, 'Animasi tidak sah', 'Animasi tidak valid', '动画无效'],
  ['Tải lại', 'Reload', 0, 'Muat semula', 'Muat ulang', '重新加载'],
  ['Không có nội dung', 'No content', 0, 'Tiada kandungan', 'Tidak ada konten', '没有内容'],
  ['Sticker này không thuộc bộ nào', 'This sticker belongs to no set', 0, 'Pelekat ini bukan daripada mana-mana set', 'Stiker ini tidak termasuk set mana pun', '此贴纸不属于任何贴纸包'],
  ['Sticker Premium: bấm để xem hiệu ứng · chuột phải để xem bộ sticker', 'Premium sticker: tap for its effect · right-click for its set', 0, 'Pelekat Premium: ketik untuk kesan · klik kanan untuk set pelekat', 'Stiker Premium: ketuk untuk efek · klik kanan untuk set stiker', '高级贴纸：点击查看特效 · 右键查看贴纸包'],
  ['Xem bộ sticker', 'View sticker set', 0, 'Lihat set pelekat', 'Lihat set stiker', '查看贴纸包'],
  ['Đang tải ảnh gốc…', 'Loading the original photo…', 0, 'Memuatkan foto asal…', 'Memuat foto asli…', '正在加载原图…'],
  ['Lưu tất cả ', 'Save all ', 0, 'Simpan semua ', 'Simpan semua ', '全部保存 '],
  ['Đang lưu ', 'Saving ', 0, 'Menyimpan ', 'Menyimpan ', '正在保存 '],
  ['Danh bạ', 'Contact', 0, 'Kenalan', 'Kontak', '联系人'],
  ['📎 Nội dung chưa hỗ trợ', '📎 Content not supported yet', 0, '📎 Kandungan belum disokong', '📎 Konten belum didukung', '📎 暂不支持的内容'],
  ['Xem ảnh', 'View photo', 0, 'Lihat foto', 'Lihat foto', '查看照片'],
  ['Phát video', 'Play video', 0, 'Main video', 'Putar video', '播放视频'],
  ['Phát tin nhắn thoại', 'Play voice message', 0, 'Main mesej suara', 'Putar pesan suara', '播放语音消息'],
  ['Không phát được', 'Could not play', 0, 'Tidak dapat dimainkan', 'Tidak dapat diputar', '无法播放'],
  ['Âm thanh', 'Audio', 0, 'Audio', 'Audio', '音频'],
  ['Không tải được', 'Could not download', 0, 'Tidak dapat dimuat turun', 'Tidak dapat diunduh', '无法下载'],
  ['Không tải được ảnh', 'Could not load the photo', 0, 'Tidak dapat memuatkan foto', 'Tidak dapat memuat foto', '无法加载照片'],
  ['Lưu ảnh', 'Save photo', 0, 'Simpan foto', 'Simpan foto', '保存照片'],
  ['Đã lưu ảnh', 'Photo saved', 0, 'Foto disimpan', 'Foto disimpan', '照片已保存'],
  ['Không lưu được ảnh', 'Could not save the photo', 0, 'Tidak dapat menyimpan foto', 'Tidak dapat menyimpan foto', '无法保存照片'],
  ['Không lưu được tệp', 'Could not save the file', 0, 'Tidak dapat menyimpan fail', 'Tidak dapat menyimpan berkas', '无法保存文件'],
  ['Ảnh', 'Photo', 0, 'Foto', 'Foto', '照片'],
];

/**
 * Whole patterns allow word order and counting words that a prefix cannot. "Lưu tất cả 12 ảnh"
 * becomes "Save all 12 photos", and Chinese puts 张 between the number and the noun. In a progress
 * text {0} is the part done and {1} the total: "Đang lưu 3/12…" gives "Saving 3/12…". "Tải {0}" is
 * broad enough that the fixed text "Tải lại" also has its shape. Read as a pattern it would turn
 * into "Download lại", so it needs its own row above to read "Reload".
 */
export const TG_MEDIA_PAT: PatRow[] = [
  ['Lưu tất cả {0} ảnh', 'Save all {0} photos', 0, 'Simpan semua {0} foto', 'Simpan semua {0} foto', '全部保存 {0} 张照片'],
  ['Đang lưu {0}/{1}…', 'Saving {0}/{1}…', 0, 'Menyimpan {0}/{1}…', 'Menyimpan {0}/{1}…', '正在保存 {0}/{1}…'],
  ['Đã lưu {0}/{1} ảnh', 'Saved {0}/{1} photos', 0, '{0}/{1} foto disimpan', '{0}/{1} foto disimpan', '已保存 {0}/{1} 张照片'],
  ['Tải {0}', 'Download {0}', 0, 'Muat turun {0}', 'Unduh {0}', '下载 {0}'],
];
