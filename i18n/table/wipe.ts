// The level-4 wipe and its notices.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { Row } from '../i18n/engine.ts';

/**
 * Burmese is filled in for some rows and 0 for others, so check the third column row by row. The
 * long warning goes to other people rather than to the one who wiped, so it has to make sense
 * alone: it names the account, says what happened and asks the reader to confirm another way. Its
 * user mark after the @ sign is written identically in the five texts and is not a {0} slot; keep
 * it letter for letter when rewording, or that language loses the name of the account.
 */
export const WIPE: Row[] = [
  ['Tài Khoản đã xóa dữ liệu.', 'The account has wiped its data.', 'အကောင့်သည် ဒေတာများကို ဖျက်လိုက်ပြီ။', 'Akaun telah memadam datanya.', 'Akun telah menghapus datanya.', '该账号已清除数据。'],
  ['Không có mạng, không gửi', 'No connection, not sent', 'အင်တာနက် မရှိပါ၊ မပို့ရသေးပါ', 'Tiada sambungan, tidak dihantar', 'Tidak ada koneksi, tidak terkirim', '无网络，未发送'],
  ['Không tải được gửi Telegram', 'Could not load the Telegram sender', 0, 'Tidak dapat memuatkan penghantar Telegram', 'Tidak dapat memuat pengirim Telegram', '无法加载 Telegram 发送模块'],
  ['Không lưu được danh sách nhận thông báo', 'Could not save the notice recipients', 0, 'Tidak dapat menyimpan senarai penerima notis', 'Tidak dapat menyimpan daftar penerima pemberitahuan', '无法保存通知接收人列表'],
  ['⚠ @<user> vừa xóa khẩn cấp dữ liệu ứng dụng trên một thiết bị. Nếu không được báo trước, hãy liên hệ người này qua kênh khác để xác nhận.', '⚠ @<user> just made an emergency wipe of the app data on a device. If you were not told in advance, contact this person another way to confirm.', 0, '⚠ @<user> baru sahaja membuat pemadaman kecemasan data aplikasi pada sebuah peranti. Jika anda tidak dimaklumkan lebih awal, hubungi orang ini melalui saluran lain untuk mengesahkan.', '⚠ @<user> baru saja melakukan penghapusan darurat data aplikasi di sebuah perangkat. Jika Anda tidak diberi tahu sebelumnya, hubungi orang ini lewat saluran lain untuk memastikan.', '⚠ @<user> 刚刚在一台设备上紧急清除了应用数据。如果事先没有收到告知，请通过其他渠道联系此人确认。'],
  ['Máy chủ không phản hồi. Kiểm tra mạng rồi thử lại.', 'The server is not responding. Check your connection and try again.', 'ဆာဗာ တုံ့ပြန်မှု မရှိပါ။ အင်တာနက်ကို စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။', 'Pelayan tidak bertindak balas. Periksa sambungan dan cuba lagi.', 'Server tidak merespons. Periksa koneksi lalu coba lagi.', '服务器无响应。请检查网络后重试。'],
  ['Telegram chưa đăng nhập trên máy này', 'Telegram is not logged in on this device', 'ဤစက်တွင် Telegram သို့ မဝင်ရသေးပါ', 'Telegram belum log masuk pada peranti ini', 'Telegram belum masuk di perangkat ini', '此设备上尚未登录 Telegram'],
  ['Chưa lưu tài khoản Telegram của thiết bị', 'No Telegram account is saved on this device', 0, 'Tiada akaun Telegram disimpan pada peranti ini', 'Belum ada akun Telegram yang tersimpan di perangkat ini', '此设备尚未保存 Telegram 账号'],
];
