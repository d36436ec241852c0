// The Telegram conversation's polls and premium effects.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { PatRow, Row } from '../i18n/engine.ts';

/**
 * Words polls from creation to voting, along with the failure text for sticker effects. " · chọn
 * nhiều" and " · đã kết thúc" begin with a space and a dot so they can be added after a poll's
 * kind: "Đố vui" plus " · đã kết thúc" reads "Quiz · closed". Without that start the words would
 * run together. The minimum of 2 options is part of the sentence in each language, so a different
 * limit needs the whole row edited.
 */
export const TG_POLLS: Row[] = [
  ['Đố vui', 'Quiz', 0, 'Kuiz', 'Kuis', '测验'],
  [' · chọn nhiều', ' · multiple choice', 0, ' · pelbagai pilihan', ' · pilihan ganda', ' · 多选'],
  [' · đã kết thúc', ' · closed', 0, ' · ditutup', ' · ditutup', ' · 已结束'],
  ['Chưa có ai bình chọn', 'No votes yet', 0, 'Belum ada undian', 'Belum ada suara', '还没有人投票'],
  ['Không bình chọn được', 'Could not vote', 0, 'Tidak dapat mengundi', 'Tidak dapat memilih', '无法投票'],
  ['Tạo bình chọn', 'Create a poll', 0, 'Buat undian', 'Buat polling', '创建投票'],
  ['Câu hỏi', 'Question', 0, 'Soalan', 'Pertanyaan', '问题'],
  ['Câu hỏi bình chọn', 'Poll question', 0, 'Soalan undian', 'Pertanyaan polling', '投票问题'],
  ['Các lựa chọn', 'Options', 0, 'Pilihan', 'Pilihan', '选项'],
  ['Đáp án đúng', 'Correct answer', 0, 'Jawapan betul', 'Jawaban benar', '正确答案'],
  ['Thêm lựa chọn', 'Add an option', 0, 'Tambah pilihan', 'Tambah pilihan', '添加选项'],
  ['Cho chọn nhiều đáp án', 'Allow several answers', 0, 'Benarkan beberapa jawapan', 'Izinkan beberapa jawaban', '允许多选'],
  ['Chế độ đố vui (chọn đáp án đúng bằng nút tròn)', 'Quiz mode (pick the right answer with the round button)', 0, 'Mod kuiz (pilih jawapan betul dengan butang bulat)', 'Mode kuis (pilih jawaban benar dengan tombol bulat)', '测验模式（用圆形按钮选出正确答案）'],
  ['Gửi bình chọn', 'Send poll', 0, 'Hantar undian', 'Kirim polling', '发送投票'],
  ['Hãy nhập câu hỏi', 'Enter a question', 0, 'Masukkan soalan', 'Masukkan pertanyaan', '请输入问题'],
  ['Cần ít nhất 2 lựa chọn', 'At least 2 options are needed', 0, 'Sekurang-kurangnya 2 pilihan diperlukan', 'Perlu minimal 2 pilihan', '至少需要 2 个选项'],
  ['Không gửi được bình chọn', 'Could not send the poll', 0, 'Tidak dapat menghantar undian', 'Tidak dapat mengirim polling', '无法发送投票'],
  ['Không tải được hiệu ứng sticker', 'Could not load the sticker effect', 0, 'Tidak dapat memuatkan kesan pelekat', 'Tidak dapat memuat efek stiker', '无法加载贴纸特效'],
];

/**
 * The number fills {0}: "5 người đã bình chọn" becomes "5 voted", and "Lựa chọn 3" becomes "Option
 * 3". The English vote count leaves out the noun, so 1 and 5 both read correctly without a plural
 * form.
 */
export const TG_POLLS_PAT: PatRow[] = [
  ['{0} người đã bình chọn', '{0} voted', 0, '{0} telah mengundi', '{0} telah memilih', '{0} 人已投票'],
  ['Lựa chọn {0}', 'Option {0}', 0, 'Pilihan {0}', 'Pilihan {0}', '选项 {0}'],
];
