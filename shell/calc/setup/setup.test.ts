// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { contactLines, parseContacts, T_BAD_APP, T_BAD_TG, T_TOO_MANY } from './contacts.ts';
import { setRoot } from '../dom.ts';
import { dbGet, dbPut } from '../store.ts';
import { matchLevel } from '../levels.ts';
import { checkContacts, openSetup, saveSetup, S } from './index.ts';

describe('parseContacts', () => {
  // Builds `k` different valid names, one to a line: `n(2)` gives u0_x and u1_x. The suffix keeps
  // them longer than the refused 'ab', so only their number matters.
  const n = (k: number, p = 'u') => Array.from({ length: k }, (_, i) => `${p}${i}_x`).join('\n');
  test.each([
    ['@Anh\nanh\n\n  @@ANH  \nbinh', '', { app: ['anh', 'binh'], tg: [] }],
    ['a'.repeat(21), '', T_BAD_APP],
    ['', 'a'.repeat(21), { app: [], tg: ['a'.repeat(21)] }],
    ['', 'a'.repeat(33), T_BAD_TG],
    ['ab', '', T_BAD_APP],
    ['tên', '', T_BAD_APP],
    [n(5), n(6, 't'), T_TOO_MANY],
    [n(11), '', T_TOO_MANY],
    [n(5), n(5, 't'), { app: n(5).split('\n'), tg: n(5, 't').split('\n') }],
    // the count comes first: eleven names with a bad one still say "at most 10"
    [n(10) + '\nx', '', T_TOO_MANY],
  ])('%j / %j', (app, tg, want) => {
    expect(parseContacts(app, tg)).toEqual(want);
  });
  test('lines split on any line break', () => {
    // '\r\n' has to count as one break; split at each character it would leave an empty entry
    // between the names.
    expect(contactLines('a1a\r\nb2b\rc3c')).toEqual(['a1a', 'b2b', 'c3c']);
  });
});

