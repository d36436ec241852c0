// The rules a new recovery code must pass, and how strong it is.

export const WEAK = new Set([
  '123456', '1234567', '12345678', '123456789',
  '000000', '111111', '654321', '123123', 'password', 'matkhau', 'qwerty', 'abcdef', '121212', '112233',
]);

/**
 * Level 0 goes with a refusal, 1 to 3 with an accepted code, so a weak code can still have ok
 * true.
 */
export interface PinVerdict { ok: boolean; msg: string; level: 0 | 1 | 2 | 3 }

/** Length in UTF-16 code units, on the raw input. */
export function pinCheck(code: string): PinVerdict {
  if (code.length < 6) return { ok: false, msg: 'Ít nhất 6 ký tự.', level: 0 };
  // Splitting by code point keeps an emoji whole: three equal emoji have length 6 but are three
  // equal characters, and are refused.
  const chars = [...code];
  if (WEAK.has(code.toLowerCase()) || chars.every((c) => c === chars[0])) {
    return { ok: false, msg: 'Mã này quá dễ đoán, hãy chọn mã khác.', level: 0 };
  }
  let classes = 0;
  if (/[a-z]/.test(code)) classes++;
  if (/[A-Z]/.test(code)) classes++;
  if (/[0-9]/.test(code)) classes++;
  if (/[^a-zA-Z0-9]/.test(code)) classes++;
  // Ten lower-case letters have one class and end at level 1; replacing one with a digit gives
  // level 3.
  if (code.length >= 12 || (code.length >= 9 && classes >= 2)) return { ok: true, msg: '✔ Mạnh', level: 3 };
  if (code.length >= 8 && classes >= 2) return { ok: true, msg: 'Khá — dài hơn sẽ an toàn hơn', level: 2 };
  return { ok: true, msg: 'Yếu — chỉ nên dùng nếu bạn đã có mật khẩu tài khoản mạnh; dài hơn sẽ an toàn hơn', level: 1 };
}
