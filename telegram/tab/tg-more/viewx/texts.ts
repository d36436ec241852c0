// The message-view extras' own texts (Vietnamese source, also the translation keys).
export const T_JUMP = 'Xuống tin mới nhất';
export const T_OPEN_IN_APP = 'Nút này cần mở trong app Telegram';
export const T_KBD_HIDE = 'Ẩn bàn phím bot';
export const T_COMPOSER = 'Nhắn qua Telegram…';
export const T_BOT = 'Bot';
export const T_OK = 'OK';
export const T_SELECTED = 'Đã chọn ';
export const T_MSGS = ' tin';
export const T_FORWARD = ' Chuyển tiếp';
export const T_COPY = ' Sao chép';
export const T_DELETE = ' Xóa';
export const T_CANCEL = 'Hủy';
export const T_ME = 'Bạn';
export const T_COPIED = 'Đã sao chép ';
export const T_NO_COPY = 'Không sao chép được';
/** A bot's address that is not a web page (javascript:, intent:, file:, tg: ...) is never opened. */
export const T_BAD_LINK = 'Nút này mở một địa chỉ không phải trang web, không mở được';
/** The selection was made in another chat or account than the one shown now. */
export const T_SEL_GONE = 'Lựa chọn đã hết hiệu lực, hãy chọn lại';
/** The sender key of own messages on a bubble. */
export const TG_WHO_ME = '__me';
export const TG_NEAR_PX = 160;
export const TG_KBD_SCAN = 30;
export const TG_UAV_MS = 30000;
