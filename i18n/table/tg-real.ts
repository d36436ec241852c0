// The real Telegram adapter's own refusals and failures.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { Row } from '../i18n/engine.ts';
import { TG_EXTRAS } from './tg-extras.ts';

export const TG_REAL: Row[] = [
  ...TG_EXTRAS,
  ['Số này chưa có tài khoản Telegram. Hãy đăng ký trong app Telegram trước.', 'This number has no Telegram account yet. Sign up in the Telegram app first.', 0, 'Nombor ini belum mempunyai akaun Telegram. Daftar dalam aplikasi Telegram dahulu.', 'Nomor ini belum punya akun Telegram. Daftar di aplikasi Telegram terlebih dahulu.', '此号码还没有 Telegram 账号。请先在 Telegram 应用中注册。'],
  ['Thiếu thư viện Telegram (', 'Missing the Telegram library (', 0, 'Pustaka Telegram tiada (', 'Pustaka Telegram tidak ada (', '缺少 Telegram 库（'],
  [' chưa được tải)', ' not loaded)', 0, ' belum dimuatkan)', ' belum dimuat)', ' 未加载）'],
  ['Không tải được khúc ', 'Could not download part ', 0, 'Tidak dapat memuat turun bahagian ', 'Tidak dapat mengunduh bagian ', '无法下载分段 '],
  [', kiểm tra mạng rồi thử lại', ', check your network and try again', 0, ', periksa rangkaian dan cuba lagi', ', periksa jaringan lalu coba lagi', '，请检查网络后重试'],
];
