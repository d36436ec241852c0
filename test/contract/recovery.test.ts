// Registration and the password reset by security answers and PIN.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { call, startServer, type TestServer } from '../server.ts';
import { ENV, PASS, START_MS, login, loginToken, recovery, register } from './helpers.ts';

// Starts, restarts and scrypt hashes take a while when the whole suite runs at once.
vi.setConfig({ testTimeout: START_MS, hookTimeout: START_MS });

/**
 * Every test but the registration limit's shares this server and its database, so accounts outlive
 * the test that made them. 'quen_mk', registered by the first reset test, is used again by the
 * bad-field test, and a new test needs usernames of its own or its registration gets 409.
 */
let s: TestServer;
beforeAll(async () => { s = await startServer(ENV); });
// If the start failed, s is still undefined; the `?.` keeps this hook from adding a second error.
afterAll(async () => { await s?.close(); });

/**
 * `over` is spread last and replaces whole top-level fields. A case that changes one part of
 * `recovery` therefore has to spread recovery() itself, or the other parts would be missing too.
 */
const reg = (over: Record<string, unknown>) =>
  call(s.url, 'POST', '/api/register', { username: 'moi_den', password: PASS, device: 'Đăng ký trên web', recovery: recovery(), ...over });
const reset = (username: string, answers: string[], pin: string, password = 'mat-khau-moi-1') =>
  call(s.url, 'POST', '/api/recovery/reset', { username, answers, pin, password });

describe('registration', () => {
  test('the security questions: at least four, each with a number id and a text', async () => {
    const q = (await call(s.url, 'GET', '/api/security-questions')).body.questions;
    expect(q.length).toBeGreaterThanOrEqual(4);
    for (const x of q) expect(x).toEqual({ id: expect.any(Number), text: expect.any(String) });
    // The Set drops repeated ids, so equal sizes mean the ids are unique; registration picks its
    // questions by id alone.
    expect(new Set(q.map((x: any) => x.id)).size).toBe(q.length);
  });

  // Each case spoils one field of a valid body, so the text shows which check replied. The lengths
  // sit just outside the limits: 7 and 201 for the password, 1 and 101 for an answer. Cases that
  // leave the username alone send 'moi_den', which must stay free: were one accepted, the next
  // test would get 409.
  test.each([
    ['a short name', { username: 'ab' }, 'Tên đăng nhập: 3–32 ký tự, chữ thường không dấu, số hoặc dấu gạch dưới.'],
    ['a name with a dash', { username: 'ten-sai' }, 'Tên đăng nhập: 3–32 ký tự, chữ thường không dấu, số hoặc dấu gạch dưới.'],
    ['a name with a diacritic', { username: 'thảo' }, 'Tên đăng nhập: 3–32 ký tự, chữ thường không dấu, số hoặc dấu gạch dưới.'],
    ['the system bot', { username: 'BotFather' }, 'Tên đăng nhập này không dùng được.'],
    ['a reserved name', { username: 'admin' }, 'Tên đăng nhập này không dùng được.'],
    ['an imitation of the system bot', { username: 'b0t_father' }, 'Tên đăng nhập này không dùng được.'],
    ['an imitation of a reserved name', { username: 'support_2' }, 'Tên đăng nhập này không dùng được.'],
    ['a short password', { password: '1234567' }, 'Mật khẩu phải từ 8 đến 200 ký tự.'],
    ['a long password', { password: 'x'.repeat(201) }, 'Mật khẩu phải từ 8 đến 200 ký tự.'],
    ['one question twice', { recovery: { ...recovery(), questions: [2, 2] } }, 'Hãy chọn 2 câu hỏi khác nhau'],
    ['an unknown question', { recovery: { ...recovery(), questions: [1, 99] } }, 'Hãy chọn 2 câu hỏi khác nhau'],
    ['question ids as text', { recovery: { ...recovery(), questions: ['1', '2'] } }, 'Hãy chọn 2 câu hỏi khác nhau'],
    ['a one-letter answer', { recovery: { ...recovery(), answers: ['a', 'Bé Bi'] } }, 'Câu trả lời phải từ 2 đến 100 ký tự'],
    ['a long answer', { recovery: { ...recovery(), answers: ['Hà Nội', 'x'.repeat(101)] } }, 'Câu trả lời phải từ 2 đến 100 ký tự'],
    ['a five-digit PIN', { recovery: recovery('12345') }, 'Mã PIN phải gồm đúng 6 chữ số'],
    ['a PIN with a letter', { recovery: recovery('12345a') }, 'Mã PIN phải gồm đúng 6 chữ số'],
    ['no recovery block', { recovery: undefined }, 'Hãy chọn 2 câu hỏi khác nhau'],
  ])('%s gets 400 with its text', async (_n, over, text) => {
    expect(await reg(over)).toMatchObject({ status: 400, body: { error: text } });
  });

  test('a new account signs in; a taken name in any case gets 409', async () => {
    // Spaces and capitals are folded before the name is stored: ' Moi_Den ' becomes 'moi_den', the
    // form /api/me returns below.
    const r = await reg({ username: ' Moi_Den ' });
    expect(r.status).toBe(200);
    expect((await call(s.url, 'GET', '/api/me', undefined, r.body.token)).body.user.username).toBe('moi_den');
    expect((await login(s.url, 'moi_den')).status).toBe(200);
    expect(await reg({ username: 'MOI_DEN' })).toMatchObject({ status: 409, body: { error: 'Tên đăng nhập này đã có người dùng.' } });
  });

  test('the per-address registration limit answers 429', async () => {
    // The limit needs its own server: on the shared one, a limit of 2 would refuse the
    // registrations of the other tests.
    const t = await startServer({ REGISTER_PER_HOUR: '2' });
    try {
      const one = (username: string) => call(t.url, 'POST', '/api/register', { username, password: PASS, recovery: recovery() });
      expect((await one('mot_nguoi')).status).toBe(200);
      expect((await one('hai_nguoi')).status).toBe(200);
      // The name is new and the body has the same shape as the two accepted ones, so only the
      // count can explain the refusal.
      expect((await one('ba_nguoi')).status).toBe(429);
    } finally { await t.close(); }
  });
});

