// Texts the messaging area shows to users, as they are shown.
export const M = {
  bad: 'Yêu cầu không hợp lệ.',
  noChat: 'Không tìm thấy cuộc trò chuyện.',
  noRight: 'Bạn không có quyền làm việc này.',
  noUser: 'Không có người dùng @',
  self: 'Không thể nhắn tin cho chính mình.',
  noTitle: 'Hãy đặt tên nhóm.',
  titleLong: 'Tên nhóm tối đa 64 ký tự.',
  descLong: 'Mô tả nhóm tối đa 500 ký tự.',
  secureFull: 'Nhóm bảo mật tối đa 200 thành viên.',
  plainFull: 'Nhóm tối đa 1000 thành viên.',
  already: ' đã ở trong nhóm.',
  fatherNoGroup: 'BotFather không vào nhóm được.',
  botText: 'Bot chưa nhận loại tin này.',
  botFile: 'Bot chưa nhận tệp ở phiên bản này.',
  fileBig: 'Tệp tối đa 20MB',
  fileGone: 'Tệp đã hết hạn hoặc bị xóa',
  noMsg: 'Không tìm thấy tin nhắn.',
  tooFast: 'Bạn thao tác quá nhanh, hãy thử lại sau giây lát.',
  membersChanged: 'Thành viên nhóm vừa thay đổi. Hãy gửi lại.',
  mustEncrypt: 'Tin trong cuộc trò chuyện này phải được mã hóa.',
  badReact: 'Biểu cảm không hợp lệ.',
  notAuthed: 'Chưa xác thực kết nối.',
  callOnlyDirect: 'Chỉ gọi được trong cuộc trò chuyện 1-1 với người dùng',
  inCall: 'Bạn đang trong một cuộc gọi',
  callGone: 'Cuộc gọi không còn.',
  noMember: 'Người này không ở trong nhóm.',
  notGroup: 'Chỉ nhóm mới có chức năng này.',
  notSecure: 'Chỉ nhóm bảo mật mới có danh sách khóa.',
  newChatsLimit: 'Bạn đã mở quá nhiều cuộc trò chuyện mới hôm nay, hãy thử lại sau.',
  uploadLimit: 'Bạn đã gửi quá nhiều tệp, hãy thử lại sau.',
} as const;

/**
 * The heart entry is two code points, a base sign followed by a variation selector, so an exact
 * string comparison with the bare sign does not match it. Unlike M, this array is not declared `as
 * const`, so its type is plain string[].
 */
export const REACTS = ['👍', '❤️', '😂', '😮', '😢', '🙏', '🔥', '👏'];
export const TTLS = [5, 30, 60, 3600, 86400, 604800];
/**
 * M.secureFull spells out the same 200 in its text and nothing links the two, so a change here
 * needs the text changed as well.
 */
export const SECURE_MAX = 200;
/**
 * Stated again as 1000 in M.plainFull; both must change together.
 */
export const PLAIN_MAX = 1000;
export const TEXT_MAX = 4096;
/**
 * The product is 131072, which is 32 times TEXT_MAX.
 */
export const ENVELOPE_MAX = 128 * 1024;
