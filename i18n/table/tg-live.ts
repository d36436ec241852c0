// Telegram live updates: typing lines, the incoming-call card and its notices.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { Row } from '../i18n/engine.ts';

/**
 * Covers what changes while a chat is open or a call comes in: activity lines, the call card and
 * its notices. Three activities have a bare form and one with an ellipsis, and each form is a text
 * of its own. The call title exists in pieces and whole. "📞 Cuộc gọi thoại" plus " Telegram đến…"
 * equals the whole Vietnamese row, but in English the pieces give "📞 Voice call on Telegram is
 * coming in…", while the whole row reads "📞 Incoming Telegram voice call…". The leading space of "
 * Telegram đến…" and the emoji are part of the texts, so losing either makes a different text.
 */
export const TG_LIVE: Row[] = [
  ['đang gõ', 'typing', 0, 'sedang menaip', 'sedang mengetik', '正在输入'],
  ['đang ghi âm', 'recording audio', 0, 'sedang merakam audio', 'sedang merekam audio', '正在录音'],
  ['đang ghi âm…', 'recording audio…', 0, 'sedang merakam audio…', 'sedang merekam audio…', '正在录音…'],
  ['đang gửi tệp', 'sending a file', 0, 'sedang menghantar fail', 'sedang mengirim berkas', '正在发送文件'],
  ['đang gửi tệp…', 'sending a file…', 0, 'sedang menghantar fail…', 'sedang mengirim berkas…', '正在发送文件…'],
  ['đang chọn sticker', 'choosing a sticker', 0, 'sedang memilih pelekat', 'sedang memilih stiker', '正在选择贴纸'],
  ['đang chọn sticker…', 'choosing a sticker…', 0, 'sedang memilih pelekat…', 'sedang memilih stiker…', '正在选择贴纸…'],
  ['📞 Cuộc gọi thoại', '📞 Voice call', 0, '📞 Panggilan suara', '📞 Panggilan suara', '📞 语音通话'],
  ['📹 Cuộc gọi video', '📹 Video call', 0, '📹 Panggilan video', '📹 Panggilan video', '📹 视频通话'],
  [' Telegram đến…', ' on Telegram is coming in…', 0, ' Telegram masuk…', ' Telegram masuk…', ' Telegram 来电…'],
  ['📞 Cuộc gọi thoại Telegram đến…', '📞 Incoming Telegram voice call…', 0, '📞 Panggilan suara Telegram masuk…', '📞 Panggilan suara Telegram masuk…', '📞 Telegram 语音来电…'],
  ['📹 Cuộc gọi video Telegram đến…', '📹 Incoming Telegram video call…', 0, '📹 Panggilan video Telegram masuk…', '📹 Panggilan video Telegram masuk…', '📹 Telegram 视频来电…'],
  ['Nhấn nghe để trả lời ngay trong app.', 'Tap answer to take the call right in the app.', 0, 'Ketik jawab untuk menjawab terus dalam aplikasi.', 'Ketuk jawab untuk menjawab langsung di aplikasi.', '点“接听”即可在应用内直接接听。'],
  ['Tắt chuông', 'Silence', 0, 'Senyapkan deringan', 'Matikan dering', '静音铃声'],
  ['Cuộc gọi Telegram từ ', 'Telegram call from ', 0, 'Panggilan Telegram daripada ', 'Panggilan Telegram dari ', 'Telegram 来电：'],
  ['Nghe máy trên điện thoại hoặc app Telegram', 'Answer on the phone or in the Telegram app', 0, 'Jawab di telefon atau dalam aplikasi Telegram', 'Jawab di ponsel atau di aplikasi Telegram', '请在手机或 Telegram 应用中接听'],
  ['Bạn có cuộc gọi Telegram', 'You have a Telegram call', 0, 'Anda mempunyai panggilan Telegram', 'Anda mendapat panggilan Telegram', '你有一个 Telegram 来电'],
  ['Đã nghe máy trên thiết bị khác', 'Answered on another device', 0, 'Dijawab pada peranti lain', 'Dijawab di perangkat lain', '已在其他设备上接听'],
  ['Đang gọi đến', 'Incoming call', 0, 'Panggilan masuk', 'Panggilan masuk', '来电中'],
  ['Tin nhắn Telegram mới', 'New Telegram message', 0, 'Mesej Telegram baharu', 'Pesan Telegram baru', '新的 Telegram 消息'],
];
