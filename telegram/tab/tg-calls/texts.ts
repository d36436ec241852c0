// Fixed values and user texts of Telegram voice calls.

/** The call engine's version, the same one the adapter's call protocol offers. */
export const CALL_VERSION = '13.0.0';
/** An outgoing call that nobody answers ends as missed after this long. */
export const RING_TIMEOUT_MS = 60000;
/** Each request of the key exchange to Telegram, and the engine's start, waits this long at most. */
export const STEP_TIMEOUT_MS = 20000;
/** After the answer, Telegram's active call and the engine must arrive within this. */
export const CONNECT_TIMEOUT_MS = 30000;
/** Relays the engine takes at most (its entry ids are one byte). */
export const MAX_RELAYS = 255;

export const CALL_TEXT = {
  busy: 'Đang có một cuộc gọi',
  noPlugin: 'Gọi thoại cần ứng dụng Android Velmora',
  noAdapter: 'Chưa kết nối Telegram',
  ringing: 'Đang đổ chuông…',
  cancel: 'Hủy cuộc gọi',
  endBtn: 'Kết thúc',
  noAnswer: 'Không có người nghe',
  callFailed: 'Không gọi được',
  connecting: 'Đang kết nối…',
  acceptFailed: 'Không nhận được cuộc gọi',
  caller: 'Người gọi',
  ended: 'Cuộc gọi đã kết thúc',
  badKey: 'Khóa của đối phương không hợp lệ',
  hashMismatch: 'Khóa cuộc gọi không khớp',
  fingerprintMismatch: 'Dấu vân tay khóa không khớp',
  callError: 'Lỗi cuộc gọi',
  noEngine: 'Thiếu thư viện gọi',
  inCall: 'Đang gọi · ',
  reconnecting: 'Đang kết nối lại…',
  interrupted: 'Cuộc gọi bị gián đoạn',
  title: 'Telegram',
  overlay: 'Cuộc gọi',
  speaker: 'Bật loa ngoài',
  mute: 'Tắt tiếng',
  groupCall: 'Gọi nhóm chưa được hỗ trợ',
  // Our own time-outs: a request or the engine that never answers must not hold the call.
  stepSlow: 'Telegram không trả lời, cuộc gọi bị hủy',
  engineSlow: 'Thư viện gọi không phản hồi',
  connectSlow: 'Không kết nối được cuộc gọi',
} as const;
