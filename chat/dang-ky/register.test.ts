// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { mountRegister, pageElements, TEXT } from './register.ts';
import { regFields } from '../recovery/reg-fields.ts';
import { forgetQuestions } from '../recovery/questions.ts';
import { TIMEOUT_TEXT, WAIT_MS } from '../recovery/net.ts';

const QS = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, text: `Câu ${i + 1}?` }));
const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
/**
 * The markup comes from the real page, so an id changed there makes pageElements return null and
 * breaks these tests.
 */
const html = readFileSync(resolve(import.meta.dirname, '../../public/dang-ky.html'), 'utf8');

let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Read by the fetch mock at call time, so a test can replace it after mounting; beforeEach puts
 * the successful answer back.
 */
let registerReply: () => Promise<Response>;
beforeEach(() => {
  forgetQuestions();
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)![1];
  registerReply = async () => reply(200, { token: 'tok123' });
  fetchMock = vi.fn(async (url: string) => {
    if (url === '/api/security-questions') return reply(200, { questions: QS });
    if (url === '/api/register') return registerReply();
    if (url === '/api/logout') return reply(200, {});
    return reply(404, {});
  });
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => { vi.unstubAllGlobals(); });

/**
 * Waits until the recovery block is in p.extra, because fill looks up its inputs there.
 */
async function mounted() {
  const p = pageElements()!;
  expect(p).not.toBeNull();
  await mountRegister(p, regFields);
  return p;
}
/**
 * pass2 defaults to whatever pass was set to, so a case that gives only a short password fails on
 * length and not on mismatch.
 */
function fill(p: ReturnType<typeof pageElements> & {}, v: { user?: string; pass?: string; pass2?: string } = {}) {
  p.user.value = v.user ?? 'linh_2';
  p.pass.value = v.pass ?? 'mat-khau-dai';
  p.pass2.value = v.pass2 ?? p.pass.value;
  // Relies on the document order of the block's inputs: answer, repeat, answer, repeat, PIN,
  // repeat. The first answer is padded with spaces and its repeat is not; the success test expects
  // it to be sent trimmed.
  const [a1, r1, a2, r2, pin, pin2] = [...p.extra.querySelectorAll('input')] as HTMLInputElement[];
  a1.value = ' Hà Nội '; r1.value = 'Hà Nội'; a2.value = 'Mun'; r2.value = 'Mun'; pin.value = pin2.value = '246810';
}
/**
 * dispatchEvent does not wait for the async listener, so a zero timer lets its pending promise
 * steps finish before the assertions.
 */
const submit = async (p: { form: HTMLFormElement }) => { p.form.dispatchEvent(new Event('submit', { cancelable: true })); await new Promise((r) => setTimeout(r, 0)); };
/**
 * Parsed bodies of the registration calls only, so the question load does not count; an empty
 * array proves that nothing was submitted.
 */
const registered = () => fetchMock.mock.calls.filter(([u]) => u === '/api/register').map(([, init]) => JSON.parse(init.body));

// The names are one character under the minimum of 3, one over the maximum of 32, or hold a
// character outside a–z, 0–9 and "_"; "Đức" still fails once lower-cased. The first password has 7
// characters, one too few.
test.each([
  [{ user: 'an' }, TEXT.badName],
  [{ user: 'an-nguyen' }, TEXT.badName],
  [{ user: 'Đức' }, TEXT.badName],
  [{ user: 'x'.repeat(33) }, TEXT.badName],
  [{ pass: '1234567' }, TEXT.badPass],
  [{ pass: '12345678', pass2: '12345679' }, TEXT.mismatch],
])('refuses %j before sending', async (v, text) => {
  const p = await mounted();
  fill(p, v);
  await submit(p);
  expect(p.msg.textContent).toBe(text);
  expect(p.msg.classList.contains('err')).toBe(true);
  expect(registered()).toEqual([]);
});

test('a recovery block failure is shown and stops', async () => {
  const p = await mounted();
  fill(p);
  // Index 4 is the PIN. Five digits make the block's collect throw, and its message reaches the
  // page unchanged.
  (p.extra.querySelectorAll('input')[4] as HTMLInputElement).value = '12345';
  await submit(p);
  expect(p.msg.textContent).toBe('Mã PIN phải gồm đúng 6 chữ số');
  expect(registered()).toEqual([]);
});

