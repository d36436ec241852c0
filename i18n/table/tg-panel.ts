// The Telegram tab's emoji, sticker and GIF panel: its frame and the sticker mode.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { PatRow, Row } from '../i18n/engine.ts';

/**
 * Provides the text of the emoji, sticker and GIF panel, from its mode names to the results of
 * sending or saving a sticker. Fixed texts and sentence pieces are in this array, and the
 * sentences built around a name, an emoji or an error are repeated as patterns below. The two
 * arrays have to agree in their Vietnamese wording, since a sentence reworded in one would no
 * longer match its counterpart in the other.
 */
export const TG_PANEL: Row[] = [
  ['😊 Emoji', '😊 Emoji', 0, '😊 Emoji', '😊 Emoji', '😊 表情'],
  ['🐱 Sticker', '🐱 Stickers', 0, '🐱 Pelekat', '🐱 Stiker', '🐱 贴纸'],
  ['Kết nối Telegram', 'Connecting to Telegram', 0, 'Menyambung ke Telegram', 'Menghubungkan ke Telegram', '连接 Telegram'],
  ['Sticker gần đây', 'Recent stickers', 0, 'Pelekat terkini', 'Stiker terbaru', '最近的贴纸'],
  ['Sticker yêu thích', 'Favourite stickers', 0, 'Pelekat kegemaran', 'Stiker favorit', '收藏的贴纸'],
  ['Tải danh sách sticker', 'Loading the sticker list', 0, 'Memuatkan senarai pelekat', 'Memuat daftar stiker', '加载贴纸列表'],
  ['Tải bộ sticker', 'Loading the sticker set', 0, 'Memuatkan set pelekat', 'Memuat set stiker', '加载贴纸包'],
  ['Kết nối Telegram quá lâu, thử lại sau', 'Connecting to Telegram took too long, try again later', 0, 'Menyambung ke Telegram terlalu lama, cuba lagi nanti', 'Menghubungkan ke Telegram terlalu lama, coba lagi nanti', '连接 Telegram 耗时过长，请稍后重试'],
  ['Sticker gần đây quá lâu, thử lại sau', 'Recent stickers took too long, try again later', 0, 'Pelekat terkini terlalu lama, cuba lagi nanti', 'Stiker terbaru terlalu lama, coba lagi nanti', '最近的贴纸耗时过长，请稍后重试'],
  ['Sticker yêu thích quá lâu, thử lại sau', 'Favourite stickers took too long, try again later', 0, 'Pelekat kegemaran terlalu lama, cuba lagi nanti', 'Stiker favorit terlalu lama, coba lagi nanti', '收藏的贴纸耗时过长，请稍后重试'],
  ['Tải danh sách sticker quá lâu, thử lại sau', 'Loading the sticker list took too long, try again later', 0, 'Memuatkan senarai pelekat terlalu lama, cuba lagi nanti', 'Memuat daftar stiker terlalu lama, coba lagi nanti', '加载贴纸列表耗时过长，请稍后重试'],
  ['Tải bộ sticker quá lâu, thử lại sau', 'Loading the sticker set took too long, try again later', 0, 'Memuatkan set pelekat terlalu lama, cuba lagi nanti', 'Memuat set stiker terlalu lama, coba lagi nanti', '加载贴纸包耗时过长，请稍后重试'],
  ['Tìm sticker: gõ 1 emoji (vd 😂) hoặc tên bộ', 'Find stickers: type 1 emoji (e.g. 😂) or a set name', 0, 'Cari pelekat: taip 1 emoji (cth 😂) atau nama set', 'Cari stiker: ketik 1 emoji (mis. 😂) atau nama set', '查找贴纸：输入 1 个表情（如 😂）或贴纸包名称'],
  ['Tìm sticker', 'Find stickers', 0, 'Cari pelekat', 'Cari stiker', '查找贴纸'],
  ['Chưa tải được sticker: ', 'Could not load the stickers: ', 0, 'Tidak dapat memuatkan pelekat: ', 'Tidak dapat memuat stiker: ', '无法加载贴纸：'],
  ['Yêu thích', 'Favourites', 0, 'Kegemaran', 'Favorit', '收藏'],
  ['Tài khoản chưa có bộ sticker nào. Gõ tên vào ô tìm để thêm bộ mới.', 'This account has no sticker sets yet. Type a name in the search field to add a new set.', 0, 'Akaun ini belum ada set pelekat. Taip nama dalam medan carian untuk menambah set baharu.', 'Akun ini belum punya set stiker. Ketik nama di kolom cari untuk menambahkan set baru.', '该账号还没有贴纸包。在搜索框输入名称以添加新贴纸包。'],
  ['Không tải được bộ ', 'Could not load the set ', 0, 'Tidak dapat memuatkan set ', 'Tidak dapat memuat set ', '无法加载贴纸包 '],
  [' (chưa tải được, bấm để xem bộ)', ' (not loaded, tap to view the set)', 0, ' (belum dimuatkan, ketik untuk melihat set)', ' (belum dimuat, ketuk untuk melihat set)', '（未加载，点按查看贴纸包）'],
  ['Gửi sticker ', 'Send sticker ', 0, 'Hantar pelekat ', 'Kirim stiker ', '发送贴纸 '],
  ['Thêm vào Yêu thích', 'Add to favourites', 0, 'Tambah ke kegemaran', 'Tambahkan ke favorit', '加入收藏'],
  ['Bỏ khỏi Yêu thích', 'Remove from favourites', 0, 'Buang daripada kegemaran', 'Hapus dari favorit', '取消收藏'],
  ['Đã thêm vào Yêu thích', 'Added to favourites', 0, 'Ditambah ke kegemaran', 'Ditambahkan ke favorit', '已加入收藏'],
  ['Đã bỏ khỏi Yêu thích', 'Removed from favourites', 0, 'Dibuang daripada kegemaran', 'Dihapus dari favorit', '已取消收藏'],
  ['Không có sticker cho ', 'No stickers for ', 0, 'Tiada pelekat untuk ', 'Tidak ada stiker untuk ', '没有对应的贴纸：'],
  ['Gõ ít nhất 2 chữ', 'Type at least 2 characters', 0, 'Taip sekurang-kurangnya 2 aksara', 'Ketik minimal 2 karakter', '请至少输入 2 个字符'],
  ['Không tìm thấy bộ sticker nào', 'No sticker sets found', 0, 'Tiada set pelekat ditemui', 'Tidak ada set stiker ditemukan', '未找到贴纸包'],
  ['Đã có', 'Added already', 0, 'Sudah ada', 'Sudah ada', '已拥有'],
  ['Đã thêm', 'Added', 0, 'Ditambah', 'Ditambahkan', '已添加'],
  ['Không gửi được sticker', 'Could not send the sticker', 0, 'Tidak dapat menghantar pelekat', 'Tidak dapat mengirim stiker', '无法发送贴纸'],
];

