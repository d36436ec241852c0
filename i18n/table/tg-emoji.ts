// The Telegram panel's emoji and GIF modes.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { Row } from '../i18n/engine.ts';

/**
 * Names the emoji categories and words the GIF mode's search, loading, empty and timeout states.
 * The timeouts are whole sentences because the action changes form inside them: "Gửi GIF" is "Send
 * GIF" alone but "Sending the GIF took too long" in the timeout, and Malay goes from "Hantar" to
 * "Penghantaran". The search hint adapts its sample words too: "cảm ơn" becomes "thanks", "terima
 * kasih" or 谢谢, while "hello" and "ok" stay. The ellipsis is the single character …, so three
 * typed dots would make a different text. Equal Malay and Indonesian words, such as "Simbol",
 * still fill both slots.
 */
export const TG_EMOJI_TEXTS: Row[] = [
  ['Cảm xúc', 'Smileys', 0, 'Emosi', 'Emosi', '表情'],
  ['Cử chỉ', 'Gestures', 0, 'Isyarat', 'Gestur', '手势'],
  ['Động vật', 'Animals', 0, 'Haiwan', 'Hewan', '动物'],
  ['Đồ ăn', 'Food', 0, 'Makanan', 'Makanan', '食物'],
  ['Hoạt động', 'Activities', 0, 'Aktiviti', 'Aktivitas', '活动'],
  ['Đi lại', 'Travel', 0, 'Perjalanan', 'Perjalanan', '出行'],
  ['Đồ vật', 'Objects', 0, 'Objek', 'Objek', '物品'],
  ['Ký hiệu', 'Symbols', 0, 'Simbol', 'Simbol', '符号'],
  ['Gửi GIF', 'Send GIF', 0, 'Hantar GIF', 'Kirim GIF', '发送 GIF'],
  ['Tìm GIF', 'Search GIFs', 0, 'Cari GIF', 'Cari GIF', '搜索 GIF'],
  ['Tìm GIF (vd: cảm ơn, hello, ok)…', 'Search GIFs (e.g. thanks, hello, ok)…', 0, 'Cari GIF (cth: terima kasih, hello, ok)…', 'Cari GIF (mis.: terima kasih, hello, ok)…', '搜索 GIF（如：谢谢、hello、ok）…'],
  ['Đang tải GIF đã lưu…', 'Loading saved GIFs…', 0, 'Memuatkan GIF yang disimpan…', 'Memuat GIF tersimpan…', '正在加载已保存的 GIF…'],
  ['Chưa có GIF đã lưu. Gõ vào ô tìm để tìm GIF.', 'No saved GIFs yet. Type in the search field to find GIFs.', 0, 'Belum ada GIF yang disimpan. Taip di ruang carian untuk mencari GIF.', 'Belum ada GIF tersimpan. Ketik di kolom pencarian untuk mencari GIF.', '还没有已保存的 GIF。在搜索框中输入以查找 GIF。'],
  ['Không tìm thấy GIF', 'No GIFs found', 0, 'Tiada GIF ditemui', 'GIF tidak ditemukan', '未找到 GIF'],
  ['Tải GIF đã lưu quá lâu, thử lại sau', 'Loading saved GIFs took too long, try again later', 0, 'Memuatkan GIF yang disimpan terlalu lama, cuba lagi nanti', 'Memuat GIF tersimpan terlalu lama, coba lagi nanti', '加载已保存的 GIF 耗时过长，请稍后重试'],
  ['Tìm GIF quá lâu, thử lại sau', 'Searching GIFs took too long, try again later', 0, 'Carian GIF terlalu lama, cuba lagi nanti', 'Pencarian GIF terlalu lama, coba lagi nanti', '搜索 GIF 耗时过长，请稍后重试'],
  ['Gửi GIF quá lâu, thử lại sau', 'Sending the GIF took too long, try again later', 0, 'Penghantaran GIF terlalu lama, cuba lagi nanti', 'Pengiriman GIF terlalu lama, coba lagi nanti', '发送 GIF 耗时过长，请稍后重试'],
];
