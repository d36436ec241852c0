// The Telegram conversation's view extras: bot keyboards, the jump-down button and multi-select.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { PatRow, Row } from '../i18n/engine.ts';

/**
 * Two of these notices explain why a bot button does nothing here, and they are not
 * interchangeable: one is for a button that must be opened in the Telegram app, the other for a
 * button whose address is not a web page. 'Bot' is the same word in four of the languages, yet the
 * row is still needed because Chinese has its own.
 */
export const TG_VIEWX: Row[] = [
  ['Xuống tin mới nhất', 'Jump to the latest message', 0, 'Ke mesej terkini', 'Ke pesan terbaru', '跳到最新消息'],
  ['Nút này cần mở trong app Telegram', 'This button has to be opened in the Telegram app', 0, 'Butang ini perlu dibuka dalam aplikasi Telegram', 'Tombol ini harus dibuka di aplikasi Telegram', '此按钮需要在 Telegram 应用中打开'],
  ['Ẩn bàn phím bot', 'Hide the bot keyboard', 0, 'Sembunyikan papan kekunci bot', 'Sembunyikan keyboard bot', '隐藏机器人键盘'],
  ['Sao chép', 'Copy', 0, 'Salin', 'Salin', '复制'],
  ['Bot', 'Bot', 0, 'Bot', 'Bot', '机器人'],
  ['Nút này mở một địa chỉ không phải trang web, không mở được', 'This button leads to an address that is not a web page; it cannot be opened', 0, 'Butang ini membuka alamat yang bukan halaman web; ia tidak boleh dibuka', 'Tombol ini membuka alamat yang bukan halaman web; tidak bisa dibuka', '此按钮指向的不是网页地址，无法打开'],
  ['Lựa chọn đã hết hiệu lực, hãy chọn lại', 'The selection no longer applies, select again', 0, 'Pilihan tidak lagi sah, pilih semula', 'Pilihan tidak berlaku lagi, pilih ulang', '选择已失效，请重新选择'],
];

/**
 * The counted noun may drop out in translation: for 3 messages the first row gives 'Đã chọn 3 tin'
 * but simply '3 selected' in English.
 */
export const TG_VIEWX_PAT: PatRow[] = [
  ['Đã chọn {0} tin', '{0} selected', 0, '{0} dipilih', '{0} dipilih', '已选择 {0} 条'],
  ['Đã sao chép {0} tin', 'Copied {0} messages', 0, '{0} mesej disalin', '{0} pesan disalin', '已复制 {0} 条消息'],
];
