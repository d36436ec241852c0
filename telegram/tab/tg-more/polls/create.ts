// The dialog that creates a poll or a quiz in a group or channel.
import type { TgDialog, TgPollSpec } from '../../../connection/records.ts';
import { closeModal, h, modal } from '../../../../chat/app/index.ts';
import { TG, errText, tgEpoch } from '../../channels/index.ts';
import { tgPassNew } from '../../tg-chat/index.ts';

export const T_CREATE = 'Tạo bình chọn';
export const T_Q = 'Câu hỏi';
export const T_Q_LABEL = 'Câu hỏi bình chọn';
export const T_ANSWERS = 'Các lựa chọn';
export const T_RIGHT = 'Đáp án đúng';
/**
 * `<i>` is replaced by the row's number, counted from 1.
 */
export const T_ANSWER_N = 'Lựa chọn <i>';
export const T_ADD = 'Thêm lựa chọn';
export const T_MULTIPLE = 'Cho chọn nhiều đáp án';
export const T_QUIZ_MODE = 'Chế độ đố vui (chọn đáp án đúng bằng nút tròn)';
export const T_CANCEL = 'Hủy';
export const T_SEND = 'Gửi bình chọn';
export const T_NEED_Q = 'Hãy nhập câu hỏi';
export const T_NEED_2 = 'Cần ít nhất 2 lựa chọn';
export const T_SEND_FAIL = 'Không gửi được bình chọn';
export const POLL_MAX_ROWS = 10;

/**
 * The two inputs of one answer; the array order is the order in which answers are sent.
 */
interface Row { radio: HTMLInputElement; text: HTMLInputElement }

/** What the dialog sends from its rows: the non-empty answers in order, `correct` among them (0 when the chosen row is empty). */
export function tgPollSpecOf(question: string, rows: { text: string; right: boolean }[], multiple: boolean, quiz: boolean): TgPollSpec | string {
  // A string result is the message to show, an object is the poll to send; the caller tells them
  // apart by type.
  const q = question.trim();
  if (!q) return T_NEED_Q;
  const taken = rows.map((r) => ({ text: r.text.trim(), right: r.right })).filter((r) => r.text);
  if (taken.length < 2) return T_NEED_2;
  // Counted after blank rows are dropped, so the index fits the sent answers: "A", "", "C" with C
  // marked gives 1, not 2. A marked blank row makes findIndex return -1, which becomes 0.
  const correct = Math.max(0, taken.findIndex((r) => r.right));
  return { question: q, answers: taken.map((r) => r.text), multiple, quiz, correct };
}

/** Opens the poll dialog for that chat. */
export function tgPollCreate(dialog: TgDialog): HTMLElement {
  const peer = String(dialog.id);
  const q = h('input', { id: 'tgPollQ', class: 'field', type: 'text', maxlength: '255', placeholder: T_Q, 'aria-label': T_Q_LABEL });
  const list = h('div', { class: 'tg-poll-rows' });
  const rows: Row[] = [];
  const add = h('button', { type: 'button', class: 'btn ghost tg-poll-add' }, h('span', { 'aria-hidden': 'true' }, '+ '), T_ADD);
  const multi = h('input', { type: 'checkbox', id: 'tgPollMulti' });
  const quiz = h('input', { type: 'checkbox', id: 'tgPollQuiz' });
  const err = h('div', { class: 'err tg-poll-err', role: 'alert' });
  const send = h('button', { type: 'button', class: 'btn', id: 'tgPollSend' }, T_SEND);
  const box = h('div', { class: 'tg-poll-new' });

  // Adds one answer row to both `rows` and the page, up to POLL_MAX_ROWS.
  const addRow = () => {
    if (rows.length >= POLL_MAX_ROWS) return;
    const n = rows.length + 1;
    const label = T_ANSWER_N.replace('<i>', String(n));
    const radio = h('input', { type: 'radio', name: 'tgPollRight', class: 'tg-poll-right', 'aria-label': T_RIGHT, title: T_RIGHT });
    // The shared `name` lets one radio be chosen at a time, and checking the first means a choice
    // exists from the start.
    if (n === 1) radio.checked = true;
    const text = h('input', { class: 'field', type: 'text', maxlength: '100', placeholder: label, 'aria-label': label });
    rows.push({ radio, text });
    list.append(h('div', { class: 'tg-poll-row-in' }, radio, text));
    // The tenth row turns the button off.
    add.disabled = rows.length >= POLL_MAX_ROWS;
  };
  // Only the class on the box changes here; the radios stay in place and keep their choice when
  // quiz mode is switched off.
  const sync = () => box.classList.toggle('quiz', quiz.checked);
  // Multiple choice and quiz exclude each other. Setting `checked` from code fires no change
  // event, so the two handlers cannot trigger one another, and each calls `sync` itself.
  multi.addEventListener('change', () => { if (multi.checked) quiz.checked = false; sync(); });
  quiz.addEventListener('change', () => { if (quiz.checked) multi.checked = false; sync(); });
  add.addEventListener('click', () => { addRow(); rows[rows.length - 1]?.text.focus(); });
  // Two rows to begin with, the fewest answers tgPollSpecOf accepts.
  addRow();
  addRow();

  send.addEventListener('click', async () => {
    // The fields are read at the click, so the spec reflects the last edits; a refusal is shown in
    // the dialog and nothing is sent.
    const spec = tgPollSpecOf(q.value, rows.map((r) => ({ text: r.text.value, right: r.radio.checked })), multi.checked, quiz.checked);
    if (typeof spec === 'string') { err.textContent = spec; return; }
    const ad = TG.ad;
    if (!ad?.sendPoll) return;
    // Taken before the wait, to be compared with the value after it.
    const ep = tgEpoch();
    err.textContent = '';
    // Blocks a second click from sending the same poll twice while the first is pending. Only a
    // failure enables the button again, as success closes the dialog.
    send.disabled = true;
    try {
      const m = await ad.sendPoll(peer, spec);
      closeModal();
      // A poll sent under an account that was left since goes to no view of the new one.
      if (m && ep === tgEpoch()) tgPassNew(peer, m);
    } catch (e) {
      // The dialog stays open with what was typed, so the user can try again.
      err.textContent = errText(e, T_SEND_FAIL);
      send.disabled = false;
    }
  });

  box.append(
    h('label', { class: 'tg-poll-lbl', for: 'tgPollQ' }, T_Q_LABEL), q,
    h('h4', null, T_ANSWERS), list, add,
    h('label', { class: 'tg-poll-chk' }, multi, T_MULTIPLE),
    h('label', { class: 'tg-poll-chk' }, quiz, T_QUIZ_MODE),
    err,
  );
  const m = modal(h('h3', null, T_CREATE), box,
    h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn ghost', onclick: closeModal }, T_CANCEL), send));
  // Focus has no effect on a detached input, so it comes after the modal is built.
  q.focus();
  return m;
}
