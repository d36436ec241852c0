// Telegram and network failures as the Vietnamese texts the user sees. A failure of a Telegram
// request becomes an error whose message is the table's text and whose `code` is Telegram's own
// error text; the adapters' own refusals carry exactly their own text and never pass the table.

/** An error the adapters throw: `code` is Telegram's error text (or "CANCELED"), '' for none. */
export interface TgError extends Error { code?: string | number }

const NET = ['cannot send requests while disconnected', 'maximum reconnection', 'connection closed', 'failed to connect', 'etimedout', 'websocket'];

/** The table rows after the first, in order: names (plain text or a pattern) and the user text. */
const ROWS: [readonly (string | RegExp)[], string][] = [
  [['PHONE_NUMBER_INVALID'], 'Số điện thoại không hợp lệ (nhớ ghi mã nước, vd +84…)'],
  [['PHONE_CODE_INVALID'], 'Mã xác nhận không đúng'],
  [['PHONE_CODE_EXPIRED'], 'Mã xác nhận đã hết hạn, hãy gửi lại mã'],
  [['PASSWORD_HASH_INVALID'], 'Mật khẩu 2 lớp không đúng'],
  [[/FLOOD_WAIT_\d/, /A wait of \d/], ''],
  [['CHAT_WRITE_FORBIDDEN', 'CHAT_ADMIN_REQUIRED', /CHAT_SEND_[A-Za-z]+_FORBIDDEN/], 'Bạn không có quyền gửi nội dung này ở đây'],
  [['MESSAGE_DELETE_FORBIDDEN'], 'Bạn không có quyền xóa tin này'],
  [['MESSAGE_EDIT_TIME_EXPIRED'], 'Đã quá thời gian được sửa tin này'],
  [['MESSAGE_NOT_MODIFIED'], 'Nội dung không thay đổi'],
  [['MESSAGE_AUTHOR_REQUIRED'], 'Chỉ sửa được tin do bạn gửi'],
  [['REACTION_INVALID', 'REACTIONS_TOO_MANY'], 'Cuộc trò chuyện này không cho dùng cảm xúc đó'],
  [['PHOTO_INVALID_DIMENSIONS', 'PHOTO_SAVE_FILE_INVALID', 'IMAGE_PROCESS_FAILED'], 'Telegram không nhận ảnh này dạng ảnh, hãy gửi dạng tệp'],
  [['FILE_PARTS_INVALID', /FILE_PART_[A-Za-z0-9_]*/], 'Tải tệp lên bị lỗi, hãy thử lại'],
  [['CHANNEL_PRIVATE', 'CHANNEL_INVALID'], 'Không truy cập được kênh/nhóm này'],
  [['USER_IS_BLOCKED', 'YOU_BLOCKED_USER'], 'Đã chặn nhau nên không gửi được'],
  [['AUTH_KEY_DUPLICATED'], 'Phiên đang được dùng cùng lúc ở nơi khác, sẽ tự thử lại'],
  [['AUTH_KEY_UNREGISTERED', 'SESSION_REVOKED'], 'Phiên Telegram đã bị đăng xuất, hãy đăng nhập lại'],
  [['FILTER_INCLUDE_EMPTY'], 'Thư mục cần ít nhất 1 cuộc trò chuyện hoặc 1 loại chat được chọn'],
  [['FILTER_TITLE_EMPTY'], 'Hãy đặt tên thư mục'],
  [['DIALOG_FILTERS_TOO_MUCH', 'FILTER_ID_INVALID'], 'Đã đạt số thư mục tối đa của Telegram'],
  [['USER_PRIVACY_RESTRICTED'], 'Người này không cho phép người lạ thêm vào nhóm'],
  [['USER_NOT_MUTUAL_CONTACT', 'USER_CHANNELS_TOO_MUCH', 'USERS_TOO_MUCH'], 'Không thêm được người này vào nhóm'],
  [['USER_ALREADY_PARTICIPANT'], 'Người này đã ở trong nhóm'],
  [[/POLL_[A-Za-z0-9_]*/, /QUIZ_[A-Za-z0-9_]*/], 'Bình chọn không hợp lệ (cần câu hỏi và 2-10 lựa chọn)'],
  [['CANCELED', 'canceled', 'cancelled'], 'Đã hủy'],
];

