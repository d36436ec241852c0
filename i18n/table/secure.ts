// The secure chat's core: start-up, sign-in, sign-out, identity keys, the recovery code and the live connection.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { Row } from '../i18n/engine.ts';

/**
 * The three notices shown after unlocking are whole sentences for messages with calls, messages
 * alone and calls alone, so no language has to join two halves with its own word for 'and'. The
 * start-up failures stay apart because their advice differs: some ask to try again, others to
 * reload the page. The password row writes the 8 into its key and into every translation, so a new
 * minimum length means changing all of them along with the screen's text. Final stops and the
 * colon in 'Mở ứng dụng lỗi:' belong to the key. A key repeated from CHAT takes the row given
 * here.
 */
export const SECURE: Row[] = [
  // Start-up and sign-in.
  ['Tin nhắn được mã hóa trên máy bạn. Máy chủ chỉ giữ dữ liệu đã khóa.', 'Messages are encrypted on your device. The server only keeps locked data.', 0, 'Mesej disulitkan pada peranti anda. Pelayan hanya menyimpan data yang dikunci.', 'Pesan dienkripsi di perangkat Anda. Server hanya menyimpan data yang terkunci.', '消息在您的设备上加密。服务器只保存加密后的数据。'],
  ['Mật khẩu (ít nhất 8 ký tự)', 'Password (at least 8 characters)', 0, 'Kata laluan (sekurang-kurangnya 8 aksara)', 'Kata sandi (minimal 8 karakter)', '密码（至少 8 个字符）'],
  ['Quên mật khẩu?', 'Forgot password?', 'စကားဝှက် မေ့နေပါသလား?', 'Lupa kata laluan?', 'Lupa kata sandi?', '忘记密码？'],
  ['Đang đăng nhập…', 'Signing in…', 'ဝင်ရောက်နေသည်…', 'Sedang log masuk…', 'Sedang masuk…', '正在登录…'],
  ['Mở ứng dụng lỗi:', 'App start failed:', 0, 'Aplikasi gagal dibuka:', 'Aplikasi gagal dibuka:', '应用启动失败：'],
  ['Chưa mở được chat. Kiểm tra kết nối rồi thử lại.', 'Could not open the chat. Check the connection and try again.', 0, 'Tidak dapat membuka sembang. Semak sambungan dan cuba lagi.', 'Tidak dapat membuka chat. Periksa koneksi lalu coba lagi.', '无法打开聊天。请检查网络后重试。'],
  ['Chưa kết nối được máy chủ. Kiểm tra mạng rồi tải lại trang.', 'Could not reach the server. Check the network and reload the page.', 0, 'Tidak dapat menghubungi pelayan. Semak rangkaian dan muat semula halaman.', 'Tidak dapat terhubung ke server. Periksa jaringan lalu muat ulang halaman.', '无法连接服务器。请检查网络后重新加载页面。'],
  ['Giao diện chat tải quá lâu. Tải lại trang rồi thử lại.', 'The chat took too long to load. Reload the page and try again.', 0, 'Sembang mengambil masa terlalu lama untuk dimuatkan. Muat semula halaman dan cuba lagi.', 'Chat terlalu lama dimuat. Muat ulang halaman lalu coba lagi.', '聊天界面加载时间过长。请重新加载页面后重试。'],
  ['Chọn một cuộc trò chuyện để bắt đầu', 'Pick a chat to start', 0, 'Pilih sembang untuk bermula', 'Pilih chat untuk memulai', '选择一个聊天开始'],
  ['Kết nối', 'Connection', 'ချိတ်ဆက်မှု', 'Sambungan', 'Koneksi', '连接'],
  // After the unlock.
  ['Bạn có tin nhắn mới và cuộc gọi đến khi đang khóa', 'New messages and calls came in while locked', 0, 'Ada mesej baharu dan panggilan masuk semasa dikunci', 'Ada pesan baru dan panggilan masuk saat terkunci', '锁定期间有新消息和来电'],
  ['Bạn có tin nhắn mới khi đang khóa', 'New messages came in while locked', 0, 'Ada mesej baharu semasa dikunci', 'Ada pesan baru saat terkunci', '锁定期间有新消息'],
  ['Có cuộc gọi đến khi đang khóa', 'A call came in while locked', 0, 'Ada panggilan masuk semasa dikunci', 'Ada panggilan masuk saat terkunci', '锁定期间有来电'],
  ['Dữ liệu chỉ nằm trên thiết bị này', 'Your data stays on this device only', 0, 'Data hanya berada pada peranti ini', 'Data hanya ada di perangkat ini', '数据只保存在这台设备上'],
  ['Đã hiểu', 'Got it', 'နားလည်ပါပြီ', 'Faham', 'Mengerti', '知道了'],
  ['Có phiên bản mới', 'New version available', 'ဗားရှင်းအသစ် ရှိသည်', 'Versi baharu tersedia', 'Versi baru tersedia', '有新版本'],
  ['Đã có bản cập nhật. Cập nhật để dùng bản mới nhất.', 'An update is available. Update to use the latest version.', 0, 'Kemas kini tersedia. Kemas kini untuk menggunakan versi terbaharu.', 'Pembaruan tersedia. Perbarui untuk memakai versi terbaru.', '有可用更新。请更新以使用最新版本。'],
  ['Cập nhật ngay', 'Update now', 'ယခု အပ်ဒိတ်လုပ်ရန်', 'Kemas kini sekarang', 'Perbarui sekarang', '立即更新'],
];
