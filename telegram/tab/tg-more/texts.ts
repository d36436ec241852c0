// The composed texts of the folder rail and the conversation menu, each a translation pattern
// whose "{0}" takes the value.

/** Fills "{0}" of a text with the value. */
export const fill = (text: string, v: string | number): string => text.replace('{0}', () => String(v));

/** ", <n> cuộc trò chuyện chưa đọc" after a rail entry's label. */
export const T_RAIL_UNREAD = ', {0} cuộc trò chuyện chưa đọc';
/** "<n> cuộc trò chuyện" in a folder's description. */
export const T_N_CHATS = '{0} cuộc trò chuyện';
/** "Sửa thư mục <title>" and "Xóa thư mục <title>". */
export const T_EDIT_NAMED = 'Sửa thư mục {0}';
export const T_DELETE_NAMED = 'Xóa thư mục {0}';
export const T_ASK_DELETE = 'Xóa thư mục "{0}"? Các cuộc trò chuyện bên trong KHÔNG bị xóa.';
export const T_MADE = 'Đã tạo thư mục "{0}"';
/** "Biểu tượng <icon>". */
export const T_ICON_NAMED = 'Biểu tượng {0}';
/** The picker's count "(<n>)" and its search field's label. */
export const T_COUNT = '({0})';
export const T_FIND_FOR = 'Tìm cuộc trò chuyện để {0}';
export const T_REMOVED_FROM = 'Đã bỏ khỏi thư mục "{0}"';
export const T_ADDED_TO = 'Đã thêm vào thư mục "{0}"';
/** "Đã phân loại vào: <path>". */
export const T_FILED = 'Đã phân loại vào: {0}';
/** The box " Xóa luôn phía <title>". */
export const T_BOTH_SIDES = ' Xóa luôn phía {0}';
export const T_ASK_CLEAR = 'Xóa toàn bộ tin nhắn trong "{0}"? Không khôi phục được.';
export const T_ASK_DELETE_CHAT = 'Xóa cuộc trò chuyện với "{0}" khỏi danh sách và xóa toàn bộ tin?';
export const T_ASK_DELETE_GROUP = 'XÓA VĨNH VIỄN "{0}" cho TẤT CẢ thành viên? Toàn bộ tin nhắn sẽ mất, không khôi phục được.';
export const T_ASK_LEAVE_GROUP = 'Rời "{0}"? Bạn sẽ không nhận tin của nhóm này nữa.';
export const T_ASK_LEAVE_CHANNEL = 'Rời "{0}"? Bạn sẽ không nhận tin của kênh này nữa.';
/** "Chặn <title>", "Đã chặn <title>", "Đã bỏ chặn <title>". */
export const T_BLOCK_NAMED = 'Chặn {0}';
export const T_BLOCKED = 'Đã chặn {0}';
export const T_UNBLOCKED = 'Đã bỏ chặn {0}';
/** "Tin nhắn sẽ tự hủy sau <period> (cả hai bên)". */
export const T_TTL_ON = 'Tin nhắn sẽ tự hủy sau {0} (cả hai bên)';
