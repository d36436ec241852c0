// The Telegram connection: voice recording, the background watcher's notices, the wipe's Telegram step.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { Row } from '../i18n/engine.ts';

/**
 * Pairs each Vietnamese text about recording audio or connecting to Telegram with its
 * translations. A row has no separate id, so the Vietnamese text is what tells rows apart, and a
 * slot's position is the only mark of its language. The 0 must therefore keep its place: without
 * it, the first row's Malay text would land in the Burmese slot and Chinese would have none. The
 * two timeouts are separate rows although "hết thời gian" also opens "hết thời gian kết nối
 * Telegram". Both start in lower case in the Latin-script columns, so they can stand inside a
 * longer sentence, for instance after a colon.
 */
export const TG_CONN: Row[] = [
  ['Trình duyệt không hỗ trợ ghi âm', 'This browser cannot record audio', 0, 'Pelayar ini tidak dapat merakam audio', 'Peramban ini tidak dapat merekam audio', '此浏览器不支持录音'],
  ['Chưa có quyền micro', 'No permission to use the microphone', 'မိုက်ခရိုဖုန်း သုံးခွင့် မရသေးပါ', 'Tiada kebenaran untuk menggunakan mikrofon', 'Belum ada izin memakai mikrofon', '尚未获得麦克风权限'],
  ['Không tìm thấy micro trên thiết bị này', 'No microphone was found on this device', 0, 'Tiada mikrofon ditemui pada peranti ini', 'Tidak ada mikrofon di perangkat ini', '此设备上未找到麦克风'],
  ['Không ghi âm được', 'Could not record', 'အသံဖမ်း၍ မရပါ', 'Tidak dapat merakam', 'Tidak dapat merekam', '无法录音'],
  ['Micro không phản hồi, thử lại sau', 'The microphone did not respond, try again later', 0, 'Mikrofon tidak bertindak balas, cuba lagi nanti', 'Mikrofon tidak merespons, coba lagi nanti', '麦克风无响应，请稍后再试'],
  ['Không dừng được ghi âm', 'Could not stop the recording', 0, 'Tidak dapat menghentikan rakaman', 'Tidak dapat menghentikan rekaman', '无法停止录音'],
  ['Có cuộc gọi đến', 'Incoming call', 'အဝင်ခေါ်ဆိုမှု', 'Panggilan masuk', 'Panggilan masuk', '来电'],
  ['Không tải được thư viện Telegram', 'Could not load the Telegram library', 0, 'Tidak dapat memuatkan pustaka Telegram', 'Tidak dapat memuat pustaka Telegram', '无法加载 Telegram 库'],
  ['Chưa cấu hình Telegram', 'Telegram is not configured', 0, 'Telegram belum dikonfigurasi', 'Telegram belum dikonfigurasi', 'Telegram 尚未配置'],
  ['hết thời gian kết nối Telegram', 'connecting to Telegram timed out', 0, 'sambungan ke Telegram tamat masa', 'waktu koneksi ke Telegram habis', '连接 Telegram 超时'],
  ['Không kết nối được Telegram', 'Could not connect to Telegram', 'Telegram သို့ ချိတ်ဆက်၍ မရပါ', 'Tidak dapat menyambung ke Telegram', 'Tidak dapat terhubung ke Telegram', '无法连接 Telegram'],
  ['Phiên Telegram đã hết hạn', 'The Telegram session has expired', 0, 'Sesi Telegram telah tamat', 'Sesi Telegram sudah kedaluwarsa', 'Telegram 会话已过期'],
  ['hết thời gian', 'timed out', 'အချိန်ကုန်သွားပြီ', 'tamat masa', 'waktu habis', '超时'],
];
