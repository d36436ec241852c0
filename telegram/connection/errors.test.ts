/*
 * Checks how raw failures become the user's Vietnamese text and a code. The table feeds viErr
 * alone, while the last test goes through err, which takes its message from viErr and adds the
 * code. Refusals built by refuse or canceled must come out of err untouched.
 */
import { describe, expect, test } from 'vitest';
import { canceled, err, isRefusal, refuse, viErr } from './errors.ts';

describe('the error table', () => {
  // Inputs cover objects, Error instances and a bare string. The row with message 'x' shows that
  // errorMessage is preferred, and both wait rows take 35 from the first run of digits.
  test.each([
    [{ errorMessage: 'FLOOD_WAIT_35' }, 'Telegram yêu cầu chờ 35 giây rồi thử lại'],
    [new Error('A wait of 35 seconds is required (caused by messages.SendMessage)'), 'Telegram yêu cầu chờ 35 giây rồi thử lại'],
    [new Error('websocket closed unexpectedly'), 'Mất kết nối tới Telegram. Kiểm tra mạng rồi thử lại.'],
    ['Cannot send requests while disconnected. You need to call .connect()', 'Mất kết nối tới Telegram. Kiểm tra mạng rồi thử lại.'],
    [{ errorMessage: 'PHONE_CODE_INVALID', message: 'x' }, 'Mã xác nhận không đúng'],
    [{ errorMessage: 'CHAT_SEND_GIFS_FORBIDDEN' }, 'Bạn không có quyền gửi nội dung này ở đây'],
    [{ errorMessage: 'FILE_PART_3_MISSING' }, 'Tải tệp lên bị lỗi, hãy thử lại'],
    [{ errorMessage: 'POLL_OPTION_DUPLICATE' }, 'Bình chọn không hợp lệ (cần câu hỏi và 2-10 lựa chọn)'],
    [{ errorMessage: 'QUIZ_CORRECT_ANSWERS_EMPTY' }, 'Bình chọn không hợp lệ (cần câu hỏi và 2-10 lựa chọn)'],
    [{ errorMessage: 'AUTH_KEY_DUPLICATED' }, 'Phiên đang được dùng cùng lúc ở nơi khác, sẽ tự thử lại'],
    [new Error('upload canceled'), 'Đã hủy'],
    // Only the first row ignores letter case.
    [{ errorMessage: 'phone_code_invalid' }, 'Telegram: phone_code_invalid'],
    [{ errorMessage: 'SOMETHING_ODD' }, 'Telegram: SOMETHING_ODD'],
  ])('%#: %o', (failure, want) => expect(viErr(failure)).toBe(want));

  test('the first matching row wins', () => {
    // A connection text that also names an error of a later row is a connection failure.
    expect(viErr(new Error('Connection closed while PHONE_CODE_INVALID'))).toBe('Mất kết nối tới Telegram. Kiểm tra mạng rồi thử lại.');
    // Both names occur in this text; the INVALID row stands earlier in the table, so row order
    // decides, not position in the text.
    expect(viErr({ errorMessage: 'PHONE_CODE_EXPIRED_PHONE_CODE_INVALID' })).toBe('Mã xác nhận không đúng');
  });

  test('err keeps Telegram\'s text, else the numeric code, as code; own refusals pass unchanged', () => {
    const a = err({ errorMessage: 'MESSAGE_NOT_MODIFIED', code: 400, message: 'x' });
    expect([a.message, a.code]).toEqual(['Nội dung không thay đổi', 'MESSAGE_NOT_MODIFIED']);
    const b = err({ code: 500, message: 'Internal' });
    expect([b.message, b.code]).toEqual(['Telegram: Internal', 500]);
    // A bare string carries neither errorMessage nor a numeric code, so the code is the empty
    // string.
    expect(err('x').code).toBe('');
    const own = refuse('Hãy tải lại danh sách Telegram');
    // toBe compares identity: a wrapped copy with the same text would fail.
    expect(err(own)).toBe(own);
    // Without a code argument the property is absent, not merely undefined.
    expect('code' in own).toBe(false);
    const c = canceled(true);
    expect([c.message, c.code, isRefusal(c)]).toEqual(['Đã hủy gửi', 'CANCELED', true]);
  });
});