test('registers the trimmed lower-case name, 8-character password accepted, then ends the login and shows the next step', async () => {
  const p = await mounted();
  fill(p, { user: '  Linh_Tran ', pass: '12345678' });
  await submit(p);
  const [body] = registered();
  expect(body.username).toBe('linh_tran');
  expect(body.password).toBe('12345678');
  expect(body.device).toBe('Đăng ký trên web');
  expect(body.recovery.answers).toEqual(['Hà Nội', 'Mun']);
  expect(body.recovery.pin).toBe('246810');
  // The page does not await the logout, but it calls fetch before hiding the form, so the call is
  // already recorded here.
  const logout = fetchMock.mock.calls.find(([u]) => u === '/api/logout')!;
  expect(logout[1].headers).toEqual({ Authorization: 'Bearer tok123' });
  expect(p.form.hidden).toBe(true);
  expect(p.done.hidden).toBe(false);
  expect(p.msg.textContent).toBe('');
  expect(p.user.value).toBe('');
  expect(localStorage.length).toBe(0);
});

// A 409 shows the page's own text with or without a server message, a 429 passes the server's
// message on, a 500 without one falls back to the general text, and a rejected fetch counts as
// being offline.
test.each([
  [() => reply(409, { error: 'Tên đăng nhập này đã có người dùng.' }), TEXT.taken],
  [() => reply(409, {}), TEXT.taken],
  [() => reply(429, { error: 'Đã tạo quá nhiều tài khoản từ địa chỉ này. Hãy thử lại sau 1 giờ.' }), 'Đã tạo quá nhiều tài khoản từ địa chỉ này. Hãy thử lại sau 1 giờ.'],
  [() => reply(500, {}), TEXT.failed],
  [() => Promise.reject(new TypeError('Failed to fetch')), TEXT.offline],
])('a failed registration %# leaves the form filled and enabled', async (answer, text) => {
  const p = await mounted();
  fill(p);
  registerReply = answer as () => Promise<Response>;
  await submit(p);
  expect(p.msg.textContent).toBe(text);
  expect(p.btn.disabled).toBe(false);
  expect(p.form.hidden).toBe(false);
  expect(p.user.value).toBe('linh_2');
  expect(p.done.hidden).toBe(true);
});

test('a registration the server does not answer in time says so, and the form stays usable', async () => {
  const p = await mounted();
  fill(p);
  // Mounting has already used its fetch, so this one-time answer goes to the registration. It
  // never settles by itself and rejects only when the request's signal aborts.
  fetchMock.mockImplementationOnce((_url: string, init: RequestInit) => new Promise((_, bad) => {
    init.signal!.addEventListener('abort', () => bad(new DOMException('aborted', 'AbortError')));
  }));
  // The fake clock starts after mounting and before the submit, so the request's time limit runs
  // on it. The submit helper cannot be used here: its own zero timer would wait for a clock that
  // nobody advances.
  vi.useFakeTimers();
  try {
    p.form.dispatchEvent(new Event('submit', { cancelable: true }));
    await vi.advanceTimersByTimeAsync(WAIT_MS);
  } finally { vi.useRealTimers(); }
  expect(p.msg.textContent).toBe(TIMEOUT_TEXT);
  expect(p.btn.disabled).toBe(false);
  expect(p.done.hidden).toBe(true);
});

test('a failed load of the recovery block is shown and the page cannot register', async () => {
  // The first fetch of this test is the question load, so that is the call that gets the 503.
  fetchMock.mockImplementationOnce(async () => reply(503, {}));
  const p = pageElements()!;
  // Resolves in spite of the failure, because mountRegister turns the rejection into a message.
  await mountRegister(p, regFields);
  expect(p.msg.textContent).toBe('Không tải được danh sách câu hỏi');
  // Valid values, so that the submit gets past the field checks and reaches the one for the
  // missing block.
  p.user.value = 'linh_2'; p.pass.value = p.pass2.value = '12345678';
  await submit(p);
  expect(p.msg.textContent).toBe(TEXT.noBlock);
  expect(registered()).toEqual([]);
});
