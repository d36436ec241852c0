// The Telegram chat list's extras: the draft and note marks, the new-message dialog and the
// creation of a group or a channel.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { PatRow, Row } from '../i18n/engine.ts';

/**
 * Words the chat list's marks, the search for people and the forms for a new group or channel.
 * Group and channel texts are separate whole rows even where one word differs, as in the two "Danh
 * bạ trống" sentences, which point to Group info and Channel info. The forms also differ in
 * meaning: a group adds members, a channel invites followers. "Tạo kênh" and "Tạo kênh mới" share
 * their translations, yet both rows are needed because their Vietnamese texts differ.
 */
export const TG_LISTX: Row[] = [
  ['Nháp:', 'Draft:', 0, 'Draf:', 'Draf:', '草稿：'],
  ['Có ghi chú', 'Has a note', 0, 'Ada nota', 'Ada catatan', '有备注'],
  ['Tìm tên, @tên người dùng, nhóm, kênh…', 'Search names, @usernames, groups, channels…', 0, 'Cari nama, @nama pengguna, kumpulan, saluran…', 'Cari nama, @nama pengguna, grup, kanal…', '搜索名称、@用户名、群组、频道…'],
  ['Tìm người hoặc nhóm', 'Find people or groups', 0, 'Cari orang atau kumpulan', 'Cari orang atau grup', '查找用户或群组'],
  ['Tạo kênh', 'New channel', 0, 'Saluran baharu', 'Kanal baru', '新建频道'],
  ['Tạo kênh mới', 'New channel', 0, 'Saluran baharu', 'Kanal baru', '新建频道'],
  ['Đang tải danh bạ…', 'Loading contacts…', 0, 'Memuatkan kenalan…', 'Memuat kontak…', '正在加载联系人…'],
  ['Kết quả tìm trên Telegram', 'Results on Telegram', 0, 'Hasil di Telegram', 'Hasil di Telegram', 'Telegram 上的结果'],
  ['Tên nhóm', 'Group name', 0, 'Nama kumpulan', 'Nama grup', '群组名称'],
  ['Tên kênh', 'Channel name', 0, 'Nama saluran', 'Nama kanal', '频道名称'],
  ['Thêm thành viên', 'Add members', 0, 'Tambah ahli', 'Tambah anggota', '添加成员'],
  ['Mời người theo dõi (tùy chọn)', 'Invite followers (optional)', 0, 'Jemput pengikut (pilihan)', 'Undang pengikut (opsional)', '邀请关注者（可选）'],
  ['Hãy đặt tên nhóm', 'Give the group a name', 0, 'Namakan kumpulan', 'Beri nama grup', '请为群组命名'],
  ['Hãy đặt tên kênh', 'Give the channel a name', 0, 'Namakan saluran', 'Beri nama kanal', '请为频道命名'],
  ['Danh bạ trống — có thể thêm thành viên sau trong Thông tin nhóm.', 'No contacts — you can add members later in Group info.', 0, 'Tiada kenalan — anda boleh menambah ahli kemudian dalam Maklumat kumpulan.', 'Kontak kosong — Anda bisa menambah anggota nanti di Info grup.', '通讯录为空——之后可在群组信息中添加成员。'],
  ['Danh bạ trống — có thể thêm thành viên sau trong Thông tin kênh.', 'No contacts — you can add members later in Channel info.', 0, 'Tiada kenalan — anda boleh menambah ahli kemudian dalam Maklumat saluran.', 'Kontak kosong — Anda bisa menambah anggota nanti di Info kanal.', '通讯录为空——之后可在频道信息中添加成员。'],
];

/**
 * The name in {0} is the user's own text and stays as typed: 'Đã tạo nhóm "Gia đình"' becomes
 * 'Created group "Gia đình"', and in Malay the name moves ahead of the verb. Chinese swaps the
 * straight quotes for “ ”.
 */
export const TG_LISTX_PAT: PatRow[] = [
  ['Đã tạo nhóm "{0}"', 'Created group "{0}"', 0, 'Kumpulan "{0}" telah dicipta', 'Grup "{0}" dibuat', '已创建群组“{0}”'],
];
