// The sticker panel's own texts and limits.
export const T_NOT_READY = 'Chưa kết nối được Telegram';
export const T_CONNECT = 'Kết nối Telegram';
export const T_CLOSE = 'Đóng';
export const T_RETRY = 'Thử lại';
/**
 * The keys are the values of TgPanelMode, so a mode indexes its own label.
 */
export const T_MODES = { emoji: '😊 Emoji', sticker: '🐱 Sticker', gif: 'GIF' } as const;

export const T_L_RECENT = 'Sticker gần đây';
export const T_L_FAV = 'Sticker yêu thích';
export const T_L_LIST = 'Tải danh sách sticker';
/**
 * Passed to tgWithTimeout together with TGP_SET_MS when the sender loads a sticker's set.
 */
export const T_L_SET = 'Tải bộ sticker';

export const T_SEARCH_PH = 'Tìm sticker: gõ 1 emoji (vd 😂) hoặc tên bộ';
export const T_SEARCH = 'Tìm sticker';
export const T_SET_BAR = 'Bộ sticker';
export const T_NO_LOAD = 'Chưa tải được sticker: ';
export const T_RECENT = 'Gần đây';
export const T_FAV = 'Yêu thích';
export const T_EMPTY = 'Tài khoản chưa có bộ sticker nào. Gõ tên vào ô tìm để thêm bộ mới.';
/**
 * The trailing space matters: the set's title follows in quotes, then a colon and the error text.
 */
export const T_SET_FAIL = 'Không tải được bộ ';
/**
 * Appended to the set's title in the icon's tooltip, hence the leading space.
 */
export const T_ICON_FAIL = ' (chưa tải được, bấm để xem bộ)';

export const T_TILE = 'Gửi sticker ';
export const T_FAVE = 'Thêm vào Yêu thích';
export const T_UNFAVE = 'Bỏ khỏi Yêu thích';
export const T_FAVED = 'Đã thêm vào Yêu thích';
export const T_UNFAVED = 'Đã bỏ khỏi Yêu thích';
export const T_VIEW_SET = 'Xem bộ sticker';

export const T_SEARCHING = 'Đang tìm…';
export const T_NO_EMOJI = 'Không có sticker cho ';
export const T_TWO = 'Gõ ít nhất 2 chữ';
export const T_NO_SETS = 'Không tìm thấy bộ sticker nào';
export const T_HAVE = 'Đã có';
export const T_ADD = 'Thêm';
export const T_ADDED = 'Đã thêm';
export const T_ADDED_SET = 'Đã thêm bộ ';

/** Time limits of the panel's waits. */
export const TGP_READY_MS = 20000;
export const TGP_LIST_MS = 25000;
export const TGP_SET_MS = 25000;
export const TGP_RECENT_MS = 15000;
/** Recent stickers fetched less than this ago are shown again without asking. */
export const TGP_RECENT_FRESH_MS = 30000;
/**
 * Limits the wait for one icon file; when it runs out, the set's thumbnail gives way to its first
 * sticker, and that one to the note.
 */
export const TGP_THUMB_MS = 30000;
export const TGP_FILE_MS = 120000;
/**
 * Multiplied by the tab's place in the bar, recent and favourites included: the tab at index 3
 * starts loading by 360 ms.
 */
export const TGP_ICON_STEP_MS = 120;
/**
 * Each keystroke restarts this wait, so a search runs only after a pause in typing.
 */
export const TGP_SEARCH_MS = 350;
/** Stored record names under the account's cache key. */
export const TGP_LIST_REC = 'stkcache';
export const TGP_SET_REC = 'stkset:';
