// The forgot-password form: name, then the account's two questions, the PIN and a new password.
// It changes only the login password; the message keys stay sealed under the recovery code.
import { el, field, messageLine, row, secret } from './el.ts';
import { errorOf, request } from './net.ts';

/**
 * Anchored at both ends, so "12345", "1234567" and "12 456" all fail.
 */
const PIN_RE = /^[0-9]{6}$/;

/**
 * Returns the finished element at once; the requests run later from the two submit handlers. Step
 * 1 fetches the questions and reveals step 2, which sends the reset. Both steps write to the one
 * message line, and onDone runs only after the server has accepted the new password.
 */
export function openReset(onBack?: () => void, onDone?: (username: string, password: string) => void): HTMLElement {
  const msg = messageLine('rf-msg');

  // Step 1: the account name.
  const user = field({ maxlength: 32, autocapitalize: 'off', autocorrect: 'off', class: 'rf-user' });
  const next = el('button', { type: 'submit', class: 'rf-btn' }, 'Tiếp tục');
  const step1 = el('form', { class: 'rf-step rf-step1', novalidate: true }, row('Tên đăng nhập', user), next);

  // Step 2: answers, PIN and the new password.
  const q1 = el('span', { class: 'rf-qtext' }), q2 = el('span', { class: 'rf-qtext' });
  const a1 = field({ maxlength: 100, class: 'rf-answer' }), a2 = field({ maxlength: 100, class: 'rf-answer' });
  const pin = secret(6, { inputmode: 'numeric', class: 'rf-pin' });
  const pass = secret(200, { class: 'rf-pass' });
  const pass2 = secret(200, { class: 'rf-pass-again' });
  const sure = el('input', { type: 'checkbox', class: 'rf-sure' });
  const go = el('button', { type: 'submit', class: 'rf-btn' }, 'Đặt lại mật khẩu');
  const step2 = el('form', { class: 'rf-step rf-step2', novalidate: true },
    el('div', { class: 'rf-q' }, el('span', null, 'Câu hỏi 1: '), q1), row('Câu trả lời', a1),
    el('div', { class: 'rf-q' }, el('span', null, 'Câu hỏi 2: '), q2), row('Câu trả lời', a2),
    row('Mã PIN 6 chữ số', pin),
    row('Mật khẩu mới (ít nhất 8 ký tự)', pass),
    row('Nhập lại mật khẩu mới', pass2),
    el('label', { class: 'rf-check' }, sure, el('span', null, 'Tôi hiểu tin nhắn cũ vẫn cần mã khôi phục tin nhắn, và vẫn muốn đặt lại mật khẩu')),
    go);
  // Stays hidden until step 1 has received the questions it has to show.
  step2.hidden = true;

  // The account whose questions are on display. Step 1 sets it only after a good reply, and step 2
  // sends this value rather than reading the input again, so the answers go with the name they
  // were asked for.
  let name = '';

  step1.addEventListener('submit', async (e) => {
    e.preventDefault();
    // Trimmed and lowercased before use: " An " is sent as "an".
    const typed = user.value.trim().toLowerCase();
    if (!typed) { msg.show('Hãy nhập tên đăng nhập'); return; }
    // Blocks a second submit while the request is pending; the finally below enables the button
    // again on each way out, the early return included.
    next.disabled = true;
    msg.show('Đang tải câu hỏi…', true);
    try {
      const r = await request('POST', '/api/recovery/questions', { username: typed });
      // Becomes null for a failed reply or one whose questions are not an array, so the check
      // below covers both cases as well as a list shorter than two.
      const qs = r.ok && Array.isArray(r.data?.questions) ? r.data.questions : null;
      if (!r.ok || !qs || qs.length < 2) { msg.show(errorOf(r, 'Không tải được câu hỏi')); return; }
      name = typed;
      // Set as text, so markup in a question would be displayed and not parsed. A missing text
      // shows as an empty string.
      q1.textContent = String(qs[0]?.text ?? '');
      q2.textContent = String(qs[1]?.text ?? '');
      step1.hidden = true;
      step2.hidden = false;
      msg.show('');
      a1.focus();
    } catch (err) {
      msg.show((err as Error).message);
    } finally {
      next.disabled = false;
    }
  });

  step2.addEventListener('submit', async (e) => {
    e.preventDefault();
    // The form has novalidate, so these checks take the place of the browser's own. They run in
    // order and stop at the first failure, showing one message at a time before any request is
    // made.
    if (!sure.checked) { msg.show('Hãy đọc và xác nhận cảnh báo trước khi đặt lại'); return; }
    if (!a1.value.trim() || !a2.value.trim()) { msg.show('Hãy trả lời cả 2 câu hỏi'); return; }
    if (!PIN_RE.test(pin.value)) { msg.show('Mã PIN phải gồm đúng 6 chữ số'); return; }
    // The password is measured and sent exactly as typed; spaces at its ends count.
    if (pass.value.length < 8 || pass.value.length > 200) { msg.show('Mật khẩu phải từ 8 đến 200 ký tự'); return; }
    if (pass.value !== pass2.value) { msg.show('Hai lần nhập mật khẩu chưa khớp'); return; }
    go.disabled = true;
    msg.show('Đang đặt lại…', true);
    try {
      const r = await request('POST', '/api/recovery/reset', { username: name, answers: [a1.value, a2.value], pin: pin.value, password: pass.value });
      if (!r.ok) { msg.show(errorOf(r, 'Không đặt lại được mật khẩu')); return; }
      msg.show('Đã đặt lại mật khẩu. Hãy đăng nhập bằng mật khẩu mới.', true);
      // Step 1 is already hidden, so only the heading, the warning, the success message and the
      // back button remain.
      step2.hidden = true;
      // The secrets have done their job; nothing of them stays in the page. The new password
      // goes to the caller only, which may keep it where the account is stored on the device.
      const password = pass.value;
      // The password was copied just above because this loop empties its input before onDone needs
      // it.
      for (const i of [a1, a2, pin, pass, pass2]) i.value = '';
      // The inner try keeps a throw in the callback away from the outer catch, which would replace
      // the success message with an error although the password has already changed.
      try { onDone?.(name, password); } catch { /* the caller's own affair */ }
    } catch (err) {
      msg.show((err as Error).message);
    } finally {
      go.disabled = false;
    }
  });

  const back = el('button', { type: 'button', class: 'rf-back', onclick: () => onBack?.() }, 'Quay lại đăng nhập');

  return el('div', { class: 'rf-reset' },
    el('h2', { class: 'rf-title' }, 'Quên mật khẩu'),
    el('div', { class: 'rf-warn' }, 'Đặt lại mật khẩu KHÔNG khôi phục tin nhắn cũ. Để đọc lại tin đã mã hóa, bạn vẫn cần mã khôi phục tin nhắn đã đặt khi dùng ứng dụng. Nếu không còn nhớ mã này, tin cũ sẽ không đọc được.'),
    step1, step2, msg.el, back);
}
