// Registration, the security questions and the password reset by answers and PIN.
import type { Area } from './area.ts';
import { hashSecret, normalAnswer, verifySecret } from '../passwords.ts';
import { clear, hit, HOUR, lockedFor, refund, take, total } from '../limits.ts';
import { NameBrake } from '../brake.ts';
import { openSession, revokeSessions } from '../sessions.ts';
import { insertUser, sessionIdsOf, setPassHash, userByName } from '../store/accounts.ts';
import { insertRecovery, recoveryOf } from '../store/recovery.ts';
import { fail, T } from './reply.ts';
import { PASS_LABEL } from './session.ts';
import { bodyOf, isUsername, label, normName } from './validate.ts';
import { reservedName } from '../bots/names.ts';

/**
 * The id is the position plus one, and accounts store it as q1 and q2. Inserting or reordering
 * texts would change the question of existing accounts; add new ones at the end.
 */
export const QUESTIONS: { id: number; text: string }[] = [
  'Tên trường tiểu học đầu tiên của bạn là gì?',
  'Tên thú cưng đầu tiên của bạn là gì?',
  'Bạn sinh ra ở tỉnh hoặc thành phố nào?',
  'Tên người bạn thân nhất thời thơ ấu của bạn là gì?',
  'Món ăn bạn thích nhất hồi nhỏ là gì?',
  'Tên con phố bạn sống khi còn nhỏ là gì?',
  'Biệt danh hồi nhỏ của bạn là gì?',
  'Tên giáo viên chủ nhiệm đầu tiên của bạn là gì?',
  'Bộ phim đầu tiên bạn xem ở rạp là gì?',
  'Họ tên ông nội của bạn là gì?',
].map((text, i) => ({ id: i + 1, text }));
/**
 * An unknown id gives '', which is falsy, so registration also uses this to test whether an id
 * exists.
 */
const questionText = (id: number) => QUESTIONS.find((q) => q.id === id)?.text ?? '';

const ANSWER_LABEL = 'recovery-answer';
const PIN_LABEL = 'recovery-pin';
/** Per account and address: the pair locks, not the account, so a stranger cannot lock the owner out. */
export const RESET_PAIR_RULE = { max: 5, windowMs: HOUR, lockMs: HOUR };
/** Wrong resets of one account from all addresses before its tries from failed addresses are slowed. */
export const RESET_ACCOUNT_CEILING = 10;
export const RESET_IP_RULE = { max: 20, windowMs: HOUR };
export const QUESTIONS_IP_RULE = { max: 30, windowMs: HOUR };

export const TR = {
  badName: 'Tên đăng nhập: 3–32 ký tự, chữ thường không dấu, số hoặc dấu gạch dưới.',
  reserved: 'Tên đăng nhập này không dùng được.',
  taken: 'Tên đăng nhập này đã có người dùng.',
  badPass: 'Mật khẩu phải từ 8 đến 200 ký tự.',
  badQuestions: 'Hãy chọn 2 câu hỏi khác nhau',
  badAnswer: 'Câu trả lời phải từ 2 đến 100 ký tự',
  badPin: 'Mã PIN phải gồm đúng 6 chữ số',
  tooMany: 'Đã tạo quá nhiều tài khoản từ địa chỉ này. Hãy thử lại sau 1 giờ.',
  noAccount: 'Không tìm thấy tài khoản.',
  wrong: 'Câu trả lời hoặc mã PIN không đúng.',
  locked: 'Thử sai quá nhiều lần. Hãy thử lại sau 1 giờ.',
  noAnswers: 'Hãy trả lời cả 2 câu hỏi',
};

/**
 * The PIN stays a string, so leading zeros count: '012345' passes, the number 12345 does not.
 */
const PIN_RE = /^[0-9]{6}$/;
const passOk = (p: unknown): p is string => typeof p === 'string' && p.length >= 8 && p.length <= 200;

