// The secure chat's categories, picture viewer, message sheet, forwarding, search, voice notes and file bodies.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { PatRow, Row } from '../i18n/engine.ts';

/**
 * Each key must equal the screen's trimmed text, signs, quotes and numbers included: "Tối đa 4
 * cấp" would not match the row for 3. Cells go by position, so a swapped pair shows the wrong
 * language without an error. With 0 in the third cell, "Phân loại" shows as "Categories" in
 * Burmese. If the joined table holds a key twice, the later row wins. Keys of two or more
 * characters also serve as fragments inside longer texts that no row or pattern matches, so a
 * short one such as "Tên" can affect other screens.
 */
export const CHAT_MEDIA: Row[] = [
  // Category tree.
  ['Phân loại', 'Categories', 0, 'Kategori', 'Kategori', '分类'],
  ['Thêm mục phân loại', 'Add category', 0, 'Tambah kategori', 'Tambah kategori', '添加分类'],
  ['Mục phân loại mới (cấp 1)', 'New category (level 1)', 0, 'Kategori baharu (tahap 1)', 'Kategori baru (tingkat 1)', '新分类（第 1 级）'],
  ['Chạm để lọc. Chọn một mục để thêm mục con, đổi tên hoặc xóa.', 'Tap to filter. Pick a category to add a subcategory, rename or delete it.', 0, 'Ketik untuk menapis. Pilih kategori untuk menambah subkategori, menamakan semula atau memadamnya.', 'Ketuk untuk memfilter. Pilih kategori untuk menambah subkategori, mengganti nama, atau menghapusnya.', '点按以筛选。选择一个分类可添加子分类、重命名或删除。'],
  ['Chưa có mục nào. Tạo mục đầu tiên bằng nút trên, ví dụ “Gia đình”, “Công việc”.', 'No categories yet. Create the first one with the button above, e.g. “Family”, “Work”.', 0, 'Belum ada kategori. Cipta yang pertama dengan butang di atas, contohnya “Keluarga”, “Kerja”.', 'Belum ada kategori. Buat yang pertama dengan tombol di atas, misalnya “Keluarga”, “Pekerjaan”.', '还没有分类。用上方按钮创建第一个，例如“家人”、“工作”。'],
  ['Chưa phân loại', 'Uncategorised', 0, 'Tanpa kategori', 'Tanpa kategori', '未分类'],
  ['Thêm mục con', 'Add subcategory', 0, 'Tambah subkategori', 'Tambah subkategori', '添加子分类'],
  ['Hãy đặt tên', 'Please enter a name', 0, 'Sila masukkan nama', 'Harap isi nama', '请输入名称'],
  ['Tối đa 3 cấp', 'At most 3 levels', 0, 'Maksimum 3 tahap', 'Maksimal 3 tingkat', '最多 3 级'],
  ['Tối đa 300 mục phân loại', 'At most 300 categories', 0, 'Maksimum 300 kategori', 'Maksimal 300 kategori', '最多 300 个分类'],
  ['Tên', 'Name', 0, 'Nama', 'Nama', '名称'],
  // Picture viewer and editor.
  ['Xem ảnh', 'View picture', 0, 'Lihat gambar', 'Lihat gambar', '查看图片'],
  ['Sửa ảnh', 'Edit picture', 0, 'Sunting gambar', 'Edit gambar', '编辑图片'],
  ['✎ Sửa', '✎ Edit', 0, '✎ Sunting', '✎ Edit', '✎ 编辑'],
  ['✂ Cắt', '✂ Crop', 0, '✂ Pangkas', '✂ Potong', '✂ 裁剪'],
  ['Bỏ cắt', 'Remove crop', 0, 'Buang pangkasan', 'Hapus potongan', '取消裁剪'],
  ['↶ Hoàn tác', '↶ Undo', 0, '↶ Buat asal', '↶ Urungkan', '↶ 撤销'],
  ['Lưu ảnh', 'Save picture', 0, 'Simpan gambar', 'Simpan gambar', '保存图片'],
  ['Không xuất được ảnh', 'Could not export the picture', 0, 'Tidak dapat mengeksport gambar', 'Tidak dapat mengekspor gambar', '无法导出图片'],
  ['Không gửi được ảnh', 'Could not send the picture', 0, 'Tidak dapat menghantar gambar', 'Tidak dapat mengirim gambar', '无法发送图片'],
  ['Không lưu được ảnh', 'Could not save the picture', 0, 'Tidak dapat menyimpan gambar', 'Tidak dapat menyimpan gambar', '无法保存图片'],
  ['Độ dày', 'Width', 0, 'Ketebalan', 'Ketebalan', '粗细'],
  ['Đã lưu ảnh đã sửa', 'Edited picture saved', 0, 'Gambar yang disunting disimpan', 'Gambar yang diedit disimpan', '已保存编辑后的图片'],
];

/**
 * Tried in table order after the exact rows, and the first match wins, so a broad pattern such as
 * "Màu {0}" takes any text that starts with "Màu " and goes on. A slot needs at least one
 * character and is put into the template untranslated: "Độ dày 4" gives "Width 4", while "Độ dày"
 * alone is left to its row above. The quotes in a key must match the screen's, but a template may
 * use its own, as the Chinese one does.
 */
export const CHAT_MEDIA_PAT: PatRow[] = [
  ['Thêm mục con trong {0}', 'Add a subcategory in {0}', 0, 'Tambah subkategori dalam {0}', 'Tambah subkategori di {0}', '在 {0} 中添加子分类'],
  ['Mục con trong "{0}"', 'Subcategory in "{0}"', 0, 'Subkategori dalam "{0}"', 'Subkategori di "{0}"', '“{0}”中的子分类'],
  ['Màu {0}', 'Colour {0}', 0, 'Warna {0}', 'Warna {0}', '颜色 {0}'],
  ['Độ dày {0}', 'Width {0}', 0, 'Ketebalan {0}', 'Ketebalan {0}', '粗细 {0}'],
];
