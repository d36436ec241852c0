// The vault screen's adding and exporting, selection and collections, viewer and player.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { Row } from '../i18n/engine.ts';

/**
 * Many rows are pieces to be joined around a number, a name or an error, so their outer spaces are
 * part of the text. 'Exported ' + 3 + ' items to the device' + ' and deleted them from the vault'
 * makes one sentence; trimming a piece would glue words together. Chinese pieces mostly need no
 * space and use the full-width colon. 'Không lưu được tệp' exists with and without ': ', as two
 * separate strings. The gallery-only notice quotes the button label 'Giữ tệp gốc' in its text, so
 * renaming that label means editing both rows in each language.
 */
export const VAULT_TOOLS: Row[] = [
  // Adding
  ['Chỉ có trên ứng dụng Android. Trình duyệt không cho phép xóa tệp gốc trên thiết bị.', 'Only in the Android app. A browser cannot delete the original files on the device.', 0, 'Hanya dalam aplikasi Android. Pelayar tidak boleh memadam fail asal pada peranti.', 'Hanya di aplikasi Android. Peramban tidak dapat menghapus berkas asli di perangkat.', '仅限 Android 应用。浏览器无法删除设备上的原始文件。'],
  ['Cần Android 11 trở lên để xóa tệp gốc.', 'Deleting the original files needs Android 11 or later.', 0, 'Memadam fail asal memerlukan Android 11 atau lebih baharu.', 'Menghapus berkas asli memerlukan Android 11 atau lebih baru.', '删除原始文件需要 Android 11 或更高版本。'],
  ['Chỉ xóa được ảnh và video trong thư viện của máy. Tệp này không xóa tự động được, hãy chọn Giữ tệp gốc.', 'Only photos and videos of the phone\'s gallery can be deleted. This file cannot be deleted automatically; choose Keep the original files.', 0, 'Hanya foto dan video dalam galeri telefon boleh dipadam. Fail ini tidak boleh dipadam secara automatik; pilih Simpan fail asal.', 'Hanya foto dan video di galeri ponsel yang dapat dihapus. Berkas ini tidak dapat dihapus otomatis; pilih Simpan berkas asli.', '只能删除手机图库中的照片和视频。此文件无法自动删除，请选择“保留原始文件”。'],
  ['Đang đọc ', 'Reading ', 0, 'Membaca ', 'Membaca ', '正在读取 '],
  ['Không mở được bộ chọn tệp: ', 'Could not open the file picker: ', 0, 'Tidak dapat membuka pemilih fail: ', 'Tidak dapat membuka pemilih berkas: ', '无法打开文件选择器：'],
  [' Đã xóa tệp gốc.', ' The original files were deleted.', 0, ' Fail asal telah dipadam.', ' Berkas asli telah dihapus.', ' 已删除原始文件。'],
  [' Tệp gốc được giữ lại.', ' The original files were kept.', 0, ' Fail asal dikekalkan.', ' Berkas asli tetap disimpan.', ' 原始文件已保留。'],
  ['Bộ chọn tệp không phản hồi', 'The file picker does not answer', 0, 'Pemilih fail tidak menjawab', 'Pemilih berkas tidak merespons', '文件选择器无响应'],
  ['Tệp bị cắt khi đọc: ', 'The file was cut short while reading: ', 0, 'Fail terpotong semasa dibaca: ', 'Berkas terpotong saat dibaca: ', '读取时文件被截断：'],
  ['quá thời gian', 'timed out', 0, 'tamat masa', 'waktu habis', '超时'],
  ['Cách xử lý tệp gốc', 'What to do with the original files', 0, 'Apa yang dibuat dengan fail asal', 'Perlakuan berkas asli', '原始文件的处理方式'],
  ['Giữ tệp gốc', 'Keep the original files', 0, 'Simpan fail asal', 'Simpan berkas asli', '保留原始文件'],
  ['Tạo bản sao mã hóa trong két. Tệp trên thiết bị vẫn còn nguyên.', 'Makes an encrypted copy in the vault. The files on the device stay as they are.', 0, 'Membuat salinan tersulit dalam peti besi. Fail pada peranti kekal seperti asal.', 'Membuat salinan terenkripsi di brankas. Berkas di perangkat tetap utuh.', '在保险箱中创建加密副本。设备上的文件保持不变。'],
  ['Chuyển vào két và xóa tệp gốc', 'Move into the vault and delete the originals', 0, 'Pindah ke peti besi dan padam fail asal', 'Pindahkan ke brankas dan hapus berkas asli', '移入保险箱并删除原始文件'],
  ['Ảnh giữ nguyên độ phân giải. Sau khi cất vào két, hệ thống sẽ hỏi xác nhận rồi mới xóa tệp gốc.', 'Photos keep their full resolution. Once they are in the vault, the system asks for confirmation before it deletes the originals.', 0, 'Foto mengekalkan resolusi penuh. Selepas disimpan dalam peti besi, sistem akan meminta pengesahan sebelum memadam fail asal.', 'Foto tetap beresolusi penuh. Setelah masuk brankas, sistem akan meminta konfirmasi sebelum menghapus berkas asli.', '照片保持原始分辨率。存入保险箱后，系统会先请求确认再删除原始文件。'],
  ['Thêm vào két', 'Add to the vault', 0, 'Tambah ke peti besi', 'Tambahkan ke brankas', '添加到保险箱'],
  [' tệp khác', ' other files', 0, ' fail lain', ' berkas lain', ' 个其他文件'],
  // Camera
  ['Máy ảnh không phản hồi', 'The camera does not answer', 0, 'Kamera tidak menjawab', 'Kamera tidak merespons', '相机无响应'],
  ['Chụp ảnh', 'Take a photo', 0, 'Ambil foto', 'Ambil foto', '拍照'],
  ['Quay video', 'Record a video', 0, 'Rakam video', 'Rekam video', '录像'],
  ['Không mở được máy ảnh', 'Could not open the camera', 0, 'Tidak dapat membuka kamera', 'Tidak dapat membuka kamera', '无法打开相机'],
  ['Đã cất video vào két. Không được lưu ra thư viện.', 'The video is in the vault. It was not saved to the gallery.', 0, 'Video disimpan dalam peti besi. Ia tidak disimpan ke galeri.', 'Video disimpan di brankas. Tidak disimpan ke galeri.', '视频已存入保险箱，未保存到图库。'],
  ['Đã cất ảnh chụp vào két. Ảnh không được lưu ra thư viện.', 'The photo is in the vault. It was not saved to the gallery.', 0, 'Foto disimpan dalam peti besi. Ia tidak disimpan ke galeri.', 'Foto disimpan di brankas. Tidak disimpan ke galeri.', '照片已存入保险箱，未保存到图库。'],
  ['Không lưu được: ', 'Could not save: ', 0, 'Tidak dapat disimpan: ', 'Tidak dapat disimpan: ', '无法保存：'],
  // Exporting
  ['Sau khi xuất', 'After exporting', 0, 'Selepas eksport', 'Setelah ekspor', '导出后'],
  ['Xuất và giữ trong két', 'Export and keep in the vault', 0, 'Eksport dan simpan dalam peti besi', 'Ekspor dan simpan di brankas', '导出并保留在保险箱'],
  ['Két vẫn giữ một bản mã hóa.', 'The vault keeps an encrypted copy.', 0, 'Peti besi menyimpan satu salinan tersulit.', 'Brankas tetap menyimpan salinan terenkripsi.', '保险箱仍保留一份加密副本。'],
  ['Xuất rồi xóa khỏi két', 'Export, then delete from the vault', 0, 'Eksport, kemudian padam dari peti besi', 'Ekspor, lalu hapus dari brankas', '导出后从保险箱删除'],
  ['Chỉ xóa bản trong két sau khi lưu ra thiết bị thành công.', 'The vault\'s copy is deleted only after the save to the device succeeded.', 0, 'Salinan dalam peti besi dipadam hanya selepas berjaya disimpan ke peranti.', 'Salinan di brankas dihapus hanya setelah berhasil disimpan ke perangkat.', '仅在成功保存到设备后才删除保险箱中的副本。'],
  ['Xuất ra thiết bị', 'Export to the device', 0, 'Eksport ke peranti', 'Ekspor ke perangkat', '导出到设备'],
  [' mục sẽ được lưu ra thiết bị với nội dung gốc, giữ nguyên độ phân giải.', ' items will be saved to the device with their original content and full resolution.', 0, ' item akan disimpan ke peranti dengan kandungan asal dan resolusi penuh.', ' item akan disimpan ke perangkat dengan isi asli dan resolusi penuh.', ' 项将以原始内容和原始分辨率保存到设备。'],
  ['Xuất', 'Export', 0, 'Eksport', 'Ekspor', '导出'],
  ['Không lưu được tệp', 'Could not save the file', 0, 'Tidak dapat menyimpan fail', 'Tidak dapat menyimpan berkas', '无法保存文件'],
  ['Không lưu được tệp: ', 'Could not save the file: ', 0, 'Tidak dapat menyimpan fail: ', 'Tidak dapat menyimpan berkas: ', '无法保存文件：'],
  ['Đã xuất ', 'Exported ', 0, 'Dieksport ', 'Diekspor ', '已导出 '],
  [' mục ra máy', ' items to the device', 0, ' item ke peranti', ' item ke perangkat', ' 项到设备'],
  [' và xóa khỏi két', ' and deleted them from the vault', 0, ' dan dipadam dari peti besi', ' dan dihapus dari brankas', ' 并已从保险箱删除'],
];