export const recoveryRoutes: Area = (app, ctx) => {
  const { db, secrets, settings } = ctx;
  // The maximum comes from the settings, so this rule is built here; take and refund must be given
  // the same one.
  const registerRule = { max: settings.registerPerHour, windowMs: HOUR };
  // One brake serves all reset requests of this app.
  const brake = new NameBrake(RESET_ACCOUNT_CEILING);

  app.get('/api/security-questions', async () => ({ questions: QUESTIONS }));

  app.post('/api/register', async (req, reply) => {
    const b = bodyOf(req);
    if (!b) return fail(reply, 400, T.bad);
    const name = normName(b.username);
    if (!isUsername(name)) return fail(reply, 400, TR.badName);
    if (reservedName(name)) return fail(reply, 400, TR.reserved);
    if (!passOk(b.password)) return fail(reply, 400, TR.badPass);
    const rec = b.recovery as Record<string, unknown> | null;
    const qs = rec && typeof rec === 'object' && Array.isArray(rec.questions) ? rec.questions : null;
    // Exactly two different known ids: [3, 3] fails, and so does [3, 11], as the ids end at 10.
    if (!qs || qs.length !== 2 || qs[0] === qs[1] || !qs.every((q) => typeof q === 'number' && questionText(q))) return fail(reply, 400, TR.badQuestions);
    const ans = Array.isArray(rec!.answers) ? rec!.answers : null;
    // Lengths are taken after trimming, so ' a ' counts as one character and is refused.
    if (!ans || ans.length !== 2 || !ans.every((a) => typeof a === 'string' && a.trim().length >= 2 && a.trim().length <= 100)) return fail(reply, 400, TR.badAnswer);
    if (typeof rec!.pin !== 'string' || !PIN_RE.test(rec!.pin)) return fail(reply, 400, TR.badPin);
    const ipKey = 'register-ip:' + req.ip;
    // Looked up before the try is counted, so a taken name does not use up the address's
    // registrations.
    if (userByName(db, name)) return fail(reply, 409, TR.taken);
    // Counted before the slow hashes, so registrations in flight together cannot pass the limit.
    if (!take(db, ipKey, registerRule).ok) return fail(reply, 429, TR.tooMany);

    const [pass, a1, a2, pin] = await Promise.all([
      hashSecret(secrets, PASS_LABEL, b.password),
      hashSecret(secrets, ANSWER_LABEL, normalAnswer(ans[0] as string)),
      hashSecret(secrets, ANSWER_LABEL, normalAnswer(ans[1] as string)),
      hashSecret(secrets, PIN_LABEL, rec!.pin),
    ]);
    let userId: number;
    try {
      // Both rows are written or neither; an account without its recovery row could not reset its
      // password.
      userId = db.tx(() => {
        const id = insertUser(db, name, pass);
        insertRecovery(db, { user_id: id, q1: qs[0] as number, q2: qs[1] as number, a1_hash: a1, a2_hash: a2, pin_hash: pin });
        return id;
      });
    } catch (e) {
      // Two registrations of one name at once: the second meets the unique key.
      refund(db, ipKey, registerRule);
      // Any other failure is passed on. The try has been given back by then in both cases.
      if (/UNIQUE/.test((e as Error).message)) return fail(reply, 409, TR.taken);
      throw e;
    }
    // Registering also signs the user in, so the client needs no separate login.
    const { token } = openSession(ctx, userId, label(b.device, 100), label(req.headers['user-agent'], 300));
    return { token };
  });

  app.post('/api/recovery/questions', async (req, reply) => {
    const name = normName(bodyOf(req)?.username);
    if (name === null) return fail(reply, 400, T.bad);
    const ipKey = 'recq-ip:' + req.ip;
    if (lockedFor(db, ipKey)) return fail(reply, 429, T.tooFast);
    // Counted before the lookup, so each request that gets here costs a try, whether the account
    // exists or not.
    hit(db, ipKey, QUESTIONS_IP_RULE);
    const u = isUsername(name) ? userByName(db, name) : undefined;
    // Bots get the same 404 as unknown names.
    const r = u && !u.is_bot ? recoveryOf(db, u.id) : undefined;
    if (!r) return fail(reply, 404, TR.noAccount);
    // The order matters: reset checks the first answer against q1's hash and the second against
    // q2's.
    return { questions: [{ text: questionText(r.q1) }, { text: questionText(r.q2) }] };
  });

  app.post('/api/recovery/reset', async (req, reply) => {
    const b = bodyOf(req);
    const name = normName(b?.username);
    if (!b || name === null) return fail(reply, 400, T.bad);
    const ans = Array.isArray(b.answers) ? b.answers : null;
    // Looser than the 100 characters at registration: this only bounds the input to the hashes,
    // and an overlong answer simply turns out wrong.
    if (!ans || ans.length !== 2 || !ans.every((a) => typeof a === 'string' && a.length <= 1000)) return fail(reply, 400, T.bad);
    if (!ans.every((a) => (a as string).trim())) return fail(reply, 400, TR.noAnswers);
    if (typeof b.pin !== 'string' || !PIN_RE.test(b.pin)) return fail(reply, 400, TR.badPin);
    // The new password is checked before any try is counted, so a badly chosen one costs nothing.
    if (!passOk(b.password)) return fail(reply, 400, TR.badPass);
    const ipKey = 'reset-ip:' + req.ip;
    if (lockedFor(db, ipKey)) return fail(reply, 429, TR.locked);
    const u = isUsername(name) ? userByName(db, name) : undefined;
    const r = u && !u.is_bot ? recoveryOf(db, u.id) : undefined;
    if (!u || !r) return fail(reply, 404, TR.noAccount);
    // Only the pair can lock. The account key just counts failures from all addresses and feeds
    // the brake.
    const pairKey = `reset-pair:${u.id}|${req.ip}`, accountKey = 'reset-account:' + u.id;
    if (lockedFor(db, pairKey)) return fail(reply, 429, TR.locked);
    // Only a pair with tries counted in the last hour meets the brake, so an owner coming from an
    // address without any is not slowed by failures elsewhere.
    if (total(db, pairKey, RESET_PAIR_RULE.windowMs) > 0) {
      if (!(await brake.hold(String(u.id), total(db, accountKey, RESET_PAIR_RULE.windowMs)))) return fail(reply, 429, TR.locked);
    }
    // Both tries are counted before the slow hashes and given back when the answers were right.
    if (!take(db, ipKey, RESET_IP_RULE).ok) return fail(reply, 429, TR.locked);
    // Takes the pair's try after the possible wait above, during which other requests may have
    // used up the rest. The result is kept because lockedMs decides the answer further down.
    const mine = take(db, pairKey, RESET_PAIR_RULE);
    // The pair refused, so no answers get checked and the address gets its try back.
    if (!mine.ok) { refund(db, ipKey, RESET_IP_RULE); return fail(reply, 429, TR.locked); }
    // All three are checked every time, so the time does not tell which part was wrong.
    const checks = await Promise.all([
      verifySecret(secrets, ANSWER_LABEL, normalAnswer(ans[0] as string), r.a1_hash),
      verifySecret(secrets, ANSWER_LABEL, normalAnswer(ans[1] as string), r.a2_hash),
      verifySecret(secrets, PIN_LABEL, b.pin, r.pin_hash),
    ]);
    // On a wrong answer the tries taken above are not given back; they stand as the record of the
    // failure.
    if (!checks.every(Boolean)) {
      // The fourth argument adds to the count, where the call above without it only read it.
      total(db, accountKey, RESET_PAIR_RULE.windowMs, 1);
      return mine.lockedMs ? fail(reply, 429, TR.locked) : fail(reply, 403, TR.wrong);
    }
    // Gives back this one try only, while the pair is cleared completely below. After three wrong
    // resets and a right one, the address still holds three and the pair none.
    refund(db, ipKey, RESET_IP_RULE);
    // Hashed only once the answers were right, so failed resets do not pay for this slow step.
    const pass = await hashSecret(secrets, PASS_LABEL, b.password);
    // Stored before the sessions end, so a client that is signed out cannot come back with the old
    // password.
    setPassHash(db, u.id, pass);
    clear(db, pairKey);
    // A reset ends every session, a thief's included.
    revokeSessions(ctx, sessionIdsOf(db, u.id));
    // No token is returned: the user has to sign in with the new password.
    return {};
  });
};
