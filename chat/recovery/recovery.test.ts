// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { regFields, type RegFields } from './reg-fields.ts';
import { openReset } from './reset.ts';
import { drawCandidates, forgetQuestions } from './questions.ts';

/**
 * Ten questions are more than the four candidates drawn, so the draw really has to choose.
 */
const QS = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, text: `Câu ${i + 1}?` }));
/**
 * Makes a fresh Response on each call, because a response body can be read only once.
 */
const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // The question list is cached at module level; without this reset a test would get the list of
  // an earlier one and its fetch counts would be wrong.
  forgetQuestions();
  // The default answer for every test: the question list, and 404 for any other address. A
  // `...Once` answer queued by a test is used first, for a single call, and then this one applies
  // again.
  fetchMock = vi.fn(async (url: string) => (url === '/api/security-questions' ? reply(200, { questions: QS }) : reply(404, {})));
  vi.stubGlobal('fetch', fetchMock);
});
// Forms mounted by one test are removed so they cannot be found by the next.
afterEach(() => { vi.unstubAllGlobals(); document.body.replaceChildren(); });

const inputs = (root: Element) => [...root.querySelectorAll('input')] as HTMLInputElement[];
/**
 * Fills the block by position: answer, repeat, answer, repeat, PIN, repeated PIN. A repeat that is
 * not given copies its answer, so a case that changes only `a1` fails on the answer itself and not
 * on a mismatch. `??` keeps an empty string as a deliberate value.
 */
function fillBlock(b: RegFields, v: { a1?: string; r1?: string; a2?: string; r2?: string; pin?: string; pin2?: string }) {
  const [a1, r1, a2, r2, pin, pin2] = inputs(b.el);
  a1.value = v.a1 ?? 'Hà Nội'; r1.value = v.r1 ?? a1.value;
  a2.value = v.a2 ?? 'Mèo Mun'; r2.value = v.r2 ?? a2.value;
  pin.value = v.pin ?? '123456'; pin2.value = v.pin2 ?? pin.value;
}

