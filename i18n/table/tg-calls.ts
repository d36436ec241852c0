// Telegram voice calls: the key check and the call controller.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { Row } from '../i18n/engine.ts';

/**
 * Failures have separate rows by cause, so the user can tell them apart: unsafe parameters, an
 * invalid key from the other side, a key that does not match and a fingerprint that does not
 * match. The same goes for silence, with one text for Telegram, one for the call engine and one
 * for a person who does not answer. 'Hủy cuộc gọi' is a command, while 'cuộc gọi bị hủy' inside
 * the longer rows reports a call already cancelled, and the translations keep that difference.
 * 'Đang gọi ·' has no space at its end because the coverage check trims a text before looking it
 * up.
 */
export const TG_CALLS: Row[] = [
  ['Tham số khóa cuộc gọi không an toàn, cuộc gọi bị hủy', 'The call\'s key parameters are not safe, the call was cancelled', 0, 'Parameter kunci panggilan tidak selamat, panggilan dibatalkan', 'Parameter kunci panggilan tidak aman, panggilan dibatalkan', '通话密钥参数不安全，通话已取消'],
  ['Đang có một cuộc gọi', 'A call is already in progress', 0, 'Panggilan sedang berlangsung', 'Sedang ada panggilan', '已有一个通话正在进行'],
  ['Gọi thoại cần ứng dụng Android Velmora', 'Voice calls need the Velmora Android app', 0, 'Panggilan suara memerlukan aplikasi Android Velmora', 'Panggilan suara memerlukan aplikasi Android Velmora', '语音通话需要 Velmora 安卓应用'],
  ['Không gọi được', 'Could not place the call', 0, 'Tidak dapat membuat panggilan', 'Tidak dapat melakukan panggilan', '无法拨打电话'],
  ['Không nhận được cuộc gọi', 'Could not answer the call', 0, 'Tidak dapat menjawab panggilan', 'Tidak dapat menjawab panggilan', '无法接听电话'],
  ['Khóa của đối phương không hợp lệ', 'The other side\'s key is not valid', 0, 'Kunci pihak lain tidak sah', 'Kunci pihak lain tidak valid', '对方的密钥无效'],
  ['Khóa cuộc gọi không khớp', 'The call key does not match', 0, 'Kunci panggilan tidak sepadan', 'Kunci panggilan tidak cocok', '通话密钥不匹配'],
  ['Dấu vân tay khóa không khớp', 'The key fingerprint does not match', 0, 'Cap jari kunci tidak sepadan', 'Sidik jari kunci tidak cocok', '密钥指纹不匹配'],
  ['Thiếu thư viện gọi', 'The call engine is missing', 0, 'Enjin panggilan tiada', 'Mesin panggilan tidak ada', '缺少通话引擎'],
  ['Đang gọi ·', 'In call ·', 0, 'Dalam panggilan ·', 'Dalam panggilan ·', '通话中 ·'],
  ['Đang gọi · {0}', 'In call · {0}', 0, 'Dalam panggilan · {0}', 'Dalam panggilan · {0}', '通话中 · {0}'],
  ['Đang kết nối lại…', 'Reconnecting…', 0, 'Menyambung semula…', 'Menyambungkan ulang…', '正在重新连接…'],
  ['Cuộc gọi bị gián đoạn', 'The call was interrupted', 0, 'Panggilan terganggu', 'Panggilan terputus', '通话已中断'],
  ['Bật loa ngoài', 'Speaker on', 0, 'Hidupkan pembesar suara', 'Nyalakan pengeras suara', '打开扬声器'],
  ['Tắt tiếng', 'Mute', 0, 'Senyap', 'Bisukan', '静音'],
  ['Gọi nhóm chưa được hỗ trợ', 'Group calls are not supported yet', 0, 'Panggilan kumpulan belum disokong', 'Panggilan grup belum didukung', '暂不支持群组通话'],
  ['Telegram không trả lời, cuộc gọi bị hủy', 'Telegram did not answer, the call was cancelled', 0, 'Telegram tidak menjawab, panggilan dibatalkan', 'Telegram tidak menjawab, panggilan dibatalkan', 'Telegram 没有响应，通话已取消'],
  ['Thư viện gọi không phản hồi', 'The call engine is not responding', 0, 'Enjin panggilan tidak bertindak balas', 'Mesin panggilan tidak merespons', '通话引擎没有响应'],
  ['Không kết nối được cuộc gọi', 'The call could not connect', 0, 'Panggilan tidak dapat disambungkan', 'Panggilan tidak dapat tersambung', '通话无法接通'],
  ['Không có người nghe', 'Nobody answered', 0, 'Tiada siapa menjawab', 'Tidak ada yang menjawab', '无人接听'],
  ['Hủy cuộc gọi', 'Cancel the call', 0, 'Batalkan panggilan', 'Batalkan panggilan', '取消通话'],
  ['Lỗi cuộc gọi', 'Call error', 0, 'Ralat panggilan', 'Kesalahan panggilan', '通话出错'],
];
