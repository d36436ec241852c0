// The chat window's foundation: time labels, group events, chat sub-lines, message ticks.
// The pieces of group events keep the English order in Burmese, where word order differs.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { Row } from '../i18n/engine.ts';

/**
 * Each row is keyed by its exact Vietnamese text, so capitals count: 'Bạn' and 'bạn' are two keys
 * giving 'You' and 'you'. Group events are split around the names. A removal is 'đã mời', the
 * name, then 'ra khỏi nhóm', which gives 'removed', the name, 'from the group', and in Chinese 将,
 * the name, 移出了群组. The two halves must therefore be translated together. Pieces followed by a name
 * hold 0 for Burmese, while 'đã rời nhóm', which ends the sentence, has its own text. The leading
 * space in ' thành viên' separates it from the number before it and is kept in the translations.
 */
export const CHAT: Row[] = [
  ['Hôm qua', 'Yesterday', 'မနေ့က', 'Semalam', 'Kemarin', '昨天'],
  ['Hôm nay', 'Today', 'ဒီနေ့', 'Hari ini', 'Hari ini', '今天'],
  ['🎤 Tin nhắn thoại', '🎤 Voice message', '🎤 အသံစာ', '🎤 Mesej suara', '🎤 Pesan suara', '🎤 语音消息'],
  ['Bạn', 'You', 'သင်', 'Anda', 'Anda', '你'],
  ['bạn', 'you', 'သင်', 'anda', 'Anda', '你'],
  ['đã tạo nhóm', 'created the group', 0, 'telah mencipta kumpulan', 'membuat grup', '创建了群组'],
  ['đã thêm', 'added', 0, 'telah menambah', 'menambahkan', '添加了'],
  ['đã mời', 'removed', 0, 'telah mengeluarkan', 'mengeluarkan', '将'],
  ['ra khỏi nhóm', 'from the group', 0, 'daripada kumpulan', 'dari grup', '移出了群组'],
  ['đã rời nhóm', 'left the group', 'အုပ်စုမှ ထွက်သွားသည်', 'telah keluar daripada kumpulan', 'keluar dari grup', '退出了群组'],
  ['đã đổi tên nhóm thành', 'renamed the group to', 0, 'telah menukar nama kumpulan kepada', 'mengganti nama grup menjadi', '将群组改名为'],
  ['đã ghim một tin nhắn', 'pinned a message', 'စာတစ်စောင် ပင်ထိုးခဲ့သည်', 'telah menyemat mesej', 'menyematkan pesan', '置顶了一条消息'],
  ['đã chuyển quyền chủ nhóm cho', 'handed group ownership to', 0, 'telah menyerahkan pemilikan kumpulan kepada', 'menyerahkan kepemilikan grup kepada', '将群主转让给'],
  ['đã đặt', 'made', 0, 'telah melantik', 'menjadikan', '将'],
  ['làm quản trị viên', 'an admin', 0, 'sebagai pentadbir', 'sebagai admin', '设为管理员'],
  ['đã bỏ quyền quản trị của', 'removed admin rights from', 0, 'telah menarik hak pentadbir daripada', 'mencabut hak admin dari', '撤销了以下成员的管理员权限：'],
  ['Cập nhật nhóm', 'Group updated', 'အုပ်စု အပ်ဒိတ်', 'Kumpulan dikemas kini', 'Grup diperbarui', '群组已更新'],
  ['Nhóm bảo mật', 'Secure group', 'လုံခြုံသော အုပ်စု', 'Kumpulan selamat', 'Grup aman', '加密群组'],
  ['Nhóm thường · không mã hóa', 'Plain group · not encrypted', 'ရိုးရိုးအုပ်စု · ကုဒ်မဝှက်ထားပါ', 'Kumpulan biasa · tidak disulitkan', 'Grup biasa · tidak terenkripsi', '普通群组 · 未加密'],
  [' thành viên', ' members', ' ဦး', ' ahli', ' anggota', ' 名成员'],
  ['Mã hóa đầu-cuối', 'End-to-end encrypted', 'အစမှအဆုံး ကုဒ်ဝှက်ထားသည်', 'Disulitkan hujung ke hujung', 'Terenkripsi end-to-end', '端到端加密'],
  ['Đã gửi', 'Sent', 'ပို့ပြီး', 'Dihantar', 'Terkirim', '已发送'],
  ['Đã xem', 'Seen', 'ဖတ်ပြီး', 'Dilihat', 'Dilihat', '已读'],
  ['Tin nhắn mới', 'New message', 'စာအသစ်', 'Mesej baharu', 'Pesan baru', '新消息'],
  ['Bạn có tin nhắn mới', 'You have a new message', 'သင့်ထံ စာအသစ် ရှိသည်', 'Anda ada mesej baharu', 'Anda punya pesan baru', '你有新消息'],
  ['Máy chủ không trả lời kịp. Kiểm tra mạng rồi thử lại.', 'The server did not answer in time. Check your connection and try again.', 'ဆာဗာက အချိန်မီ မတုံ့ပြန်ပါ။ အင်တာနက်ကို စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။', 'Pelayan tidak menjawab tepat pada masanya. Periksa sambungan dan cuba lagi.', 'Server tidak menjawab tepat waktu. Periksa koneksi lalu coba lagi.', '服务器未能及时响应。请检查网络后重试。'],
];
