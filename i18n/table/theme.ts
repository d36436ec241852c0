// Theme, pattern and wallpaper names shown on the appearance cards.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { Row } from '../i18n/engine.ts';

/**
 * The order is ten theme names, six pattern names, five wallpaper names, then a settings subtitle.
 * The pattern and wallpaper rows follow the order of the pictures in theme/art/draw.js: 'Vũ trụ và
 * mèo' to 'Toán học' describe p1 to p6, and 'Bí ngô xanh' to 'Tím lấp lánh' describe w1 to w5.
 * 'Trò Chơi' and 'Trò chơi' are not the same string: the first is a theme, the second a pattern,
 * and they differ only in the capital C, so take care when merging or sorting rows. Unlike the
 * Telegram tables, these rows have Burmese text throughout.
 */
export const THEME: Row[] = [
  ['Ngọc', 'Jade', 'ကျောက်စိမ်း', 'Jed', 'Giok', '翡翠'],
  ['Biển', 'Sea', 'ပင်လယ်', 'Laut', 'Laut', '大海'],
  ['Hoa Sen', 'Lotus', 'ကြာပန်း', 'Teratai', 'Teratai', '莲花'],
  ['Cà Phê', 'Coffee', 'ကော်ဖီ', 'Kopi', 'Kopi', '咖啡'],
  ['Hoàng Hôn', 'Sunset', 'နေဝင်ချိန်', 'Senja', 'Senja', '黄昏'],
  ['Mèo Nhỏ', 'Kitten', 'ကြောင်ကလေး', 'Anak Kucing', 'Anak Kucing', '小猫'],
  ['Trò Chơi', 'Games', 'ဂိမ်း', 'Permainan', 'Permainan', '游戏'],
  ['Vũ Trụ', 'Cosmos', 'စကြဝဠာ', 'Angkasa', 'Semesta', '宇宙'],
  ['Tết', 'Lunar New Year', 'တက်ပွဲတော်', 'Tahun Baru Cina', 'Imlek', '春节'],
  ['Văn Phòng', 'Office', 'ရုံး', 'Pejabat', 'Kantor', '办公室'],
  ['Vũ trụ và mèo', 'Space and cats', 'အာကာသနှင့် ကြောင်', 'Angkasa dan kucing', 'Luar angkasa dan kucing', '宇宙与猫'],
  ['Phép thuật', 'Magic', 'မှော်', 'Sihir', 'Sihir', '魔法'],
  ['Đại dương', 'Ocean', 'သမုဒ္ဒရာ', 'Lautan', 'Samudra', '海洋'],
  ['Mèo và ma', 'Cats and ghosts', 'ကြောင်နှင့် တစ္ဆေ', 'Kucing dan hantu', 'Kucing dan hantu', '猫与幽灵'],
  ['Trò chơi', 'Games', 'ဂိမ်း', 'Permainan', 'Permainan', '游戏'],
  ['Toán học', 'Maths', 'သင်္ချာ', 'Matematik', 'Matematika', '数学'],
  ['Bí ngô xanh', 'Green pumpkin', 'ရွှေဖရုံသီးစိမ်း', 'Labu hijau', 'Labu hijau', '绿南瓜'],
  ['Ma lửa cam', 'Orange fire ghost', 'လိမ္မော်ရောင် မီးတစ္ဆေ', 'Hantu api jingga', 'Hantu api oranye', '橙色火焰幽灵'],
  ['Ma tím', 'Purple ghost', 'ခရမ်းရောင် တစ္ဆေ', 'Hantu ungu', 'Hantu ungu', '紫色幽灵'],
  ['Neon hồng', 'Pink neon', 'ပန်းရောင် နီယွန်', 'Neon merah jambu', 'Neon merah muda', '粉色霓虹'],
  ['Tím lấp lánh', 'Sparkling purple', 'တောက်ပသော ခရမ်းရောင်', 'Ungu berkilauan', 'Ungu berkilau', '闪亮紫'],
  ['Chủ đề, màu, cỡ chữ', 'Theme, colours, text size', 'အပြင်အဆင်၊ အရောင်၊ စာလုံးအရွယ်', 'Tema, warna, saiz teks', 'Tema, warna, ukuran teks', '主题、颜色、字号'],
];
