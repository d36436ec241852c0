// The Telegram tab's forum topics, chat info and mention profile.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { PatRow, Row } from '../i18n/engine.ts';

/**
 * The rows hold fixed strings, matched to columns by position alone. The 0 in third place keeps
 * the later columns aligned: drop it and the Malay text would sit in the Burmese slot. One row is
 * a fragment rather than a sentence: 'người theo dõi' ('followers') is lower case, and its Chinese
 * text opens with the measure word 位, so it reads properly only after a number, as in 25
 * followers.
 */
export const TG_TOPICS: Row[] = [
  ['Chưa hỗ trợ chủ đề', 'Topics are not supported yet', 0, 'Topik belum disokong', 'Topik belum didukung', '尚不支持话题'],
  ['Không tải được chủ đề', 'Could not load the topics', 0, 'Tidak dapat memuatkan topik', 'Tidak dapat memuat topik', '无法加载话题'],
  ['Đang tải chủ đề…', 'Loading topics…', 0, 'Memuatkan topik…', 'Memuat topik…', '正在加载话题…'],
  ['Nhóm chưa có chủ đề nào.', 'This group has no topics yet.', 0, 'Kumpulan ini belum ada topik.', 'Grup ini belum punya topik.', '该群组还没有话题。'],
  ['Không tải được thông tin', 'Could not load the info', 0, 'Tidak dapat memuatkan maklumat', 'Tidak dapat memuat info', '无法加载信息'],
  ['Không thực hiện được', 'Could not do that', 0, 'Tidak dapat dilakukan', 'Tidak dapat dilakukan', '无法完成'],
  ['Xóa khỏi nhóm', 'Remove from group', 0, 'Keluarkan daripada kumpulan', 'Keluarkan dari grup', '移出群组'],
  ['Tên người dùng Telegram cần thêm', 'Telegram username to add', 0, 'Nama pengguna Telegram untuk ditambah', 'Nama pengguna Telegram yang ditambahkan', '要添加的 Telegram 用户名'],
  ['Không thêm được', 'Could not add', 0, 'Tidak dapat menambah', 'Tidak dapat menambahkan', '无法添加'],
  ['Giới thiệu', 'Bio', 0, 'Bio', 'Bio', '简介'],
  ['Mô tả', 'Description', 0, 'Penerangan', 'Deskripsi', '描述'],
  ['Điện thoại', 'Phone', 0, 'Telefon', 'Telepon', '电话'],
  ['Bạn đang chặn người này.', 'You are blocking this person.', 0, 'Anda sedang menyekat orang ini.', 'Anda memblokir orang ini.', '你已屏蔽此人。'],
  ['người theo dõi', 'followers', 0, 'pengikut', 'pengikut', '位关注者'],
  ['Chỉ quản trị viên mới xem được danh sách thành viên.', 'Only admins can see the member list.', 0, 'Hanya pentadbir boleh melihat senarai ahli.', 'Hanya admin yang dapat melihat daftar anggota.', '只有管理员可以查看成员列表。'],
  ['Không tìm thấy tài khoản này', 'This account was not found', 0, 'Akaun ini tidak ditemui', 'Akun ini tidak ditemukan', '找不到此账号'],
  ['Nhắn tin riêng', 'Message privately', 0, 'Hantar mesej peribadi', 'Kirim pesan pribadi', '私信'],
  ['Xem thông tin', 'View info', 0, 'Lihat maklumat', 'Lihat info', '查看信息'],
];

/**
 * These rows carry a {0} slot, which is why they sit apart from the fixed strings above. The slot
 * moves with the grammar: for a user An the first row reads 'Added An' in English but 'An
 * ditambah' in Malay. A new translation must keep {0}, wherever it falls, or the name or count has
 * no place in the sentence.
 */
export const TG_TOPICS_PAT: PatRow[] = [
  ['Đã thêm {0}', 'Added {0}', 0, '{0} ditambah', '{0} ditambahkan', '已添加 {0}'],
  ['Xóa {0} khỏi nhóm', 'Remove {0} from the group', 0, 'Keluarkan {0} daripada kumpulan', 'Keluarkan {0} dari grup', '将 {0} 移出群组'],
  ['Đã xóa {0}', 'Removed {0}', 0, '{0} dikeluarkan', '{0} dihapus', '已移除 {0}'],
  ['{0} nhóm', '{0} groups', 0, '{0} kumpulan', '{0} grup', '{0} 个群组'],
];
