// The setup's elements inside the layer: the code step `sgate` and the form `sform` with its
// three steps. Texts only through textContent.
import { el } from '../dom.ts';

/**
 * The kind picks the element and its attributes: 'lines' makes a textarea and the others an input,
 * 'secret' and 'code' are both marked `data-secret`, and 'code' also asks for a numeric keypad and
 * takes at most 8 characters.
 */
type Kind = 'text' | 'secret' | 'code' | 'lines';

/**
 * The id goes on the input and not on the returned label, so a lookup such as `su1` gives the
 * element that holds the value. Because the label wraps its input, a tap on the caption focuses it
 * without a `for` attribute.
 */
function field(id: string, label: string, kind: Kind, placeholder?: string): HTMLElement {
  const wrap = el('label', 'sfield');
  wrap.append(el('span', 'slabel', label));
  const input = kind === 'lines' ? el('textarea', 'sinput') : el('input', 'sinput');
  input.id = id;
  input.setAttribute('autocapitalize', 'off');
  input.setAttribute('autocomplete', 'off');
  if (kind !== 'text') { input.setAttribute('autocorrect', 'off'); input.spellcheck = false; }
  if (input instanceof HTMLInputElement) {
    // Passwords and codes are 'text' inputs as well; here only `data-secret` tells them apart, so
    // a rule meant for them has to select on that attribute.
    input.type = 'text';
    if (kind === 'secret' || kind === 'code') input.setAttribute('data-secret', '');
    // Both settings only guide typing: `inputMode` does not reject letters, and `maxLength` does
    // not cut a value set by script. The save therefore still needs its own check for 4 to 8
    // digits.
    if (kind === 'code') { input.inputMode = 'numeric'; input.maxLength = 8; }
  } else {
    input.rows = 3;
  }
  if (placeholder) input.placeholder = placeholder;
  wrap.append(input);
  return wrap;
}

/**
 * The id names the whole row, so caption and input hide together. `sc3curRow` is the row to show
 * or hide, while `sc3cur` inside it stays the input to read.
 */
function hiddenRow(id: string, e: HTMLElement): HTMLElement {
  e.id = id;
  e.hidden = true;
  return e;
}

/**
 * A button in a form submits unless told otherwise, so the default type is 'button'. Only `ssave`
 * passes 'submit', which makes it the form's default button.
 */
function button(id: string, text: string, cls = 'sbtn', type: 'button' | 'submit' = 'button'): HTMLButtonElement {
  const b = el('button', cls, text);
  b.id = id;
  b.type = type;
  return b;
}

/**
 * With the role `alert`, screen readers announce text written later, so the empty element has to
 * be in the page before its message.
 */
function line(id: string, cls = 'serr'): HTMLElement {
  const e = el('div', cls);
  e.id = id;
  e.setAttribute('role', 'alert');
  return e;
}

function row(...kids: HTMLElement[]): HTMLElement {
  const r = el('div', 'sbtns');
  r.append(...kids);
  return r;
}

/** Fills the element `setup`. */
export function buildSetup(box: HTMLElement): void {
  // The code step stands beside the form, not in it, so its input takes no part in a submit and
  // either can be hidden alone.
  const gate = el('div', 'sstep');
  gate.id = 'sgate';
  gate.hidden = true;
  gate.append(
    el('h2', 'stitle', 'Mở thiết lập'),
    el('p', 'snote', 'Nhập mã mức 1 để sửa cài đặt.'),
    field('sgateCode', 'Mã mức 1', 'code'),
    line('sgateErr'),
    row(button('sgateCancel', 'Hủy', 'sbtn ghost'), button('sgateOk', 'Tiếp', 'sbtn primary')),
  );

  const form = el('form', 'sform');
  form.id = 'sform';
  // Turns off the browser's own validation bubbles, leaving messages to the `serr` line.
  form.noValidate = true;
  form.append(el('h2', 'stitle', 'Thiết lập bảo mật'));

  const login = el('div', 'sstep');
  login.id = 'slogin';
  login.append(
    el('h3', 'ssub', 'Đăng nhập tài khoản'),
    el('p', 'snote', 'Tài khoản tạo trên website. Đăng nhập xong mới thiết lập 4 mã mức.'),
    field('su1', 'Tên đăng nhập', 'text'),
    field('sp1', 'Mật khẩu tài khoản', 'secret'),
    line('sloginErr'),
    // "Hủy" here too: the setup also opens on a set-up device, where the login step must not trap the user.
    row(button('sloginCancel', 'Hủy', 'sbtn ghost'), button('sforgot', 'Quên mật khẩu', 'sbtn ghost'), button('slogOk', 'Đăng nhập', 'sbtn primary')),
  );

  // This step is built empty and hidden; of the form's three steps only the login starts visible.
  const rec = el('div', 'sstep');
  rec.id = 'srec';
  rec.hidden = true;

  const full = el('div', 'sstep');
  full.id = 'sfull';
  full.hidden = true;
  const res = el('div', 'sres');
  res.id = 'sres';
  full.append(
    el('p', 'snote', 'Mức 1 là không gian chat thật. Mức 2 mở một bảng chat ảo, không cần tài khoản. Mức 3 là két. Mức 4 xóa sạch dữ liệu trên máy này. Nhập mã mở rồi bấm = để vào.'),
    el('h3', 'ssub', 'Mức 1: không gian chính'),
    field('sc1', 'Mã mở mức 1 (4–8 chữ số)', 'code'),
    el('h3', 'ssub', 'Mức 2: bảng chat ảo'),
    field('sc2', 'Mã mở bảng chat ảo (không cần tài khoản)', 'code'),
    el('h3', 'ssub', 'Mức 3: két'),
    field('sc3', 'Mã mở mức 3', 'code'),
    // Asked for only when a new level-3 code would leave a vault with items unreadable.
    hiddenRow('sc3curRow', field('sc3cur', 'Mã mức 3 hiện tại', 'code')),
    el('h3', 'ssub', 'Mức 4: xóa sạch'),
    el('p', 'snote', 'Mức 4 xóa sạch ngay trên máy này: tin nhắn, ảnh, tệp, khóa mã hóa và phiên đăng nhập. Không còn gì trên máy để đọc lại; khi có mạng, mọi phiên đăng nhập trên máy chủ cũng bị hủy. Nếu bạn đã bật sao lưu khóa, bản sao trên máy chủ vẫn cần mật khẩu để khôi phục.'),
    field('sc4', 'Mã mở mức 4', 'code'),
    field('sc4b', 'Nhập lại mã mức 4', 'code'),
    field('scontacts', 'Tài khoản ứng dụng nhận thông báo khi xóa (mỗi dòng một @tên)', 'lines', '@lan\n@minh'),
    field('stgcontacts', 'Telegram nhận thông báo khi xóa (mỗi dòng một @tên). Tổng cả hai loại tối đa 10.', 'lines', '@ten_telegram'),
    el('p', 'snote', 'Tin Telegram chỉ gửi được khi xóa từ trong ứng dụng lúc Telegram đang kết nối. Tin được xóa khỏi 2 bên ngay sau khi gửi.'),
    button('scheck', 'Kiểm tra danh bạ', 'sbtn ghost'),
    res,
    line('serr'),
    row(button('scancel', 'Hủy', 'sbtn ghost'), button('ssave', 'Lưu', 'sbtn primary', 'submit')),
  );

  form.append(login, rec, full);
  const card = el('div', 'scard');
  card.append(gate, form);
  // The finished card joins the page in one step. `append` keeps what `box` already holds, so a
  // second call on the same box would give duplicate ids.
  box.append(card);
}