export const TG_NET_TEXT = 'Mất kết nối tới Telegram. Kiểm tra mạng rồi thử lại.';

/** The text a failure is matched on: Telegram's error text, else its message, else the failure as text. */
export function errText(e: unknown): string {
  const o = e as { errorMessage?: unknown; message?: unknown } | null;
  if (o && typeof o === 'object') {
    if (typeof o.errorMessage === 'string' && o.errorMessage) return o.errorMessage;
    if (typeof o.message === 'string' && o.message) return o.message;
  }
  try { return String(e); } catch { return ''; }
}

const has = (text: string, name: string | RegExp) => (typeof name === 'string' ? text.includes(name) : name.test(text));

const MAPPED = Symbol('tgMapped');

/** A failure that already went through the table (a failed reconnect under a request): mapped once only. */
const mapped = (e: unknown): e is TgError => !!(e && typeof e === 'object' && (e as { [MAPPED]?: true })[MAPPED]);

/** The user text for a failure; the first matching row wins, only the first ignores letter case. */
export function viErr(e: unknown): string {
  if (mapped(e)) return e.message;
  const text = errText(e);
  const low = text.toLowerCase();
  if (NET.some((n) => low.includes(n))) return TG_NET_TEXT;
  for (const [names, out] of ROWS) {
    if (!names.some((n) => has(text, n))) continue;
    if (out) return out;
    return 'Telegram yêu cầu chờ ' + (/\d+/.exec(text)?.[0] ?? '') + ' giây rồi thử lại';
  }
  return 'Telegram: ' + text;
}

/** Telegram's error text of a failure, else its numeric code, else ''. */
export function errCode(e: unknown): string | number {
  if (mapped(e)) return e.code ?? '';
  const o = e as { errorMessage?: unknown; code?: unknown } | null;
  if (o && typeof o === 'object') {
    if (typeof o.errorMessage === 'string' && o.errorMessage) return o.errorMessage;
    if (typeof o.code === 'number') return o.code;
  }
  return '';
}

const OWN = Symbol('tgOwn');

/** The adapters' own refusal: its text as it stands, with a `code` only where one is meant. */
export function refuse(text: string, code?: string): TgError {
  const e = new Error(text) as TgError & { [OWN]?: true };
  if (code !== undefined) e.code = code;
  e[OWN] = true;
  return e;
}

export const isRefusal = (e: unknown): boolean => !!(e && typeof e === 'object' && (e as { [OWN]?: true })[OWN]);

/** A failure of a Telegram request as the error callers get; own refusals pass unchanged. */
export function err(e: unknown): TgError {
  if (isRefusal(e) || mapped(e)) return e as TgError;
  const out = new Error(viErr(e)) as TgError & { [MAPPED]?: true };
  out.code = errCode(e);
  out[MAPPED] = true;
  return out;
}

/** The refusal texts of the adapters, shared so both say the same for the same failure. */
export const TG_REFUSE = {
  reload: 'Hãy tải lại danh sách Telegram',
  replySending: 'Tin đang gửi, đợi gửi xong rồi trả lời',
  reactSending: 'Tin đang gửi, đợi gửi xong rồi thả cảm xúc',
  noSticker: 'Không tìm thấy sticker',
  noSet: 'Không tìm thấy bộ sticker',
  noContent: 'Không tìm thấy nội dung',
  noPoll: 'Không tìm thấy bình chọn',
  noWallpaper: 'Không tìm thấy hình nền',
  noUsername: 'Không tìm thấy tên người dùng Telegram này',
  sendCanceled: 'Đã hủy gửi',
  loadCanceled: 'Đã hủy tải',
  pingTimeout: 'Hết thời gian chờ Telegram',
  notConnected: 'Chưa kết nối Telegram',
  linkDown: 'Chưa kết nối được Telegram',
} as const;

export const CANCELED = 'CANCELED';

/** A cancelled transfer: "Đã hủy gửi" for sends, "Đã hủy tải" for downloads, `code` "CANCELED". */
export const canceled = (upload: boolean): TgError => refuse(upload ? TG_REFUSE.sendCanceled : TG_REFUSE.loadCanceled, CANCELED);
