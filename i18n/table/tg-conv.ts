// The Telegram conversation: header, status line, message list, tools and composer.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { PatRow, Row } from '../i18n/engine.ts';

/**
 * Supplies the wording of a Telegram conversation in two arrays: whole texts and sentence pieces
 * here, and sentences with a numbered gap in the pattern array below. Three sentences appear in
 * both forms, as an opening piece and as a full pattern: the added sticker set, the scheduled time
 * and the category. A change to the Vietnamese wording of one of these has to be made in both
 * arrays, or the two forms drift apart. Nothing is computed here, and the type-only import is
 * erased, so loading this module does not load the engine.
 */
export const TG_CONV: Row[] = [
  // Header and status line.
  ['Telegram: tin nhắn đi thẳng giữa thiết bị này và Telegram, không qua máy chủ Velmora. Tin Telegram không được mã hóa đầu-cuối như quenvi.', 'Telegram: messages go straight between this device and Telegram, not through the Velmora server. Telegram messages are not end-to-end encrypted like quenvi.', 0, 'Telegram: mesej terus antara peranti ini dan Telegram, tidak melalui pelayan Velmora. Mesej Telegram tidak disulitkan hujung ke hujung seperti quenvi.', 'Telegram: pesan langsung antara perangkat ini dan Telegram, tidak melalui server Velmora. Pesan Telegram tidak dienkripsi ujung-ke-ujung seperti quenvi.', 'Telegram：消息直接在本设备与 Telegram 之间传输，不经过 Velmora 服务器。Telegram 消息不像 quenvi 那样端到端加密。'],
  ['đang cập nhật…', 'updating…', 0, 'sedang dikemas kini…', 'memperbarui…', '正在更新…'],
  ['Đang trực tuyến', 'Online', 0, 'Dalam talian', 'Daring', '在线'],
  ['Vừa hoạt động', 'Active recently', 0, 'Aktif baru-baru ini', 'Baru saja aktif', '刚刚活跃'],
  ['Trong tuần', 'This week', 0, 'Minggu ini', 'Minggu ini', '本周内'],
  ['Trong tháng', 'This month', 0, 'Bulan ini', 'Bulan ini', '本月内'],
  ['truy cập lúc ', 'last seen at ', 0, 'kali terakhir dilihat pada ', 'terakhir dilihat pukul ', '最后上线于 '],
  ['Chủ đề · ', 'Topic · ', 0, 'Topik · ', 'Topik · ', '话题 · '],
  ['Kênh Telegram', 'Telegram channel', 0, 'Saluran Telegram', 'Kanal Telegram', 'Telegram 频道'],
  ['Nhóm Telegram', 'Telegram group', 0, 'Kumpulan Telegram', 'Grup Telegram', 'Telegram 群组'],
  ['đang hoạt động', 'online', 0, 'dalam talian', 'daring', '在线'],
  ['truy cập gần đây', 'last seen recently', 0, 'dilihat baru-baru ini', 'terakhir dilihat baru-baru ini', '最近上线'],
  ['truy cập trong tuần', 'last seen this week', 0, 'dilihat minggu ini', 'terakhir dilihat minggu ini', '本周内上线'],
  ['truy cập trong tháng', 'last seen this month', 0, 'dilihat bulan ini', 'terakhir dilihat bulan ini', '本月内上线'],
  ['Đã phân loại vào: ', 'Filed under: ', 0, 'Dikategorikan ke: ', 'Dikategorikan ke: ', '已归类到：'],
  ['Đã bỏ phân loại', 'Category removed', 0, 'Kategori dibuang', 'Kategori dihapus', '已取消分类'],
  // Message list.
  ['Không tải được tin nhắn', 'Could not load messages', 0, 'Tidak dapat memuatkan mesej', 'Tidak dapat memuat pesan', '无法加载消息'],
  ['Tải tin nhắn quá lâu, thử lại sau', 'Loading messages took too long, try again later', 0, 'Memuatkan mesej terlalu lama, cuba lagi nanti', 'Memuat pesan terlalu lama, coba lagi nanti', '加载消息耗时过长，请稍后重试'],
  ['Chưa có tin nhắn.', 'No messages yet.', 0, 'Belum ada mesej.', 'Belum ada pesan.', '暂无消息。'],
  ['Tin đã bị xóa', 'Message deleted', 0, 'Mesej dipadam', 'Pesan dihapus', '消息已删除'],
  ['Xem lại hiệu ứng', 'Replay the effect', 0, 'Main semula kesan', 'Putar ulang efek', '重播特效'],
  ['Chuyển tiếp từ ', 'Forwarded from ', 0, 'Dimajukan daripada ', 'Diteruskan dari ', '转发自 '],
  ['Bỏ cảm xúc', 'Remove reaction', 0, 'Buang reaksi', 'Hapus reaksi', '取消表情回应'],
  ['Thả cảm xúc', 'React', 0, 'Beri reaksi', 'Beri reaksi', '表情回应'],
  ['Chọn nhiều tin', 'Select messages', 0, 'Pilih mesej', 'Pilih pesan', '多选消息'],
  ['Sao chép chữ', 'Copy text', 0, 'Salin teks', 'Salin teks', '复制文字'],
  // Composer.
  ['Nhắn qua Telegram…', 'Message via Telegram…', 0, 'Mesej melalui Telegram…', 'Pesan lewat Telegram…', '通过 Telegram 发消息…'],
  ['Nội dung tin Telegram', 'Telegram message text', 0, 'Teks mesej Telegram', 'Isi pesan Telegram', 'Telegram 消息内容'],
  ['Sticker Telegram', 'Telegram stickers', 0, 'Pelekat Telegram', 'Stiker Telegram', 'Telegram 贴纸'],
  ['Gọi thoại Telegram', 'Telegram voice call', 0, 'Panggilan suara Telegram', 'Panggilan suara Telegram', 'Telegram 语音通话'],
  ['Gọi nhóm chưa được hỗ trợ', 'Group calls are not supported yet', 0, 'Panggilan kumpulan belum disokong', 'Panggilan grup belum didukung', '暂不支持群组通话'],
  ['Gọi thoại cần ứng dụng Android Velmora', 'Voice calls need the Velmora Android app', 0, 'Panggilan suara memerlukan aplikasi Android Velmora', 'Panggilan suara memerlukan aplikasi Android Velmora', '语音通话需要 Velmora 安卓应用'],
  ['Gửi tin nhắn quá lâu, thử lại sau', 'Sending took too long, try again later', 0, 'Penghantaran terlalu lama, cuba lagi nanti', 'Pengiriman terlalu lama, coba lagi nanti', '发送耗时过长，请稍后重试'],
  ['Sửa tin nhắn quá lâu, thử lại sau', 'Editing took too long, try again later', 0, 'Penyuntingan terlalu lama, cuba lagi nanti', 'Pengeditan terlalu lama, coba lagi nanti', '编辑耗时过长，请稍后重试'],
  ['Đã hẹn giờ gửi lúc ', 'Scheduled for ', 0, 'Dijadualkan pada ', 'Dijadwalkan pada ', '已定时发送于 '],
  ['↩ Trả lời ', '↩ Reply to ', 0, '↩ Balas ', '↩ Balas ', '↩ 回复 '],
  ['chính bạn', 'yourself', 0, 'diri anda', 'diri sendiri', '你自己'],
  ['✏ Đang sửa tin nhắn', '✏ Editing message', 0, '✏ Menyunting mesej', '✏ Mengedit pesan', '✏ 正在编辑消息'],
  // Sticker set.
  ['Đã có trong tài khoản của bạn', 'Already in your account', 0, 'Sudah ada dalam akaun anda', 'Sudah ada di akun Anda', '已在你的账户中'],
  ['Thêm bộ sticker', 'Add sticker set', 0, 'Tambah set pelekat', 'Tambah set stiker', '添加贴纸包'],
  ['Đã thêm bộ "', 'Added the set "', 0, 'Set ditambah "', 'Set ditambahkan "', '已添加贴纸包“'],
];

/**
 * {0} marks the part that changes, which lets each language put it where its grammar wants it.
 * With the set name Mèo, 'Đã thêm bộ "Mèo"' becomes 'Added the set "Mèo"' in English but 'Set
 * "Mèo" ditambah' in Malay, with the verb after the name. The opening piece 'Đã thêm bộ "' in the
 * array above cannot do that: its Malay text has to put the verb first and leaves the closing
 * quote to whatever follows. Keep {0} in each translated column, since a translation without it
 * would lose the name, time or category.
 */
export const TG_CONV_PAT: PatRow[] = [
  ['Đã thêm bộ "{0}"', 'Added the set "{0}"', 0, 'Set "{0}" ditambah', 'Set "{0}" ditambahkan', '已添加贴纸包“{0}”'],
  ['Đã hẹn giờ gửi lúc {0}', 'Scheduled for {0}', 0, 'Dijadualkan pada {0}', 'Dijadwalkan pada {0}', '已定时发送于 {0}'],
  ['Đã phân loại vào: {0}', 'Filed under: {0}', 0, 'Dikategorikan ke: {0}', 'Dikategorikan ke: {0}', '已归类到：{0}'],
];
