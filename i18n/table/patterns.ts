// Sentences that screens compose around a name, a title or a number: {0} and {1} stand for them.
// Columns: vi, en, my (0: the English one), ms, id, zh.
import type { PatRow } from '../i18n/engine.ts';

/**
 * Slot numbers tie the columns together, so a translation may move a slot but must keep its
 * number. With 'An' and 'Team', 'Xóa {0} khỏi "{1}"?' stands for 'Xóa An khỏi "Team"?' and reads
 * 'Remove An from "Team"?'. In 'Đã tạo thư mục "{0}"' the slot ends the Vietnamese sentence but
 * sits in the middle of the Malay one. The fixed text of the key, with its straight quotes and
 * single-character ellipsis, has to equal what the screen composes. Some rows differ only in their
 * second sentence, such as the two for deleting a folder, because one holds conversations and the
 * other files.
 */
export const PAT: PatRow[] = [
  ['Xóa cuộc trò chuyện với "{0}" khỏi danh sách và xóa toàn bộ tin?', 'Remove "{0}" from the list and delete all messages?', 0, 'Buang "{0}" daripada senarai dan padam semua mesej?', 'Hapus "{0}" dari daftar dan hapus semua pesan?', '从列表中移除“{0}”并删除所有消息？'],
  ['Xóa thư mục "{0}"? Các cuộc trò chuyện bên trong KHÔNG bị xóa.', 'Delete folder "{0}"? Conversations inside are NOT deleted.', 0, 'Padam folder "{0}"? Perbualan di dalamnya TIDAK dipadamkan.', 'Hapus folder "{0}"? Percakapan di dalamnya TIDAK dihapus.', '删除文件夹“{0}”？其中的会话不会被删除。'],
  ['Xóa album "{0}"? Ảnh, video hoặc tệp bên trong KHÔNG bị xóa.', 'Delete album "{0}"? Photos, videos or files inside are NOT deleted.', 0, 'Padam album "{0}"? Foto, video atau fail di dalamnya TIDAK dipadamkan.', 'Hapus album "{0}"? Foto, video, atau berkas di dalamnya TIDAK dihapus.', '删除相册“{0}”？其中的照片、视频或文件不会被删除。'],
  ['Xóa thư mục "{0}"? Ảnh, video hoặc tệp bên trong KHÔNG bị xóa.', 'Delete folder "{0}"? Photos, videos or files inside are NOT deleted.', 0, 'Padam folder "{0}"? Foto, video atau fail di dalamnya TIDAK dipadamkan.', 'Hapus folder "{0}"? Foto, video, atau berkas di dalamnya TIDAK dihapus.', '删除文件夹“{0}”？其中的照片、视频或文件不会被删除。'],
  ['Đã bỏ khỏi thư mục "{0}"', 'Removed from folder "{0}"', 0, 'Dibuang daripada folder "{0}"', 'Dihapus dari folder "{0}"', '已从文件夹“{0}”移除'],
  ['Đã thêm vào thư mục "{0}"', 'Added to folder "{0}"', 0, 'Ditambah ke folder "{0}"', 'Ditambahkan ke folder "{0}"', '已添加到文件夹“{0}”'],
  ['Đã tạo thư mục "{0}"', 'Created folder "{0}"', 0, 'Folder "{0}" telah dicipta', 'Folder "{0}" dibuat', '已创建文件夹“{0}”'],
  ['Đã tạo kênh "{0}"', 'Created channel "{0}"', 0, 'Saluran "{0}" telah dicipta', 'Saluran "{0}" dibuat', '已创建频道“{0}”'],
  ['Xóa {0} khỏi "{1}"?', 'Remove {0} from "{1}"?', 0, 'Buang {0} daripada "{1}"?', 'Keluarkan {0} dari "{1}"?', '将 {0} 移出“{1}”？'],
  ['Xóa {0} khỏi nhóm', 'Remove {0} from group', 0, 'Buang {0} daripada kumpulan', 'Keluarkan {0} dari grup', '将 {0} 移出群组'],
  ['{0} người đang gõ…', '{0} people are typing…', 0, '{0} orang sedang menaip…', '{0} orang sedang mengetik…', '{0} 人正在输入…'],
  ['{0} đang ghi âm…', '{0} is recording audio…', 0, '{0} sedang merakam audio…', '{0} sedang merekam audio…', '{0} 正在录音…'],
  ['{0} đang gửi tệp…', '{0} is sending a file…', 0, '{0} sedang menghantar fail…', '{0} sedang mengirim berkas…', '{0} 正在发送文件…'],
  ['{0} đang chọn sticker…', '{0} is choosing a sticker…', 0, '{0} sedang memilih pelekat…', '{0} sedang memilih stiker…', '{0} 正在选择贴纸…'],
  ['Cuộc gọi Telegram từ {0}', 'Telegram call from {0}', 0, 'Panggilan Telegram daripada {0}', 'Panggilan Telegram dari {0}', '来自 {0} 的 Telegram 来电'],
  ['{0} phút', '{0} min', 0, '{0} minit', '{0} menit', '{0} 分钟'],
  ['@{0} nhắc đến bạn trong "{1}"', '@{0} mentioned you in "{1}"', 0, '@{0} menyebut anda dalam "{1}"', '@{0} menyebut Anda di "{1}"', '@{0} 在“{1}”中提到了你'],
  ['Bạn không còn ở trong nhóm "{0}"', 'You are no longer in the group "{0}"', 0, 'Anda tidak lagi berada dalam kumpulan "{0}"', 'Anda tidak lagi di grup "{0}"', '你已不在群组“{0}”中'],
  ['🔔 Có thiết bị mới đăng nhập vào tài khoản: {0}. Nếu không phải bạn, mở ⚙ để đăng xuất thiết bị đó.', '🔔 A new device signed in to your account: {0}. If it was not you, open ⚙ to sign that device out.', 0, '🔔 Peranti baharu log masuk ke akaun anda: {0}. Jika bukan anda, buka ⚙ untuk log keluar peranti itu.', '🔔 Perangkat baru masuk ke akun Anda: {0}. Jika bukan Anda, buka ⚙ untuk mengeluarkan perangkat itu.', '🔔 有新设备登录了您的账户：{0}。如果不是您本人，请打开 ⚙ 将该设备退出登录。'],
  // The real Telegram adapter.
  ['Thiếu thư viện Telegram ({0} chưa được tải)', 'Missing the Telegram library ({0} not loaded)', 0, 'Pustaka Telegram tiada ({0} belum dimuatkan)', 'Pustaka Telegram tidak ada ({0} belum dimuat)', '缺少 Telegram 库（{0} 未加载）'],
  ['Không tải được khúc {0}, kiểm tra mạng rồi thử lại', 'Could not download part {0}, check your network and try again', 0, 'Tidak dapat memuat turun bahagian {0}, periksa rangkaian dan cuba lagi', 'Tidak dapat mengunduh bagian {0}, periksa jaringan lalu coba lagi', '无法下载分段 {0}，请检查网络后重试'],
];
