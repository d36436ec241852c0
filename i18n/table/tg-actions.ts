// The Telegram conversation's message actions: reactions, pins, delete, forward, jump and search.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { PatRow, Row } from '../i18n/engine.ts';

/**
 * The sentence with '"Xóa cho cả hai"' quotes the label of the first row, so in each language the
 * quoted words must stay equal to that row's translation, such as 'Delete for both' in English.
 * The row with only the end of that sentence starts with a space, because it follows the quoted
 * label. 'Tin đã ghim: ' ends with a space for the text after it; the Chinese one uses a
 * full-width colon and needs none. The warnings differ by place: the other person's device, other
 * people's messages in a group, and a channel post that goes for everyone.
 */
export const TG_ACTIONS: Row[] = [
  ['Xóa cho cả hai', 'Delete for both', 0, 'Padam untuk kedua-dua', 'Hapus untuk keduanya', '为双方删除'],
  ['Chỉ xóa phía tôi', 'Delete for me only', 0, 'Padam untuk saya sahaja', 'Hapus untuk saya saja', '仅为我删除'],
  ['Đã xóa', 'Deleted', 0, 'Dipadam', 'Dihapus', '已删除'],
  [' sẽ xóa tin trên máy người kia.', ' also deletes the message on the other person\'s device.', 0, ' akan memadam mesej pada peranti orang itu juga.', ' juga akan menghapus pesan di perangkat orang lain.', '也会删除对方设备上的消息。'],
  ['"Xóa cho cả hai" sẽ xóa tin trên máy người kia.', '"Delete for both" also deletes the message on the other person\'s device.', 0, '"Padam untuk kedua-dua" akan memadam mesej pada peranti orang itu juga.', '"Hapus untuk keduanya" juga akan menghapus pesan di perangkat orang lain.', '“为双方删除”也会删除对方设备上的消息。'],
  ['Tin của người khác chỉ xóa được nếu bạn là quản trị viên nhóm.', 'Other people\'s messages can only be deleted if you are a group admin.', 0, 'Mesej orang lain hanya boleh dipadam jika anda pentadbir kumpulan.', 'Pesan orang lain hanya bisa dihapus jika Anda admin grup.', '只有群管理员才能删除他人的消息。'],
  ['Tin sẽ bị xóa khỏi kênh cho mọi người.', 'The post is deleted from the channel for everyone.', 0, 'Siaran akan dipadam daripada saluran untuk semua orang.', 'Postingan akan dihapus dari kanal untuk semua orang.', '该帖子将从频道中为所有人删除。'],
  ['Không xóa được', 'Could not delete', 0, 'Tidak dapat memadam', 'Tidak dapat menghapus', '无法删除'],
  ['Không chuyển tiếp được', 'Could not forward', 0, 'Tidak dapat memajukan', 'Tidak dapat meneruskan', '无法转发'],
  ['Không tìm thấy tin (có thể đã bị xóa)', 'Message not found (it may have been deleted)', 0, 'Mesej tidak ditemui (mungkin telah dipadam)', 'Pesan tidak ditemukan (mungkin sudah dihapus)', '找不到消息（可能已被删除）'],
  ['Tin đã ghim: ', 'Pinned message: ', 0, 'Mesej disemat: ', 'Pesan disematkan: ', '置顶消息：'],
  ['Không ghim được', 'Could not pin', 0, 'Tidak dapat menyemat', 'Tidak dapat menyematkan', '无法置顶'],
  ['không thay đổi', 'unchanged', 0, 'tidak berubah', 'tidak berubah', '未更改'],
  ['Không thả được cảm xúc', 'Could not react', 0, 'Tidak dapat memberi reaksi', 'Tidak dapat memberi reaksi', '无法添加表情回应'],
  ['Đang tìm…', 'Searching…', 0, 'Mencari…', 'Mencari…', '正在搜索…'],
  ['Không tìm được', 'Search failed', 0, 'Carian gagal', 'Pencarian gagal', '搜索失败'],
  ['Tìm tin nhắn trong cuộc trò chuyện này…', 'Search messages in this conversation…', 0, 'Cari mesej dalam perbualan ini…', 'Cari pesan di percakapan ini…', '在此对话中搜索消息…'],
  ['Kết quả tìm kiếm', 'Search results', 0, 'Hasil carian', 'Hasil pencarian', '搜索结果'],
];

/**
 * The slot takes a count: 'Xóa 3 tin?' becomes 'Delete 3 messages?' and '12 kết quả' becomes '12
 * results'. The rows are kept apart from the plain ones because they are merged into PAT, not T.
 * When a screen writes such a sentence as a template, the source scan sees the fixed pieces around
 * the number, not the whole sentence, so those pieces must be covered as well.
 */
export const TG_ACTIONS_PAT: PatRow[] = [
  ['{0} kết quả', '{0} results', 0, '{0} hasil', '{0} hasil', '{0} 个结果'],
  ['Xóa {0} tin?', 'Delete {0} messages?', 0, 'Padam {0} mesej?', 'Hapus {0} pesan?', '删除 {0} 条消息？'],
];
