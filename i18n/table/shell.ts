// Page helpers: file saving and the phone shell's helpers.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { Row } from '../i18n/engine.ts';

/**
 * Three keys share the beginning 'Không đọc được tệp': alone, with 'để lưu' and with 'tạm'. They
 * mean any file, the file to save and the temporary file, and each has its own row, so a change of
 * wording usually concerns all three. The permission text spells out a path through the phone's
 * settings, with the menu words translated and the app's name left as it is in each language; if
 * that name changes, the key and the translations change together. DICT comes later in the merged
 * table and overrides a row here that has the same key.
 */
export const SHELL: Row[] = [
  ['Không đọc được tệp để lưu', 'Could not read the file to save', 'သိမ်းမည့် ဖိုင်ကို ဖတ်၍ မရပါ', 'Tidak dapat membaca fail untuk disimpan', 'Tidak dapat membaca berkas untuk disimpan', '无法读取要保存的文件'],
  ['Không phải ứng dụng Android', 'Not the Android app', 'Android အက်ပ် မဟုတ်ပါ', 'Bukan aplikasi Android', 'Bukan aplikasi Android', '不是 Android 应用'],
  ['Không đọc được tệp tạm', 'Could not read the temporary file', 'ယာယီဖိုင်ကို ဖတ်၍ မရပါ', 'Tidak dapat membaca fail sementara', 'Tidak dapat membaca berkas sementara', '无法读取临时文件'],
  ['Dữ liệu tệp bị thiếu khi đọc', 'File data went missing while reading', 0, 'Data fail hilang semasa dibaca', 'Data berkas hilang saat dibaca', '读取时文件数据缺失'],
  ['Không đọc được tệp', 'Could not read the file', 'ဖိုင်ကို ဖတ်၍ မရပါ', 'Tidak dapat membaca fail', 'Tidak dapat membaca berkas', '无法读取文件'],
  ['Còn thiếu quyền. Vào Cài đặt > Ứng dụng > Rud Idiz > Quyền và bật đủ để dùng đầy đủ tính năng.', 'Some permissions are missing. Go to Settings > Apps > Rud Idiz > Permissions and turn them all on to use every feature.', 0, 'Beberapa kebenaran masih tiada. Pergi ke Tetapan > Aplikasi > Rud Idiz > Kebenaran dan hidupkan semuanya untuk menggunakan semua ciri.', 'Beberapa izin belum diberikan. Buka Pengaturan > Aplikasi > Rud Idiz > Izin dan aktifkan semuanya agar semua fitur bisa dipakai.', '还缺少权限。请前往 设置 > 应用 > Rud Idiz > 权限，全部开启后即可使用完整功能。'],
  ['Đọc tệp để lưu quá lâu, đã dừng', 'Reading the file to save took too long and was stopped', 0, 'Membaca fail untuk disimpan terlalu lama, telah dihentikan', 'Membaca berkas untuk disimpan terlalu lama, dihentikan', '读取要保存的文件耗时过长，已停止'],
  ['Điện thoại không phản hồi', 'The phone is not responding', 'ဖုန်း တုံ့ပြန်မှု မရှိပါ', 'Telefon tidak bertindak balas', 'Ponsel tidak merespons', '手机无响应'],
];
