// The Telegram connection: voice recording, the background watcher's notices, the wipe's Telegram step.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { Row } from '../i18n/engine.ts';

export const TG_CONN: Row[] = [
  ['Trình duyệt không hỗ trợ ghi âm', 'This browser cannot record audio', 0, 'Pelayar ini tidak dapat merakam audio', 'Peramban ini tidak dapat merekam audio', '此浏览器不支持录音'],
  ['Chưa có quyền micro', 'No permission to use the microphone', 'မိုက်ခရိုဖုန်း သုံးခွင့် မရသေးပါ', 'Tiada kebenaran untuk menggunakan mikrofon', 'Belum ada izin memakai mikrofon', '尚未获得麦克风权限'],
  ['Không tìm thấy micro trên thiết bị này', 'No microphone was found on this device', 0, 'Tiada mikrofon ditemui pada peranti ini', 'Tidak ada mikrofon di perangkat ini', '此设备上未找到麦克风'],
  ['Không ghi âm được', 'Could not record', 'အသံဖမ်း၍ မရပါ', 'Tidak dapat merakam', 'Tidak dapat merekam', '无法录音'],
  ['Micro không phản hồi, thử lại sau', 'The microphone did not respond, try again later', 0, 'Mikrofon tidak bertindak balas, cuba lagi nanti', 'Mikrofon tidak merespons, coba lagi nanti', '麦克风无响应，请稍后再试'],
  ['Không dừng được ghi âm', 'Could not stop the recording', 0, 'Tidak dapat menghentikan rakaman', 'Tidak dapat menghentikan rekaman', '无法停止录音'],
  ['Có cuộc gọi đến', 'Incoming call', 'အဝင်ခေါ်ဆိုမှု', 'Panggilan masuk', 'Panggilan masuk', '来电'],
];
