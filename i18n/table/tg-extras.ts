// The real Telegram adapter's stickers, people, folders and calls: refusals, results and names.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { Row } from '../i18n/engine.ts';

export const TG_EXTRAS: Row[] = [
  ['Cấu hình khóa chưa sẵn sàng, thử lại', 'The key setup is not ready yet, try again', 0, 'Konfigurasi kunci belum sedia, cuba lagi', 'Konfigurasi kunci belum siap, coba lagi', '密钥配置尚未就绪，请重试'],
  ['Người gọi', 'Caller', 0, 'Pemanggil', 'Penelepon', '来电者'],
  ['Không tạo được', 'Could not create it', 0, 'Tidak dapat dicipta', 'Tidak dapat dibuat', '无法创建'],
  ['Tên này không phải một người dùng', 'This name is not a user', 0, 'Nama ini bukan pengguna', 'Nama ini bukan pengguna', '这个名称不是用户'],
  ['Người này chặn việc được thêm vào nhóm (cài đặt riêng tư). Hãy gửi liên kết mời cho họ.', 'This person does not allow being added to groups (privacy settings). Send them an invite link.', 0, 'Orang ini menyekat ditambah ke kumpulan (tetapan privasi). Hantar pautan jemputan kepada mereka.', 'Orang ini memblokir ditambahkan ke grup (pengaturan privasi). Kirimkan tautan undangan kepada mereka.', '此人不允许被加入群组（隐私设置）。请向其发送邀请链接。'],
  ['không tìm thấy tài khoản Telegram', 'no Telegram account found', 0, 'akaun Telegram tidak ditemui', 'akun Telegram tidak ditemukan', '未找到 Telegram 账号'],
  ['không gửi được tin', 'the message could not be sent', 0, 'mesej tidak dapat dihantar', 'pesan tidak dapat dikirim', '消息无法发送'],
  ['Không lấy được trạng thái người dùng:', 'Could not get the user\'s status:', 0, 'Tidak dapat mendapatkan status pengguna:', 'Tidak dapat mengambil status pengguna:', '无法获取用户状态：'],
  ['Người dùng', 'User', 0, 'Pengguna', 'Pengguna', '用户'],
  ['Chưa đọc được danh sách thư mục Telegram, hãy thử lại sau', 'The Telegram folder list has not been read yet, try again later', 0, 'Senarai folder Telegram belum dibaca, cuba lagi nanti', 'Daftar folder Telegram belum terbaca, coba lagi nanti', '尚未读取 Telegram 文件夹列表，请稍后重试'],
  ['Nút này không còn', 'This button is no longer there', 0, 'Butang ini sudah tiada', 'Tombol ini sudah tidak ada', '此按钮已不存在'],
  ['Không tải được hình nền', 'Could not download the wallpaper', 0, 'Tidak dapat memuat turun kertas dinding', 'Tidak dapat mengunduh wallpaper', '无法下载壁纸'],
  ['Mặc định', 'Default', 0, 'Lalai', 'Bawaan', '默认'],
];