describe('password reset', () => {
  test('questions in the chosen order; answers compared after normalising; the reset ends every session', async () => {
    const first = await register(s.url, 'quen_mk');
    const second = await loginToken(s.url, 'quen_mk');
    const q = await call(s.url, 'POST', '/api/recovery/questions', { username: ' QUEN_MK ' });
    // toEqual allows no further fields, so the reply carries the texts without their ids. The
    // order matters because reset matches answers to questions by position.
    expect(q.body).toEqual({ questions: [{ text: 'Bạn sinh ra ở tỉnh hoặc thành phố nào?' }, { text: 'Biệt danh hồi nhỏ của bạn là gì?' }] });
    // Registered as "Hà Nội" and "Bé Bi"; typed again untrimmed, with other spaces and capitals.
    expect(await reset('quen_mk', ['  hà   NỘI ', 'BÉ\tbi'], '123456')).toMatchObject({ status: 200, body: {} });
    for (const t of [first, second]) expect((await call(s.url, 'GET', '/api/me', undefined, t)).status).toBe(401);
    expect((await login(s.url, 'quen_mk')).status).toBe(401);
    expect((await login(s.url, 'quen_mk', 'mat-khau-moi-1')).status).toBe(200);
  });

  test('answers in decomposed Unicode still match', async () => {
    await register(s.url, 'unicode_nfd');
    // NFD splits 'à' into 'a' and a combining accent, so the strings look alike but differ in code
    // points. They match only if both are brought to one form before comparing.
    expect((await reset('unicode_nfd', ['Hà Nội'.normalize('NFD'), 'Bé Bi'.normalize('NFD')], '123456')).status).toBe(200);
  });

  test('unknown accounts and bad fields', async () => {
    expect(await call(s.url, 'POST', '/api/recovery/questions', { username: 'khong_co_ai' })).toMatchObject({ status: 404, body: { error: 'Không tìm thấy tài khoản.' } });
    expect((await reset('khong_co_ai', ['Hà Nội', 'Bé Bi'], '123456')).status).toBe(404);
    expect(await reset('quen_mk', ['Hà Nội', 'Bé Bi'], '123456', 'ngan')).toMatchObject({ status: 400, body: { error: 'Mật khẩu phải từ 8 đến 200 ký tự.' } });
    // '12 456' has six characters, so a check of length alone would let it through.
    expect(await reset('quen_mk', ['Hà Nội', 'Bé Bi'], '12 456')).toMatchObject({ status: 400, body: { error: 'Mã PIN phải gồm đúng 6 chữ số' } });
    expect((await call(s.url, 'POST', '/api/recovery/reset', { username: 'quen_mk', answers: 'Hà Nội', pin: '123456', password: PASS })).status).toBe(400);
  });

  test('wrong answers or PIN get one text; five from one address lock the account there for an hour, even for the right ones, across a restart', async () => {
    await register(s.url, 'khoa_reset');
    const wrongs: [string[], string][] = [[['Sai', 'Bé Bi'], '123456'], [['Hà Nội', 'Sai'], '123456'], [['Hà Nội', 'Bé Bi'], '654321'], [['x', 'y'], '000000']];
    // The tries run one after another, so exactly four failures are counted before the next
    // request. One text for all four hides which part was wrong.
    for (const [a, p] of wrongs) expect(await reset('khoa_reset', a, p)).toMatchObject({ status: 403, body: { error: 'Câu trả lời hoặc mã PIN không đúng.' } });
    // The fifth wrong try is itself answered 429, not 403.
    expect(await reset('khoa_reset', ['x', 'y'], '000000')).toMatchObject({ status: 429, body: { error: 'Thử sai quá nhiều lần. Hãy thử lại sau 1 giờ.' } });
    await s.restart();
    // Right answers no longer help, and the lock must be stored on disk to outlast the restart.
    expect((await reset('khoa_reset', ['Hà Nội', 'Bé Bi'], '123456')).status).toBe(429);
    // The lock covers only the reset; the old password still signs in.
    expect((await login(s.url, 'khoa_reset')).status).toBe(200);
  });
});