describe('security questions block', () => {
  test('the question list loads once per page; a failed load is not kept', async () => {
    fetchMock.mockResolvedValueOnce(reply(500, { error: 'x' }));
    await expect(regFields()).rejects.toThrow('Không tải được danh sách câu hỏi');
    fetchMock.mockResolvedValueOnce(reply(200, { nope: 1 }));
    await expect(regFields()).rejects.toThrow('Không tải được danh sách câu hỏi');
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(regFields()).rejects.toThrow('Failed to fetch');
    await regFields();
    await regFields();
    // Three failed loads and one good one make four requests; the fifth regFields() is served from
    // the kept list.
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  test('the two choices never show the same question, also after a change of the first and after "Đổi câu hỏi"', async () => {
    const b = await regFields();
    const [p1, p2] = [...b.el.querySelectorAll('select')];
    const change = [...b.el.querySelectorAll('button')].find((x) => x.textContent === 'Đổi câu hỏi')!;
    for (let round = 0; round < 30; round++) {
      expect(p1.options.length).toBe(4);
      // The second choice offers the four candidates without the one chosen first, hence three.
      expect(p2.options.length).toBe(3);
      const second = [...p2.options].map((o) => o.value);
      expect(second).not.toContain(p1.value);
      // Odd rounds draw new questions; even rounds move the first choice to a question the second
      // was offering, the case where both could end up equal. `round % 3` stays within the three
      // options.
      if (round % 2) change.click();
      else { p1.value = second[round % 3]; p1.dispatchEvent(new Event('change')); }
      expect(p1.value).not.toBe(p2.value);
    }
  });

  test('a question stays chosen while it is still offered', async () => {
    const b = await regFields();
    const [p1, p2] = [...b.el.querySelectorAll('select')];
    const keep = p2.options[2].value;
    // The last option is picked so that keeping it can be told apart from falling back to the
    // first.
    p2.value = keep;
    // The new first choice must not be the kept question, since that would take it out of the
    // second list. Option 3 is used, or option 1 when option 3 is the kept one.
    p1.value = p1.options[3].value === keep ? p1.options[1].value : p1.options[3].value;
    p1.dispatchEvent(new Event('change'));
    expect(p2.value).toBe(keep);
  });

  test('secret fields are masked text inputs that password managers and keyboards leave alone', async () => {
    const b = await regFields();
    // Index 4 is the PIN, after the two answers and their repeats.
    const pin = inputs(b.el)[4];
    expect(pin.type).toBe('text');
    expect(pin.maxLength).toBe(6);
    expect(pin.getAttribute('inputmode')).toBe('numeric');
    expect(pin.getAttribute('data-lpignore')).toBe('true');
    expect(pin.getAttribute('autocomplete')).toBe('off');
    expect(pin.getAttribute('spellcheck')).toBe('false');
    expect(pin.hasAttribute('data-secret')).toBe(true);
    for (const i of inputs(b.el)) expect(i.getAttribute('autocomplete')).toBe('off');
  });

  // Each row spoils one value of an otherwise valid block, so the text names the rule that failed.
  // ' x ' is one character once trimmed, below the minimum of two; 'mèo mun' differs from its
  // answer only in case; the full-width digits show that only ASCII digits count as a PIN.
  test.each([
    [{ a1: ' x ' }, 'Câu trả lời phải từ 2 đến 100 ký tự'],
    [{ a2: '' }, 'Câu trả lời phải từ 2 đến 100 ký tự'],
    [{ r1: 'Hà Nội.' }, 'Câu trả lời nhập lại chưa khớp'],
    [{ r2: 'mèo mun' }, 'Câu trả lời nhập lại chưa khớp'],
    [{ pin: '12345' }, 'Mã PIN phải gồm đúng 6 chữ số'],
    [{ pin: '12345a' }, 'Mã PIN phải gồm đúng 6 chữ số'],
    [{ pin: '１２３４５６' }, 'Mã PIN phải gồm đúng 6 chữ số'],
    [{ pin2: '123457' }, 'Mã PIN nhập lại chưa khớp'],
  ])('collect refuses %j with %s', async (v, text) => {
    const b = await regFields();
    // The other fields keep their valid defaults, so no second error can hide the one expected.
    fillBlock(b, v);
    expect(() => b.collect()).toThrow(text);
  });

  test('collect gives the ids as numbers and the answers trimmed; repeats equal up to surrounding spaces', async () => {
    const b = await regFields();
    fillBlock(b, { a1: '  Hà Nội ', r1: 'Hà Nội', a2: 'Mèo Mun', r2: ' Mèo Mun  ' });
    const [p1, p2] = [...b.el.querySelectorAll('select')];
    // Select values are strings, so the expected ids are converted; the repeats are checked but
    // not part of the result.
    expect(b.collect()).toEqual({ recovery: { questions: [Number(p1.value), Number(p2.value)], answers: ['Hà Nội', 'Mèo Mun'], pin: '123456' } });
  });

  test('collect refuses when fewer than two questions can be chosen', async () => {
    // With a single question the block still builds, and the refusal comes only from collect().
    fetchMock.mockResolvedValueOnce(reply(200, { questions: [QS[0]] }));
    const b = await regFields();
    fillBlock(b, {});
    expect(() => b.collect()).toThrow('Hãy chọn 2 câu hỏi khác nhau');
  });

  test('setError writes and clears the block\'s own line', async () => {
    const b = await regFields();
    const line = b.el.querySelector('.rf-error') as HTMLElement;
    b.setError('Lỗi gì đó');
    expect(line.textContent).toBe('Lỗi gì đó');
    expect(line.hidden).toBe(false);
    b.setError('');
    expect(line.hidden).toBe(true);
  });

  test('candidates: a uniform shuffle of a copy, four taken', () => {
    const list = [1, 2, 3, 4, 5, 6];
    const counts = new Map<number, number>();
    // Each of the six numbers should come first in about 1/6 of the 3000 draws, some 500 times.
    // The limit of 0.12 means more than 360, which leaves ample room for chance but would catch a
    // clearly skewed shuffle. The set size shows that no item is drawn twice.
    for (let i = 0; i < 3000; i++) { const d = drawCandidates(list); counts.set(d[0], (counts.get(d[0]) ?? 0) + 1); expect(new Set(d).size).toBe(4); }
    expect(list).toEqual([1, 2, 3, 4, 5, 6]);
    for (const n of list) expect(counts.get(n)! / 3000).toBeGreaterThan(0.12);
  });
});

describe('forgot-password form', () => {
  // Builds the form with spies for both callbacks and hands back the parts the tests look at.
  function mount() {
    const onBack = vi.fn(), onDone = vi.fn();
    const root = openReset(onBack, onDone);
    document.body.append(root);
    const step1 = root.querySelector('.rf-step1') as HTMLFormElement;
    const step2 = root.querySelector('.rf-step2') as HTMLFormElement;
    const msg = root.querySelector('.rf-msg') as HTMLElement;
    return { root, step1, step2, msg, onBack, onDone };
  }
  // Cancelable, as a real submit event is, so that a handler's preventDefault() takes effect.
  const submit = (f: HTMLFormElement) => f.dispatchEvent(new Event('submit', { cancelable: true }));
  // A zero timer fires after the promise callbacks already queued, which lets a mocked request run
  // through before the next check.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // Brings a mounted form to its second step. The name has outer spaces and capitals on purpose,
  // so later checks can see it normalized.
  async function toStep2(f: ReturnType<typeof mount>) {
    fetchMock.mockResolvedValueOnce(reply(200, { questions: [{ text: 'Q một?' }, { text: 'Q hai?' }] }));
    inputs(f.step1)[0].value = '  An_Nguyen ';
    submit(f.step1);
    await settle();
  }

  test('step 1: empty name, server error as it comes, fallback text, network failure', async () => {
    const f = mount();
    submit(f.step1);
    expect(f.msg.textContent).toBe('Hãy nhập tên đăng nhập');
    expect(f.msg.classList.contains('err')).toBe(true);
    inputs(f.step1)[0].value = 'ai_do';
    fetchMock.mockResolvedValueOnce(reply(404, { error: 'Không tìm thấy tài khoản.' }));
    submit(f.step1);
    // Checked before settle(), while the request is still pending: the progress text is shown and
    // the button is disabled against a second submit.
    expect(f.msg.textContent).toBe('Đang tải câu hỏi…');
    expect(f.msg.classList.contains('ok')).toBe(true);
    expect((f.step1.querySelector('button') as HTMLButtonElement).disabled).toBe(true);
    await settle();
    expect(f.msg.textContent).toBe('Không tìm thấy tài khoản.');
    expect((f.step1.querySelector('button') as HTMLButtonElement).disabled).toBe(false);
    // An error status without an `error` text leads to the form's own fallback.
    fetchMock.mockResolvedValueOnce(reply(500, {}));
    submit(f.step1); await settle();
    expect(f.msg.textContent).toBe('Không tải được câu hỏi');
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    submit(f.step1); await settle();
    expect(f.msg.textContent).toBe('Failed to fetch');
    // After all these failures the typed name is still there and the form is still at step 1.
    expect(inputs(f.step1)[0].value).toBe('ai_do');
    expect(f.step2.hidden).toBe(true);
  });

  test('step 1 asks with the trimmed lower-case name and shows the two questions', async () => {
    const f = mount();
    await toStep2(f);
    // The last call is the one made by toStep2.
    const [url, init] = fetchMock.mock.calls.at(-1)!;
    expect(url).toBe('/api/recovery/questions');
    expect(JSON.parse(init.body)).toEqual({ username: 'an_nguyen' });
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(f.step1.hidden).toBe(true);
    expect(f.step2.hidden).toBe(false);
    expect(f.msg.hidden).toBe(true);
    expect([...f.step2.querySelectorAll('.rf-q')].map((q) => q.textContent)).toEqual(['Câu hỏi 1: Q một?', 'Câu hỏi 2: Q hai?']);
  });

  test('step 2 checks in order, the unticked warning first', async () => {
    const f = mount();
    await toStep2(f);
    const [a1, a2, pin, pass, pass2, sure] = inputs(f.step2);
    // The steps build on each other: each one mends the previous refusal and leaves the next rule
    // broken, so the list also proves the order of the checks. For example, seven characters fail
    // the password length before the repeat is compared.
    const cases: [() => void, string][] = [
      [() => {}, 'Hãy đọc và xác nhận cảnh báo trước khi đặt lại'],
      [() => { sure.checked = true; a1.value = '   '; }, 'Hãy trả lời cả 2 câu hỏi'],
      [() => { a1.value = ' Hà Nội '; a2.value = 'mèo'; pin.value = '12a456'; }, 'Mã PIN phải gồm đúng 6 chữ số'],
      [() => { pin.value = '123456'; pass.value = '1234567'; }, 'Mật khẩu phải từ 8 đến 200 ký tự'],
      [() => { pass.value = '12345678'; pass2.value = '12345679'; }, 'Hai lần nhập mật khẩu chưa khớp'],
    ];
    // Taken before the refused submits, to show below that none of them sent a request.
    const calls = fetchMock.mock.calls.length;
    for (const [step, text] of cases) {
      step();
      submit(f.step2);
      expect(f.msg.textContent).toBe(text);
    }
    expect(fetchMock.mock.calls.length).toBe(calls);

    pass2.value = '12345678';
    fetchMock.mockResolvedValueOnce(reply(403, { error: 'Câu trả lời hoặc mã PIN không đúng.' }));
    submit(f.step2);
    expect(f.msg.textContent).toBe('Đang đặt lại…');
    await settle();
    expect(f.msg.textContent).toBe('Câu trả lời hoặc mã PIN không đúng.');
    // The answers go out exactly as typed, with their outer spaces, unlike the trimmed ones that
    // collect() gives at registration. The name is the normalized one from step 1.
    expect(JSON.parse(fetchMock.mock.calls.at(-1)![1].body)).toEqual({ username: 'an_nguyen', answers: [' Hà Nội ', 'mèo'], pin: '123456', password: '12345678' });
    // A refusal by the server leaves the answers in place and the button usable, so the user can
    // correct and submit again.
    expect(a1.value).toBe(' Hà Nội ');
    expect((f.step2.querySelector('button') as HTMLButtonElement).disabled).toBe(false);

    fetchMock.mockResolvedValueOnce(reply(200, {}));
    submit(f.step2); await settle();
    expect(f.msg.textContent).toBe('Đã đặt lại mật khẩu. Hãy đăng nhập bằng mật khẩu mới.');
    expect(f.msg.classList.contains('ok')).toBe(true);
    expect(f.step2.hidden).toBe(true);
    // The callback gets the normalized name and the new password, only after the server accepted
    // the reset.
    expect(f.onDone).toHaveBeenCalledWith('an_nguyen', '12345678');
  });

  test('reset failures without a text and network failures', async () => {
    const f = mount();
    await toStep2(f);
    const [a1, a2, pin, pass, pass2, sure] = inputs(f.step2);
    sure.checked = true; a1.value = 'aa'; a2.value = 'bb'; pin.value = '000000'; pass.value = pass2.value = 'abcdefgh';
    // A body that is not JSON is read as an empty object, so the 502 ends in the fallback text
    // instead of a parse error.
    fetchMock.mockResolvedValueOnce(new Response('oops', { status: 502 }));
    submit(f.step2); await settle();
    expect(f.msg.textContent).toBe('Không đặt lại được mật khẩu');
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    submit(f.step2); await settle();
    expect(f.msg.textContent).toBe('Failed to fetch');
    expect(f.onDone).not.toHaveBeenCalled();
  });

  test('"Quay lại đăng nhập" calls back in every state; both callbacks may be absent', async () => {
    const f = mount();
    const back = [...f.root.querySelectorAll('button')].find((b) => b.textContent === 'Quay lại đăng nhập')!;
    back.click();
    await toStep2(f);
    back.click();
    // One click at step 1 and one at step 2 each reach the callback.
    expect(f.onBack).toHaveBeenCalledTimes(2);
    // Without callbacks the back button must still be harmless to click.
    const bare = openReset();
    expect(() => (bare.querySelector('.rf-back') as HTMLButtonElement).click()).not.toThrow();
  });
});
