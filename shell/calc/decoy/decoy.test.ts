// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { chatsOf, decoyTxt, normChat, decoyDefault } from './data.ts';
import { setRoot } from '../dom.ts';
import { K } from '../calculator.ts';
import { bindDecoy, lockDecoy, openDecoy } from './index.ts';
import { D } from './screen.ts';
import shipped from '../../../public/decoy.json';

describe('normalising', () => {
  test('values are cut, clamped and defaulted', () => {
    // Position 4 gives id 5, since ids are the list position plus one. Color 12 is clamped to 7
    // and unread -3 to 0, the empty name takes the default, and the avatar keeps two UTF-16 units.
    const c = normChat({ name: '', color: 12, unread: -3, status: 'x'.repeat(70), avatar: 'ABC' }, 4);
    expect(c).toMatchObject({ id: 5, name: 'Liên hệ', avatar: 'AB', color: 7, unread: 0, messages: [] });
    expect(c.status).toHaveLength(60);
    // Text goes through Number: 'red' becomes NaN and so 0, while '150' counts as a number and is
    // capped at 99.
    expect(normChat({ name: 'Zoe', color: 'red', unread: '150' }, 0)).toMatchObject({ avatar: 'Z', color: 0, unread: 99 });
    expect(normChat({ name: 'Long name '.repeat(10) }, 0).name).toHaveLength(40);
    // The house emoji is two UTF-16 units; the fallback avatar takes a whole code point, so the
    // pair stays together.
    expect(normChat({ name: '🏠 Nhà' }, 0).avatar).toBe('🏠');
    expect(decoyTxt(undefined, 3)).toBe('');
    expect(decoyTxt(12345, 3)).toBe('123');
  });

  test('messages: sender, seen and lengths; the last 200 of 250', () => {
    // Odd positions are sent by 'me'. The sender is compared exactly, so 'ME' at the even ones
    // falls back to 'them'.
    const msgs = Array.from({ length: 250 }, (_, i) => ({ from: i % 2 ? 'me' : 'ME', text: 'm' + i }));
    const c = normChat({ name: 'a', messages: msgs }, 0);
    expect(c.messages).toHaveLength(200);
    // Keeping the last 200 of 250 drops m0 to m49, so m50 comes first; 50 is even, hence its
    // sender 'them'.
    expect(c.messages[0].text).toBe('m50');
    expect(c.messages[0].from).toBe('them');
    expect(c.messages[1]).toEqual({ from: 'me', text: 'm51', time: '', day: '', seen: true });
    // The time has 12 characters and is cut to 10. Only an explicit false clears `seen`; the
    // message above that leaves it out counts as seen.
    const [m] = normChat({ messages: [{ from: 'me', text: 'x'.repeat(600), seen: false, time: '09:41:00:000', day: 'd'.repeat(30) }] }, 0).messages;
    expect([m.text.length, m.time.length, m.day.length, m.seen]).toEqual([500, 10, 24, false]);
  });

  test('the file: a bare list or `chats`, at most 30; anything else gives nothing', () => {
    const list = Array.from({ length: 31 }, (_, i) => ({ name: 'c' + i }));
    expect(chatsOf(list)!.map((c) => c.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(chatsOf({ chats: list.slice(0, 2), _huongdan: 'x' })!.map((c) => c.name)).toEqual(['c0', 'c1']);
    // An empty list counts as no list, so loadDecoy keeps what it had instead of showing an empty
    // screen.
    for (const bad of [null, {}, { chats: [] }, [], 'x', { chats: {} }]) expect(chatsOf(bad)).toBeNull();
  });

  test('the built-in set is the shipped file: four conversations, two with unread messages', () => {
    const shown = decoyDefault();
    expect(shown).toEqual(chatsOf(shipped));
    expect(shown).toHaveLength(4);
    expect(shown.filter((c) => c.unread > 0).map((c) => c.unread).sort()).toEqual([1, 2]);
    for (const c of shown) expect(c.messages.length).toBeGreaterThanOrEqual(3);
  });
});

describe('the screen', () => {
  let root: ShadowRoot;
  const $ = (id: string) => root.getElementById(id) as HTMLElement;
  const rows = () => [...root.querySelectorAll('.dc-row')] as HTMLButtonElement[];
  // Each test gets a new shadow root. bindDecoy remembers the root it last bound, so a new one
  // makes it build the screen and attach its listeners again.
  beforeEach(() => {
    document.body.innerHTML = '';
    const hostEl = document.createElement('div');
    document.body.append(hostEl);
    root = hostEl.attachShadow({ mode: 'open' });
    const calc = document.createElement('div'); calc.id = 'calc'; root.append(calc);
    setRoot(root);
    vi.stubGlobal('__BUILD__', 't');
    // With a 404 loadDecoy returns before parsing, so the list stays as it was unless a test stubs
    // its own answer.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('nope', { status: 404 })));
  });
  // The lock clears typed messages and the open conversation but not D.list, which lives on in the
  // module. A list assigned by one test is still there in the next, so the test that expects the
  // four built-in rows has to come first.
  afterEach(() => { vi.unstubAllGlobals(); lockDecoy(); });

  test('opening shows the list with last messages, "Bạn: " and badges; markup in the data stays text', async () => {
    // Starts from a busy calculator to show that openDecoy releases it.
    K.busy = true;
    openDecoy();
    expect(K.busy).toBe(false);
    expect($('calc').hidden).toBe(true);
    expect($('decoy').hidden).toBe(false);
    expect($('dcTitle').textContent).toBe('Tin nhắn');
    expect(rows()).toHaveLength(4);
    expect(rows()[0].querySelector('.dc-row-text')!.textContent).toMatch(/^Bạn: /);
    expect(rows()[1].querySelector('.dc-badge')!.textContent).toBe('2');
    expect(rows()[2].querySelector('.dc-badge')).toBeNull();

    lockDecoy();
    // Every field that reaches the page carries markup here. The avatar is '<b' because it is cut
    // to two characters anyway.
    D.list = chatsOf([{ name: '<img src=x>', avatar: '<b', status: '<i>s</i>', messages: [{ from: 'them', text: '<script>x</script>' }] }])!;
    openDecoy();
    const row = rows()[0];
    expect(row.querySelector('.dc-row-name')!.textContent).toBe('<img src=x>');
    expect(row.querySelector('.dc-row-text')!.textContent).toBe('<script>x</script>');
    // Had any value been parsed as HTML, one of these elements would exist; checked for the list
    // here and for the open conversation below.
    expect($('decoy').querySelectorAll('img, b, i, script')).toHaveLength(0);
    row.click();
    expect($('dcTitle').textContent).toBe('<img src=x>');
    expect($('dcSub').textContent).toBe('<i>s</i>');
    expect($('decoy').querySelectorAll('img, b, i, script')).toHaveLength(0);
  });

  test('a conversation: separators once per day, runs, ticks; sending and locking leave nothing typed', () => {
    // The second message repeats the day and the fourth has none, so neither starts a new
    // separator: four messages and two days make six children.
    D.list = chatsOf([{ name: 'A', status: 'online', messages: [
      { from: 'them', text: '<b>x</b>', day: 'Hôm qua', time: '1' }, { from: 'them', text: 'y', day: 'Hôm qua' },
      { from: 'me', text: 'z', day: 'Hôm nay', seen: false }, { from: 'me', text: 'w' },
    ] }])!;
    openDecoy();
    rows()[0].click();
    expect($('dcTitle').textContent).toBe('A');
    expect($('dcSub').textContent).toBe('online');
    expect($('dcBack').hidden).toBe(false);
    const msgs = $('dcMsgs');
    // 'first' marks the start of a run by one sender, and a separator also ends a run.
    expect([...msgs.children].map((e) => e.className)).toEqual(['dc-day', 'dc-msg them first', 'dc-msg them', 'dc-day', 'dc-msg me first', 'dc-msg me']);
    expect(msgs.querySelector('.dc-msg-text')!.textContent).toBe('<b>x</b>');
    expect(msgs.querySelector('b')).toBeNull();
    expect(msgs.querySelector('.dc-msg-text')!.hasAttribute('data-noi18n')).toBe(true);
    expect([...msgs.querySelectorAll('.dc-tick')].map((t) => t.textContent)).toEqual(['✓', '✓✓']);

    const input = $('dcText') as HTMLInputElement;
    const submit = () => $('dcForm').dispatchEvent(new Event('submit', { cancelable: true }));
    // Blanks trim to an empty text, which dcSend drops, so the count stays at six.
    input.value = '   ';
    submit();
    expect(msgs.children).toHaveLength(6);
    // The maxLength of a field does not bind values set by script, so this reaches the cut in
    // dcSend. Trimming comes before the cut, which is why 500 letters remain and not 498.
    input.value = '  ' + 'q'.repeat(600);
    submit();
    expect(input.value).toBe('');
    const last = msgs.lastElementChild!;
    expect(last.querySelector('.dc-msg-text')!.textContent).toBe('q'.repeat(500));
    expect(last.querySelector('.dc-tick')!.textContent).toBe('✓');
    expect(last.querySelector('.dc-msg-time')!.textContent).toMatch(/^\d\d:\d\d$/);
    $('dcBack').click();
    // The list preview takes the last message including the typed ones, so going back shows what
    // was just sent.
    expect(rows()[0].querySelector('.dc-row-text')!.textContent).toBe('Bạn: ' + 'q'.repeat(500));

    input.value = 'half typed';
    $('dcLock').click();
    expect($('decoy').hidden).toBe(true);
    expect($('calc').hidden).toBe(false);
    expect(root.innerHTML).not.toContain('qqqq');
    expect(root.innerHTML).not.toContain('half typed');
    // A field's current value is not part of innerHTML, so it needs a check of its own.
    expect(input.value).toBe('');
    openDecoy();
    rows()[0].click();
    // Back to the six children from before sending: the typed message did not survive the lock.
    expect($('dcMsgs').children).toHaveLength(6);
  });

  test('a fresh /decoy.json replaces the list only while the list shows', async () => {
    // Holds back the response: `answer` resolves the latest fetch, so the test decides whether it
    // arrives while the list or a conversation shows.
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((ok) => { answer = ok; })));
    openDecoy();
    answer(new Response(JSON.stringify([{ name: 'Mới' }]), { status: 200 }));
    await vi.waitFor(() => expect(rows().map((r) => r.querySelector('.dc-row-name')!.textContent)).toEqual(['Mới']), { timeout: 10000 });
    lockDecoy();
    openDecoy();
    rows()[0].click();
    answer(new Response(JSON.stringify([{ name: 'Khác' }, { name: 'Hai' }]), { status: 200 }));
    // The expected outcome is that nothing changes, so there is no condition to wait for; the
    // pause lets the response be read and handled first.
    await new Promise((r) => setTimeout(r, 20));
    expect($('dcTitle').textContent).toBe('Mới');
    expect($('dcList').hidden).toBe(true);
  });

  test('the old second-space token is logged out and removed', async () => {
    const calls: string[] = [];
    vi.stubGlobal('fetch', vi.fn(async (u: string, init: RequestInit = {}) => { calls.push(`${init.method ?? 'GET'} ${u} ${new Headers(init.headers).get('authorization') ?? ''}`); return new Response('{}'); }));
    localStorage.setItem('sp2|token', 'OLD');
    bindDecoy();
    openDecoy();
    // Checked without waiting: openDecoy removes the token in the same call and does not wait for
    // the logout request.
    expect(localStorage.getItem('sp2|token')).toBeNull();
    await vi.waitFor(() => expect(calls).toContain('POST /api/logout Bearer OLD'));
  });
});