describe('the setup form', () => {
  let root: ShadowRoot;
  let calls: { url: string; body: any; auth: string | null }[];
  // Looked up by URL at the time of each request, so a test can replace one answer midway and the
  // next request gets it.
  let answers: Record<string, (body: any) => [number, unknown]>;
  const $ = (id: string) => root.getElementById(id) as HTMLInputElement;
  const text = (id: string) => $(id).textContent;
  // Sets `value` directly, which fires no input event and ignores `maxLength`; that is how a code
  // of nine digits reaches the save check.
  const fill = (v: Record<string, string>) => { for (const [k, x] of Object.entries(v)) $(k).value = x; };
  const W = { timeout: 15000 };
  // A form that passes every check: four different codes, level 4 repeated, one app contact. The
  // tests spread it and change only what they are about.
  const GOOD = { sc1: '1111', sc2: '2222', sc3: '3333', sc4: '4444', sc4b: '4444', scontacts: '@anh', stgcontacts: '' };

  beforeEach(async () => {
    // With no stored config `openSetup` goes straight to the login step, which is where these
    // tests begin.
    globalThis.indexedDB = new IDBFactory();
    document.body.innerHTML = '';
    const host = document.createElement('div');
    document.body.append(host);
    root = host.attachShadow({ mode: 'open' });
    // `buildSetup` makes no toast, so the element for the success message is added here.
    const t = document.createElement('div'); t.id = 'toast'; root.append(t);
    setRoot(root);
    vi.stubGlobal('__BUILD__', 't');
    calls = [];
    answers = {
      '/api/login': () => [200, { token: 'TOK', user: { id: 1, username: 'me', is_bot: false } }],
      '/api/logout': () => [200, {}],
      '/api/wipe/setup': (b) => [200, { token: 'WT', contacts: b.contacts }],
      '/api/wipe/check': (b) => [200, { users: b.contacts.map((name: string, i: number) => ({ name, valid: i !== 2, registered: i === 0 })) }],
    };
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
      const body = init.body ? JSON.parse(String(init.body)) : undefined;
      // `Headers` ignores the case of names and accepts each form of `init.headers`; a request
      // without the header is recorded as null.
      calls.push({ url, body, auth: new Headers(init.headers).get('authorization') });
      // A URL without an entry gets a 404 instead of an exception, so an unexpected request still
      // ends up in `calls`.
      const [status, json] = (answers[url] ?? (() => [404, { error: 'không có' }]))(body);
      return new Response(JSON.stringify(json), { status });
    }));
    S.session = null;
    await openSetup();
  });
  afterEach(() => { vi.unstubAllGlobals(); });

  async function loggedIn() {
    // The spaces and the capital are deliberate: the log-in must send 'me', which the first test
    // checks in the request body.
    fill({ su1: '  Me ', sp1: 'pw' });
    $('slogOk').click();
    await vi.waitFor(() => expect($('sfull').hidden).toBe(false), W);
  }

  test('login: empty fields, a refused password, then a session and the full step', async () => {
    $('slogOk').click();
    // Checked right after the click without waiting, so the test for empty fields has to run
    // before anything asynchronous.
    expect(text('sloginErr')).toBe('Nhập tên đăng nhập và mật khẩu.');
    answers['/api/login'] = () => [401, { error: 'x' }];
    fill({ su1: 'me', sp1: 'bad' });
    $('slogOk').click();
    await vi.waitFor(() => expect(text('sloginErr')).toBe('Sai tài khoản hoặc mật khẩu. Nếu đã đổi mật khẩu, mở Thiết lập bằng mã mức 1 để cập nhật.'), W);
    // This answer has no `user`, so the name in the session has to come from the field.
    answers['/api/login'] = () => [200, { token: 'TOK' }];
    await loggedIn();
    expect(calls.at(-1)!.body).toMatchObject({ username: 'me', password: 'pw' });
    // The password leaves the input after the log-in but stays in the session, because the save
    // stores it in the level-1 record.
    expect($('sp1').value).toBe('');
    expect(S.session).toMatchObject({ token: 'TOK', u: 'me', p: 'pw' });
  });

  test('every save check, in order, writes nothing and sends nothing', async () => {
    // Called directly, since the save button is still in a hidden step at this point.
    await saveSetup();
    expect(text('serr')).toBe('Hãy đăng nhập tài khoản trước.');
    await loggedIn();
    // Counted after the log-in, so its own request does not disturb the comparison below.
    const before = calls.length;
    // Two rows break two rules at once to fix the order of the checks. The first has a bad contact
    // and a short code and must report the contact; the fifth has a repeated code and a wrong
    // repetition of level 4 and must report the repeated code.
    const cases: [Record<string, string>, string][] = [
      [{ ...GOOD, scontacts: 'a'.repeat(21), sc1: '12' }, T_BAD_APP],
      [{ ...GOOD, sc2: '123' }, 'Mỗi mã phải có 4 đến 8 chữ số.'],
      [{ ...GOOD, sc3: '123456789' }, 'Mỗi mã phải có 4 đến 8 chữ số.'],
      [{ ...GOOD, sc3: '12a4' }, 'Mỗi mã phải có 4 đến 8 chữ số.'],
      [{ ...GOOD, sc3: '1111', sc4b: '0000' }, 'Bốn mã phải khác nhau.'],
      [{ ...GOOD, sc4b: '4445' }, 'Mã mức 4 nhập lại chưa khớp.'],
    ];
    for (const [v, want] of cases) {
      // Every row sets all the fields, so nothing is left over from the row before.
      fill(v);
      await saveSetup();
      expect(text('serr'), JSON.stringify(v)).toBe(want);
    }
    expect(calls.length).toBe(before);
    expect(await dbGet('zqcfg', 'cfg', 'cfg')).toBeUndefined();
    expect(await dbGet('zqnotice', 'n', 'wipe')).toBeUndefined();
  });

  test('a good save stores the codes, registers the contacts, ends the session and closes', async () => {
    await loggedIn();
    fill({ ...GOOD, scontacts: '@Anh\nbinh', stgcontacts: '@Tg_Name' });
    const a = saveSetup();
    const b = saveSetup(); // a second click while saving does nothing
    // The first call runs up to its first `await` before it returns, so the text is already there
    // and the second call finds a save under way.
    expect(text('serr')).toBe('Đang lưu...');
    await Promise.all([a, b]);
    expect(text('serr')).toBe('');
    expect(root.getElementById('setup')!.hidden).toBe(true);
    expect(text('toast')).toBe('Đã lưu thiết lập');
    // One entry shows that the double call registered once. The body holds only the app contacts;
    // the Telegram name is not sent.
    expect(calls.filter((c) => c.url === '/api/wipe/setup')).toEqual([{ url: '/api/wipe/setup', body: { contacts: ['anh', 'binh'] }, auth: 'Bearer TOK' }]);
    // The log-out has to come last, because the registration before it uses the same token.
    expect(calls.at(-1)).toMatchObject({ url: '/api/logout', auth: 'Bearer TOK' });
    expect(S.session).toBeNull();
    // The Telegram names are kept on the device, in lower case like the others, beside the token
    // the server gave for the wipe notice.
    expect(await dbGet('zqnotice', 'n', 'wipe')).toEqual({ token: 'WT', contacts: ['anh', 'binh'], tg: ['tg_name'], tgUser: 'me', pending: false });
    for (const [code, lvl] of [['1111', 1], ['2222', 2], ['3333', 3], ['4444', 4]] as const) expect((await matchLevel(code))?.lvl).toBe(lvl);
    expect((await matchLevel('1111'))!.payload).toEqual({ u: 'me', p: 'pw' });
  });

  test('a refused contact registration keeps the setup open with the server text; saving again keeps the salts', async () => {
    await loggedIn();
    answers['/api/wipe/setup'] = () => [400, { error: 'Tên không hợp lệ: anh' }];
    fill(GOOD);
    await saveSetup();
    expect(text('serr')).toBe('Tên không hợp lệ: anh');
    expect(root.getElementById('setup')!.hidden).toBe(false);
    expect(S.session).not.toBeNull();
    // The codes are already stored although the registration was refused, so the records are
    // written before the contacts are sent.
    const first = await dbGet('zqcfg', 'cfg', 'cfg');
    answers['/api/wipe/setup'] = (b) => [200, { token: 'WT', contacts: b.contacts }];
    await saveSetup();
    const second = await dbGet('zqcfg', 'cfg', 'cfg');
    // A second save takes over the salt of each level instead of drawing a new one.
    for (const l of ['1', '2', '3', '4']) expect(second.levels[l].salt).toBe(first.levels[l].salt);
  });

  test('a record that does not read back is reported by its level', async () => {
    await loggedIn();
    fill(GOOD);
    const { IDBObjectStore } = await import('fake-indexeddb');
    // The original is kept before the spy replaces it; calling `this.put` inside the mock would
    // call the mock again without end.
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, v: any, k?: IDBValidKey) {
      // Stores the record of level 2 in the place of level 3, so 3333 no longer opens its level.
      // The object is copied and not changed, so the caller's own config stays correct and only
      // reading back can show the difference.
      if (this.name === 'cfg') v = { levels: { ...v.levels, 3: v.levels[2] } };
      return put.call(this, v, k);
    });
    await saveSetup();
    // Put back before the checks, so a failing one cannot leave the altered `put` to later tests.
    vi.restoreAllMocks();
    expect(text('serr')).toBe('Mức 3 chưa lưu đúng. Hãy lưu lại thiết lập; nếu vẫn lỗi, báo số mức này.');
    // Reading back comes before the registration: with a bad record no contacts are sent.
    expect(calls.some((c) => c.url === '/api/wipe/setup')).toBe(false);
  });

  test('checking contacts', async () => {
    await checkContacts();
    expect(text('sres')).toBe('Hãy đăng nhập trước.');
    await loggedIn();
    fill({ scontacts: '', stgcontacts: '' });
    await checkContacts();
    expect(text('sres')).toBe('Chưa có người nhận.');
    const n = calls.length;
    fill({ stgcontacts: '@someone' });
    await checkContacts();
    expect(text('sres')).toBe('Telegram: sẽ gửi khi xóa nếu Telegram đang kết nối.');
    // Telegram names are not checked with the server, so a list with only those makes no request.
    expect(calls.length).toBe(n);
    // The answer goes by position: index 0 is registered, index 1 is valid only, index 2 is
    // invalid. The three names therefore give the three kinds of line.
    fill({ scontacts: 'anh\nbinh\ncuong', stgcontacts: '' });
    await checkContacts();
    const lines = [...root.getElementById('sres')!.children].map((e) => [e.textContent, e.className]);
    expect(lines).toEqual([
      ['✔ anh (đã đăng ký)', 'sres-line ok'], ['⚠ binh (chưa đăng ký)', 'sres-line warn'], ['✖ cuong (tên không hợp lệ)', 'sres-line warn'],
    ]);
    expect(calls.at(-1)).toMatchObject({ url: '/api/wipe/check', body: { contacts: ['anh', 'binh', 'cuong'] }, auth: 'Bearer TOK' });
    answers['/api/wipe/check'] = () => [500, {}];
    await checkContacts();
    // The whole text is compared, so the three lines of the check before must be gone too.
    expect(text('sres')).toBe('Không kiểm tra được');
  });

  test('on a device already set up the code step shows first; only the level-1 code goes on', async () => {
    await loggedIn();
    fill(GOOD);
    await saveSetup();
    await openSetup();
    expect($('sgate').hidden).toBe(false);
    expect($('sform').hidden).toBe(true);
    // A code that is too short and one that matches nothing give the same text; the codes of
    // levels 2 and 3 are recognised but turned away.
    for (const [code, want] of [['999', 'Mã không đúng.'], ['9999', 'Mã không đúng.'], ['2222', 'Chỉ mã mức 1 mới được sửa thiết lập.'], ['3333', 'Chỉ mã mức 1 mới được sửa thiết lập.']]) {
      fill({ sgateCode: code });
      $('sgateOk').click();
      await vi.waitFor(() => expect(text('sgateErr')).toBe(want), W);
      // The next code may expect the same text, and `waitFor` would then pass at once on the old
      // message.
      root.getElementById('sgateErr')!.textContent = '';
    }
    fill({ sgateCode: '1111' });
    $('sgateOk').click();
    await vi.waitFor(() => expect($('sform').hidden).toBe(false), W);
    // Passing the code step does not replace the log-in: the save before ended the session, so the
    // login step comes next.
    expect($('slogin').hidden).toBe(false);
    expect($('sgateCode').value).toBe('');
  });

  test('"Hủy" ends the session on the server and closes', async () => {
    await loggedIn();
    $('scancel').click();
    // The setup closes without waiting for the server, so the log-out request is awaited
    // separately below.
    expect(root.getElementById('setup')!.hidden).toBe(true);
    await vi.waitFor(() => expect(calls.at(-1)).toMatchObject({ url: '/api/logout', auth: 'Bearer TOK' }), W);
    expect(S.session).toBeNull();
  });

  // The actions are functions because `$` needs the root that `beforeEach` makes after this table
  // is built.
  test.each([
    ['"Hủy"', () => $('scancel').click()],
    ['opening the setup again', () => void openSetup()],
  ])('a log-in answered after %s is logged out and never becomes the setup session', async (_, interrupt) => {
    let answer!: () => void;
    answers['/api/login'] = () => [200, { token: 'LATE', user: { id: 1, username: 'me', is_bot: false } }];
    const real = globalThis.fetch;
    vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
      // Holds back only the log-in, until the test calls `answer`; everything else goes straight
      // to the recording handler.
      if (url === '/api/login') await new Promise<void>((r) => { answer = r; });
      return real(url, init);
    }));
    fill({ su1: 'me', sp1: 'pw' });
    $('slogOk').click();
    // `answer` is set once the request is under way. Interrupting earlier would not test a log-in
    // that is still open.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'), W);
    interrupt();
    answer();
    // The token LATE shows that it is the late log-in that gets logged out, so no session stays
    // open on the server.
    await vi.waitFor(() => expect(calls.at(-1)).toMatchObject({ url: '/api/logout', auth: 'Bearer LATE' }), W);
    expect(S.session).toBeNull();
    expect($('sfull').hidden).toBe(true);
  });

  test('while "Lưu" runs, "Hủy" waits: the codes are never stored without their contacts', async () => {
    await loggedIn();
    fill(GOOD);
    let answer!: () => void;
    const real = globalThis.fetch;
    vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
      if (url === '/api/wipe/setup') await new Promise<void>((r) => { answer = r; });
      return real(url, init);
    }));
    const saving = saveSetup();
    // The save now waits at the contact registration, with the codes already written: the moment
    // when closing would separate the two.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'), W);
    expect(($('scancel') as unknown as HTMLButtonElement).disabled).toBe(true);
    // A disabled button passes on no click, so the session must still be there afterwards.
    $('scancel').click();
    expect(S.session).not.toBeNull();
    answer();
    await saving;
    expect(await dbGet('zqnotice', 'n', 'wipe')).toMatchObject({ token: 'WT', contacts: ['anh'] });
    // The button has to work again once the save is over, or a setup that stays open could not be
    // cancelled.
    expect(($('scancel') as unknown as HTMLButtonElement).disabled).toBe(false);
  });
});
