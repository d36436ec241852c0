// The block of security questions and PIN that every registration fills.
import { el, field, messageLine, row, secret } from './el.ts';
import { drawCandidates, loadQuestions, type SecurityQuestion } from './questions.ts';

/**
 * Questions and answers pair by index: answers[0] belongs to questions[0]. The pin stays a string,
 * so a leading zero as in "012345" survives.
 */
export interface RecoverySetup { questions: [number, number]; answers: [string, string]; pin: string }

export interface RegFields {
  el: HTMLElement;
  /** The filled-in recovery part, or throws with the text to show. */
  collect(): { recovery: RecoverySetup };
  setError(text: string): void;
}

const PIN_RE = /^[0-9]{6}$/;

interface Slot { pick: HTMLSelectElement; answer: HTMLInputElement; again: HTMLInputElement; el: HTMLElement }

/**
 * The two answer inputs are built alike and nothing here compares them; collect() does that when
 * the form is sent.
 */
function slot(n: 1 | 2): Slot {
  const pick = el('select', { class: 'rf-pick' });
  const answer = field({ maxlength: 100, class: 'rf-answer' });
  const again = field({ maxlength: 100, class: 'rf-answer-again' });
  const box = el('div', { class: 'rf-slot' },
    el('div', { class: 'rf-sub' }, n === 1 ? 'Câu hỏi 1' : 'Câu hỏi 2'),
    row('Chọn câu hỏi', pick),
    row('Câu trả lời', answer),
    row('Nhập lại câu trả lời', again));
  return { pick, answer, again, el: box };
}

/** Refills a choice with these questions, keeping its current one while it is still offered. */
function fill(pick: HTMLSelectElement, offer: SecurityQuestion[]): void {
  // Read before replaceChildren, which removes the selected option and its value with it.
  const keep = pick.value;
  pick.replaceChildren(...offer.map((q) => el('option', { value: String(q.id) }, q.text)));
  // Falls back to the first offered question when the old one is gone, or to '' when nothing is
  // offered, which collect() refuses.
  pick.value = offer.some((q) => String(q.id) === keep) ? keep : offer.length ? String(offer[0].id) : '';
}

/**
 * Waits for the question list before building anything, so a failed load rejects here and the
 * caller gets no half-built block.
 */
export async function regFields(): Promise<RegFields> {
  const all = await loadQuestions();
  let candidates = drawCandidates(all);

  const s1 = slot(1), s2 = slot(2);
  const pin = secret(6, { inputmode: 'numeric', class: 'rf-pin' });
  const pin2 = secret(6, { inputmode: 'numeric', class: 'rf-pin-again' });
  const msg = messageLine('rf-error');

  // The two choices never show the same question.
  const refill = () => {
    // The first choice must be settled before the second is filled, because the filter reads its
    // value. With candidates 3, 5, 8 and 3 picked first, the second offers 5 and 8; switching the
    // first to 5 offers 3 and 8, and a second choice that stood on 5 falls to 3.
    fill(s1.pick, candidates);
    fill(s2.pick, candidates.filter((q) => String(q.id) !== s1.pick.value));
  };
  const change = el('button', {
    type: 'button', class: 'rf-change',
    onclick: () => { candidates = drawCandidates(all); refill(); },
  }, 'Đổi câu hỏi');
  // Only the first choice needs a listener: the second is already filtered by it and never narrows
  // the first.
  s1.pick.addEventListener('change', refill);

  const box = el('fieldset', { class: 'rf-group' },
    el('legend', null, 'Khôi phục tài khoản'),
    el('p', { class: 'rf-note' }, 'Dùng để lấy lại mật khẩu khi quên. Hãy nhớ kỹ câu trả lời và mã PIN: máy chủ chỉ lưu dạng đã mã hóa, không ai xem được nguyên văn.'),
    s1.el, s2.el, change,
    row('Mã PIN 6 chữ số', pin),
    row('Nhập lại mã PIN', pin2),
    msg.el);
  refill();

  return {
    el: box,
    setError: (text: string) => msg.show(text),
    collect() {
      const q1 = s1.pick.value, q2 = s2.pick.value;
      // An empty value means too few questions were offered to fill both choices.
      if (!q1 || !q2 || q1 === q2) throw new Error('Hãy chọn 2 câu hỏi khác nhau');
      // Lengths, the comparison and the result all use the trimmed text, so " Hue " counts as 3
      // characters and matches "Hue" typed again.
      const a1 = s1.answer.value.trim(), a2 = s2.answer.value.trim();
      if (a1.length < 2 || a2.length < 2 || a1.length > 100 || a2.length > 100) throw new Error('Câu trả lời phải từ 2 đến 100 ký tự');
      if (a1 !== s1.again.value.trim() || a2 !== s2.again.value.trim()) throw new Error('Câu trả lời nhập lại chưa khớp');
      if (!PIN_RE.test(pin.value)) throw new Error('Mã PIN phải gồm đúng 6 chữ số');
      if (pin.value !== pin2.value) throw new Error('Mã PIN nhập lại chưa khớp');
      // Option values are strings, so the ids are turned back into numbers here.
      return { recovery: { questions: [Number(q1), Number(q2)], answers: [a1, a2], pin: pin.value } };
    },
  };
}