/**
 * Each row completes a piece from the array above, and the gap may move. For 😂, the piece "Không
 * có sticker cho " ends in a colon in Chinese, while the pattern puts the emoji in the middle:
 * "没有对应 😂 的贴纸". The set error has two gaps, the name and then the reason: 'Không tải được bộ
 * "Mèo": hết thời gian' has Mèo in {0} and "hết thời gian" in {1}. The row translates only the
 * words around them. The third pattern starts with its gap, so its fixed ending is all that
 * identifies it; Chinese uses full-width brackets there and needs no space before them.
 */
export const TG_PANEL_PAT: PatRow[] = [
  ['Chưa tải được sticker: {0}', 'Could not load the stickers: {0}', 0, 'Tidak dapat memuatkan pelekat: {0}', 'Tidak dapat memuat stiker: {0}', '无法加载贴纸：{0}'],
  ['Không tải được bộ "{0}": {1}', 'Could not load the set "{0}": {1}', 0, 'Tidak dapat memuatkan set "{0}": {1}', 'Tidak dapat memuat set "{0}": {1}', '无法加载贴纸包“{0}”：{1}'],
  ['{0} (chưa tải được, bấm để xem bộ)', '{0} (not loaded, tap to view the set)', 0, '{0} (belum dimuatkan, ketik untuk melihat set)', '{0} (belum dimuat, ketuk untuk melihat set)', '{0}（未加载，点按查看贴纸包）'],
  ['Gửi sticker {0}', 'Send sticker {0}', 0, 'Hantar pelekat {0}', 'Kirim stiker {0}', '发送贴纸 {0}'],
  ['Không có sticker cho {0}', 'No stickers for {0}', 0, 'Tiada pelekat untuk {0}', 'Tidak ada stiker untuk {0}', '没有对应 {0} 的贴纸'],
];
