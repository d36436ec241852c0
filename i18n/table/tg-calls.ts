// Telegram voice calls: the key check and the call controller.
// Columns: vi, en, my (0: no Burmese text, the English one shows), ms, id, zh.
import type { Row } from '../i18n/engine.ts';

export const TG_CALLS: Row[] = [
  ['Tham số khóa cuộc gọi không an toàn, cuộc gọi bị hủy', 'The call\'s key parameters are not safe, the call was cancelled', 0, 'Parameter kunci panggilan tidak selamat, panggilan dibatalkan', 'Parameter kunci panggilan tidak aman, panggilan dibatalkan', '通话密钥参数不安全，通话已取消'],
];
