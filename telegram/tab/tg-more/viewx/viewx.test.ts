// @vitest-environment happy-dom
// The conversation's view extras over the real list, composer and live updates: the wrapped open
// and new-message handler (once per event, whoever calls), the jump-down count, bot keyboards,
// tails, sender avatars, multi-select and the chat put at the top of the list.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { TGAdapter } from '../../../connection/adapter.ts';
import type { TgButton, TgMarkup, TgMessage } from '../../../connection/records.ts';

// Vitest hoists this call above the imports, so the modules loaded below get the kit instead of
// the real app kit. modalShown() is judged by whether #modalBody is in the document, which is what
// the Escape handling of the selection asks.
vi.mock('../../../../chat/app/index.ts', async () => {
  const kit = await (await import('../../../../test/fixtures/tg-conv-kit.ts')).modalKit();
  return { ...kit, swapModal: () => {}, modalShown: () => !!document.getElementById('modalBody') };
});
/**
 * Imported through the mocked path, so toasts and openLink here are the same objects the code
 * under test calls, and a test can read them directly.
 */
const app = (await import('../../../../chat/app/index.ts')) as unknown as { toasts: string[]; openLink: ReturnType<typeof vi.fn> };
await import('../../../../shell/slide/index.ts');
const ch = await import('../../channels/index.ts');
const { TG } = ch;
const { tgQueue } = await import('../../tg-chat/index.ts');
const { addWrapper, hooks, setHook } = await import('../../../../shell/hooks.ts');
const extras = await import('../extras/index.ts');
const vx = await import('./index.ts');
const T = await import('./texts.ts');
const { fakeAd, msg } = await import('../../../../test/fixtures/tg-conv-kit.ts');

// The stub returns a bare div without the tg-menu class, so the selection's Escape handler does
// not take it for an open popup menu.
setHook('tgMenu' as never, (() => document.createElement('div')) as never);
// As on the page: the composer's extras load before the view extras.
extras.register();
// Runs once for the whole run, since register() ignores a second call. The panes that beforeEach
// builds later get their keyboard box and jump button through the tgPaneBuilt hook, not from here.
vx.register();

/** Counts the calls that pass the whole chain of each wrapped function. */
const passed = { tgOpen: 0, tgOnNew: 0 };
// Added after both register() calls. Arguments and result go through untouched, so counting
// changes nothing the other wrappers see.
addWrapper<(...a: unknown[]) => unknown>('tgOpen', (next) => (...a) => { passed.tgOpen++; return next(...a); });
addWrapper<(...a: unknown[]) => unknown>('tgOnNew', (next) => (...a) => { passed.tgOnNew++; return next(...a); });

const dialog = (id: string, over = {}) => ({ id, title: 'Chat ' + id, type: 'user', unread: 0, readOut: 0, canWrite: true, ...over } as never);
/**
 * The non-null assertion is for the type checker alone; an absent id still gives null. Tests that
 * expect an element to be missing ask document.getElementById directly.
 */
const $ = (id: string) => document.getElementById(id)!;
const box = () => $('tgTxt') as HTMLTextAreaElement;
/**
 * Drains thirty rounds of microtasks, which covers queued work such as the tgJumpUpdate that
 * tgAfterRender defers, and short promise chains. It does not advance timers, so work that waits
 * on one needs vi.waitFor.
 */
const flush = async () => { for (let i = 0; i < 30; i++) await Promise.resolve(); };
const bubbles = () => [...document.querySelectorAll<HTMLElement>('#tgMsgs .tgm')];
const bubble = (id: number) => document.querySelector<HTMLElement>(`#tgMsgs .tgm[data-id="${id}"]`)!;
const kbd: TgMarkup = { inline: false, rows: [[{ text: 'Giỏ', kind: 'text', url: null }, { text: 'Web', kind: 'url', url: 'https://example.org/' }]], resize: true, single: false, placeholder: 'Chọn một mục' };

let fromEnd = 0;
/** The list's geometry: 2000 px of content in 500 px, `fromEnd` px above its end. */
function geometry(px: number): void {
  fromEnd = px;
  const list = $('tgMsgs');
  // The furthest scroll position is 2000 - 500 = 1500. With px = 600, top is 900 and
  // tgNearBottom() computes 2000 - 900 - 500 = 600, which is not under 160; with px = 100 it
  // computes 100 and the list counts as near its end.
  let top = 1500 - px;
  // happy-dom does no layout, so these sizes have to be supplied. They are configurable because
  // one test may call geometry() several times on the same list, and a second defineProperty would
  // otherwise throw.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 2000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 500 });
  // The setter clamps as a browser does: writing scrollHeight (2000) lands on 1500, a distance of
  // 0 from the end, rather than a negative distance.
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => { top = Math.max(0, Math.min(1500, v)); } });
}
/**
 * The scroll event is what makes tgJumpUpdate redraw the button. geometry() alone changes the
 * numbers silently, which suits tests where tgNearBottom() is read live as a message arrives.
 */
const scrollTo = (px: number) => { geometry(px); $('tgMsgs').dispatchEvent(new Event('scroll')); };
/**
 * Goes in through the event entry point, so the message passes the tgOnNew wrappers as a live one
 * does.
 */
const incoming = (peerId: string, id: number, over: Partial<TgMessage> = {}) => ch.tgOnEvent({ type: 'new', peerId, message: msg(id, over) } as never);

let ad: ReturnType<typeof fakeAd> & Partial<TGAdapter>;
beforeEach(() => {
  // A new body drops the previous pane with its list and button listeners. The click and keydown
  // listeners of installSelect sit on document and window, so they outlive this and serve each new
  // pane.
  document.body.innerHTML = '<div id="app"><main id="main"><section id="tgChat" class="chat tg-chat" hidden></section><div id="empty"></div></main><div id="tgList"></div></div>';
  ch.tgBuildPane();
  // Assigned into the existing object because the modules under test hold a reference to it. An
  // old uav entry would stop a sender's photo from being asked again, and an old kbdClosed could
  // keep a keyboard hidden. The epoch is not reset; the code compares it for equality, so its
  // value does not matter.
  Object.assign(TG, { ns: '', active: null, editing: null, reply: null, sendOpt: null, qr: null, notes: null, swap: null, els: {}, msel: null, newBelow: 0, kbdClosed: '', uav: {}, tdlg: {} });
  TG.dialogs = [dialog('1'), dialog('2'), dialog('-50', { type: 'group', title: 'Nhóm' }), dialog('-60', { type: 'group', title: 'Diễn đàn', forum: true })];
  TG.msgs = { '1': [msg(1), msg(2)], '2': [msg(3)], '-50': [msg(4, { from: { id: '7', name: 'Lan' } })] };
  ad = fakeAd('A');
  // The adapter answers with whatever the test has put in TG.msgs, so a load returns the seeded
  // messages instead of a different history.
  ad.getMessages = (async (peer: string) => TG.msgs[peer] ?? []) as never;
  TG.ad = ad as unknown as TGAdapter;
  // Emptied in place: the sending code holds this same array, so the queue could not be replaced
  // by a new one from here.
  tgQueue.length = 0;
  app.toasts.length = 0;
  app.openLink.mockClear();
  passed.tgOpen = 0;
  passed.tgOnNew = 0;
  fromEnd = 0;
});

describe('the wrapped open and new-message handler', () => {
  test('each open passes the wrapper once, whoever calls it; moving to another chat announces the new text once', async () => {
    const inputs: string[] = [];
    // Setting value from a script fires no input event, so what this records are events dispatched
    // on purpose, with the composer's text at that moment.
    box().addEventListener('input', () => inputs.push(box().value));
    // TG.active is still null here, so the open wrapper does not see a move between chats and
    // dispatches nothing.
    await ch.tgOpen('1');
    box().value = 'nháp một';
    // Called through the hook table instead of the module export; both ways must reach the same
    // chain, and neither may run it twice.
    await (hooks() as Record<string, (p: string) => Promise<void>>).tgOpen('2');
    expect(passed.tgOpen).toBe(2);
    ch.tgRenderList();
    document.querySelector<HTMLElement>('#tgList [data-peer="1"]')!.click();
    await flush();
    expect(passed.tgOpen).toBe(3);
    // The event came after the chat's own unsent text was back in the composer.
    expect(inputs).toEqual(['', 'nháp một']);
    // The chat is already open, so prev equals key, moving is false and no third input event
    // follows.
    await ch.tgOpen('1');
    expect(inputs).toHaveLength(2);
  });

  test('each new message passes the wrapper once, from the event stream and from the hook', async () => {
    await ch.tgOpen('1');
    // No scroll event is needed: the wrapper reads tgNearBottom() when the message arrives, and
    // 600 px is beyond the 160 px limit.
    geometry(600);
    incoming('1', 10);
    (hooks() as Record<string, (p: string, m: TgMessage) => void>).tgOnNew('1', msg(11));
    expect(passed.tgOnNew).toBe(2);
    expect(TG.msgs['1'].map((m) => m.id)).toEqual([1, 2, 10, 11]);
    expect(TG.newBelow).toBe(2);
  });

  test('a group chat gets the group layout, a private one loses it', async () => {
    await ch.tgOpen('-50');
    expect($('tgChat').classList.contains('tg-group')).toBe(true);
    // tg-look is put on when the pane is built and does not depend on the chat, unlike tg-group,
    // which tgGroupMark toggles by the open dialog's type.
    expect($('tgChat').classList.contains('tg-look')).toBe(true);
    await ch.tgOpen('1');
    expect($('tgChat').classList.contains('tg-group')).toBe(false);
  });
});

describe('jump-down button', () => {
  test('counts incoming messages below the view, shows "99+" from 100, and resets at the end', async () => {
    await ch.tgOpen('1');
    scrollTo(600);
    expect($('tgJumpDown').hidden).toBe(false);
    expect($('tgJumpN').hidden).toBe(true);
    // Ids 100 to 198 are new to the chat, so each one counts. The message with id 300 is then the
    // hundredth: the text switches to "99+" above 99 while TG.newBelow keeps the exact 100.
    for (let i = 0; i < 99; i++) incoming('1', 100 + i);
    await flush();
    expect($('tgJumpN').textContent).toBe('99');
    incoming('1', 300);
    await flush();
    expect([TG.newBelow, $('tgJumpN').textContent]).toEqual([100, '99+']);
    // At distance 0 the button hides, and tgJumpUpdate zeroes the count whenever the button is not
    // shown.
    scrollTo(0);
    expect([$('tgJumpDown').hidden, TG.newBelow]).toEqual([true, 0]);
  });

  test('own messages, messages near the end, other chats and replayed ids never count', async () => {
    await ch.tgOpen('1');
    scrollTo(600);
    incoming('1', 10, { out: true, from: null });
    // Puts the list back 600 px above its end whatever the own message's redraw did to it, so the
    // next two messages are refused for their chat and their id, not for being near the end.
    geometry(600);
    incoming('2', 11);
    // Chat 1 already holds id 2, so this stands for a message replayed by the catch-up.
    incoming('1', 2);
    expect(TG.newBelow).toBe(0);
    geometry(100);
    incoming('1', 12);
    expect(TG.newBelow).toBe(0);
  });

  test('a message of the open forum topic counts by its topic', async () => {
    // A topic's key joins the group's id and the topic's number; tgRoute must turn a message of
    // -60 with topic 3 into this same key for it to count.
    const key = '-60-3';
    TG.tdlg[key] = dialog(key, { type: 'group', title: 'Chủ đề' });
    TG.msgs[key] = [msg(20, { topic: 3 })];
    TG.active = key;
    // The topic is made active without tgOpen, so the pane has to be unhidden by hand.
    // tgJumpUpdate shows no button over a hidden pane and would reset the count to 0.
    $('tgChat').hidden = false;
    scrollTo(600);
    incoming('-60', 21, { topic: 3 });
    incoming('-60', 22, { topic: 4 });
    expect(TG.newBelow).toBe(1);
  });

  test('a click goes to the end and clears the count; opening a chat clears it too', async () => {
    await ch.tgOpen('1');
    scrollTo(600);
    incoming('1', 10);
    expect(TG.newBelow).toBe(1);
    // jump() zeroes the count itself, so clearing it does not depend on a smooth scroll having
    // arrived at the end.
    $('tgJumpDown').click();
    expect(TG.newBelow).toBe(0);
    incoming('1', 11);
    await ch.tgOpen('2');
    expect(TG.newBelow).toBe(0);
  });
});

describe('bot keyboards', () => {
  // Matches by part of the text because an inline address button carries an arrow before its
  // label.
  const press = (el: HTMLElement, text: string) => [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.includes(text))!.click();
  const inline = (rows: TgButton[][]) => vx.tgBotKbEl('1004', msg(5, { markup: { inline: true, rows } }))!;

  // The address is parsed and its protocol compared, so tg: and javascript: fail even though both
  // parse as URLs. An address button with a null address never reaches that check: it falls to the
  // branch for buttons that are not callbacks and gets the open-in-app text.
  test.each([
    ['a web address opens', { text: 'Trang', kind: 'url', url: 'https://example.org/a' }, 'https://example.org/a', null],
    ['a script address is refused', { text: 'X', kind: 'url', url: 'javascript:alert(1)' }, null, T.T_BAD_LINK],
    ['an app address is refused', { text: 'X', kind: 'url', url: 'tg://resolve?domain=x' }, null, T.T_BAD_LINK],
    ['an address button without address', { text: 'X', kind: 'url', url: null }, null, T.T_OPEN_IN_APP],
    ['a button of another kind', { text: 'X', kind: 'other', url: null }, null, T.T_OPEN_IN_APP],
  ] as const)('inline: %s', (_n, b, opened, toast) => {
    const outer = document.createElement('div');
    // Stands in for the bubble around the keyboard. The button stops propagation, so a tap on it
    // must not also count as a tap on the message.
    const tapped = vi.fn();
    outer.addEventListener('click', tapped);
    const el = inline([[b]]);
    outer.append(el);
    press(el, b.text);
    expect(app.openLink.mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : []);
    expect(app.toasts).toEqual(toast ? [toast] : []);
    expect(tapped).not.toHaveBeenCalled();
    expect(el.textContent).toBe(b.kind === 'url' ? '↗ ' + b.text : b.text);
  });

  test('a callback is busy while it runs; an alert answer is a dialog titled by the chat, a notice a toast, a failure its text', async () => {
    // The alert takes its heading from the chat's dialog; without this entry it would fall back to
    // T_BOT.
    TG.dialogs.push(dialog('1004', { title: 'Cửa hàng Bot', bot: true }));
    let answer!: (v: unknown) => void;
    // The promise stays open until the test calls answer(), which leaves time to look at the busy
    // state between the press and the reply.
    ad.botCallback = vi.fn(() => new Promise((ok) => { answer = ok; })) as never;
    const el = inline([[{ text: 'Xem', kind: 'callback', url: null }, { text: 'KM', kind: 'callback', url: null }]]);
    const btn = el.querySelectorAll('button')[1];
    btn.click();
    expect(btn.classList.contains('busy')).toBe(true);
    // The adapter gets the button's position, not its text: chat 1004, message 5, row 0, column 1
    // for the second button of the first row.
    expect(ad.botCallback).toHaveBeenCalledWith('1004', 5, 0, 1);
    answer({ message: 'Giảm 20%', alert: true, url: null });
    await flush();
    expect(btn.classList.contains('busy')).toBe(false);
    expect($('modalBody').querySelector('h3')!.textContent).toBe('Cửa hàng Bot');
    expect($('modalBody').querySelector('.tgBotAlert')!.textContent).toBe('Giảm 20%');
    // This answer has both an address and a notice. The address is handled first, so its refusal
    // is toasted before the notice, and a refused address does not swallow the notice.
    ad.botCallback = vi.fn(async () => ({ message: 'Đã ghi nhận', alert: false, url: 'javascript:x' })) as never;
    btn.click();
    await flush();
    expect(app.toasts).toEqual([T.T_BAD_LINK, 'Đã ghi nhận']);
    ad.botCallback = vi.fn(async () => { throw new Error('Bot không trả lời'); }) as never;
    btn.click();
    await flush();
    expect(app.toasts.at(-1)).toBe('Bot không trả lời');
    expect(btn.classList.contains('busy')).toBe(false);
  });

  test('an answer that comes after an account switch is not shown', async () => {
    let answer!: (v: unknown) => void;
    ad.botCallback = vi.fn(() => new Promise((ok) => { answer = ok; })) as never;
    const el = inline([[{ text: 'Xem', kind: 'callback', url: null }]]);
    press(el, 'Xem');
    // pressCallback noted the epoch before waiting. Raising it now makes the late answer belong to
    // the account that was left, so it is dropped.
    ch.tgRaiseEpoch();
    answer({ message: 'Cũ', alert: false, url: null });
    await flush();
    expect(app.toasts).toEqual([]);
  });

  // The keyboard sits on the oldest message with n plain ones after it, so it is the (n + 1)th
  // newest. With n = 29 it is the 30th and still inside TG_KBD_SCAN; with n = 30 it is the 31st
  // and is not looked at.
  const withKbd = (n: number, over: Partial<TgMessage> = {}) => [msg(1, { markup: kbd, ...over }), ...Array.from({ length: n }, (_, i) => msg(2 + i))];
  test.each([
    ['the newest keyboard shows with its placeholder', withKbd(3), true, 'Chọn một mục'],
    ['a newer removal hides it', [...withKbd(2), msg(9, { markup: { hide: true } })], false, T.T_COMPOSER],
    ['a keyboard older than the last 30 messages does not show', withKbd(30), false, T.T_COMPOSER],
    ['the 30th newest still decides', withKbd(29), true, 'Chọn một mục'],
    ['inline buttons never make a reply keyboard', [msg(1, { markup: { inline: true, rows: [] } })], false, T.T_COMPOSER],
  ] as const)('reply keyboard: %s', (_n, list, shown, placeholder) => {
    TG.active = '9';
    TG.msgs['9'] = list as TgMessage[];
    vx.tgKbdUpdate('9');
    expect($('tgKbd').hidden).toBe(!shown);
    expect(box().getAttribute('placeholder')).toBe(placeholder);
  });

  test('a keyboard without placeholder gives the composer its own, right after one that had one', () => {
    TG.active = '9';
    TG.msgs['9'] = withKbd(0);
    vx.tgKbdUpdate('9');
    TG.active = '8';
    // An empty placeholder falls back to T_COMPOSER. Without that step the text set for chat 9
    // would stay in the composer under chat 8's keyboard.
    TG.msgs['8'] = [msg(1, { markup: { ...kbd, placeholder: '' } })];
    vx.tgKbdUpdate('8');
    expect([$('tgKbd').hidden, box().getAttribute('placeholder')]).toEqual([false, T.T_COMPOSER]);
  });

  test('a button sends its text; a single-use keyboard stays closed until the chat has a new last message', async () => {
    TG.dialogs.push(dialog('9'));
    TG.active = '9';
    // Gives ids 1 and 2, both incoming, so the key written when the keyboard closes is 9:2.
    TG.msgs['9'] = withKbd(1, { markup: { ...kbd, single: true } });
    vx.tgKbdUpdate('9');
    press($('tgKbd'), 'Web');
    expect(app.openLink).toHaveBeenCalledWith('https://example.org/');
    // An address button returns before the single-use check, so opening a page leaves the keyboard
    // up.
    expect($('tgKbd').hidden).toBe(false);
    press($('tgKbd'), 'Giỏ');
    await flush();
    expect(ad.sent).toEqual([{ peer: '9', text: 'Giỏ' }]);
    // The sent text itself is back in the chat; it does not reopen the keyboard.
    expect(TG.msgs['9'].at(-1)).toMatchObject({ out: true, text: 'Giỏ' });
    // The sent text is now the newest message, yet the key still ends in 2, because lastId() skips
    // own messages. Counting them would change the key at once and bring the keyboard back.
    expect([$('tgKbd').hidden, TG.kbdClosed]).toEqual([true, '9:2']);
    vx.tgKbdUpdate('9');
    expect($('tgKbd').hidden).toBe(true);
    // An incoming message moves the key to 9:200, which no longer equals the stored 9:2, so the
    // keyboard may show again.
    TG.msgs['9'].push(msg(200));
    vx.tgKbdUpdate('9');
    expect($('tgKbd').hidden).toBe(false);
    $('tgKbd').querySelector<HTMLElement>('.tg-kbd-x')!.click();
    expect([$('tgKbd').hidden, TG.kbdClosed]).toEqual([true, '9:200']);
  });
});

describe('tails and sender avatars', () => {
  test('the last bubble of each run has the tail: before a service line, a day separator, another sender, and at the end', () => {
    const list = $('tgMsgs');
    // tgTails reads just the tgm class, data-who and the order of siblings, so bare elements are
    // enough here.
    const b = (id: number, who: string) => { const e = document.createElement('div'); e.className = 'tgm'; e.dataset.id = String(id); e.dataset.who = who; return e; };
    const sep = (cls: string) => { const e = document.createElement('div'); e.className = cls; return e; };
    // Bubble 1 gets no tail because 2 follows from the same sender. Bubble 2 stands before the
    // service line, 3 before another sender, 5 before the day separator, and 6 has nothing after
    // it.
    list.replaceChildren(sep('daysep'), b(1, 'a'), b(2, 'a'), sep('svc'), b(3, 'a'), b(4, '__me'), b(5, '__me'), sep('daysep'), b(6, '__me'));
    vx.tgTails(list);
    expect(bubbles().filter((e) => e.classList.contains('tg-tail')).map((e) => Number(e.dataset.id))).toEqual([2, 3, 5, 6]);
  });

  test('a rendered group run: the avatar on every incoming bubble, the tail on the last one', async () => {
    TG.msgs['-50'] = [msg(4, { from: { id: '7', name: 'Lan' } }), msg(5, { from: { id: '7', name: 'Lan' } }), msg(6, { out: true, from: null })];
    // A result that is not a Blob is ignored, so the avatars keep their letters and the run is
    // judged without photos.
    ad.avatar = vi.fn(async () => null) as never;
    await ch.tgOpen('-50');
    expect(bubbles().map((e) => [e.dataset.who, e.classList.contains('tg-tail'), !!e.querySelector('.tg-gav')])).toEqual([['7', false, true], ['7', true, true], ['__me', true, false]]);
  });

  test('a sender\'s photo is asked once and shows on all their bubbles; a failure leaves the letter for good', async () => {
    TG.msgs['-50'] = [msg(4, { from: { id: '7', name: 'Lan' } }), msg(5, { from: { id: '8', name: '' } })];
    const asked: string[] = [];
    // A failed request leaves the sender's entry in TG.uav at null. The entry exists, so later
    // avatars of sender 8 neither ask again nor show a photo.
    ad.avatar = vi.fn(async (id: string) => { asked.push(id); if (id === '8') throw new Error('x'); return new Blob(['p'], { type: 'image/jpeg' }); }) as never;
    await ch.tgOpen('-50');
    // The photo comes through the job queue, so the test waits for the image itself instead of
    // guessing how many microtasks that takes.
    await vi.waitFor(() => expect(bubble(4).querySelector('.tg-gav img')).not.toBeNull());
    expect(bubble(5).querySelector('.tg-gav')!.textContent).toBe('?');
    vx.tgGroupAvatar(msg(9, { from: { id: '7', name: 'Lan' } }));
    const again = vx.tgGroupAvatar(msg(9, { from: { id: '8', name: 'Tuấn' } }));
    // Sorted because the order of the two requests is not part of the rule. The two extra avatars
    // built above added no request: sender 7 has a stored URL and sender 8 a null entry.
    expect(asked.sort()).toEqual(['7', '8']);
    expect([again.textContent, again.title, again.getAttribute('role'), again.tabIndex]).toEqual(['T', 'Tuấn', 'button', 0]);
  });

  test('a tap on the avatar opens the sender\'s profile, not the message', () => {
    const sheet = vi.fn();
    setHook('tgMentionSheet' as never, sheet as never);
    const av = vx.tgGroupAvatar(msg(9, { from: { id: '7', name: 'Lan' } }));
    const outer = document.createElement('div');
    const tapped = vi.fn();
    outer.addEventListener('click', tapped);
    outer.append(av);
    av.click();
    expect(tapped).not.toHaveBeenCalled();
    expect(sheet).toHaveBeenCalledWith({ id: '7', title: 'Lan', type: 'user', username: null, self: false, bot: false, unread: 0, hasPhoto: true, photoId: '' });
  });
});

describe('multi-select', () => {
  const photo = { kind: 'photo', w: 10, h: 10, thumb: null } as never;
  async function groupChat(admin = false) {
    // Replaces the seeded dialog, since the admin flag decides whether the bar offers deleting
    // other people's messages.
    TG.dialogs = TG.dialogs.map((d) => (String(d.id) === '-50' ? dialog('-50', { type: 'group', title: 'Nhóm', admin }) : d));
    // The mix covers the cases of selection: one message from another sender, own texts, a photo
    // without caption, and ids 7 and 8 as one album shown under a single bubble with id 7.
    TG.msgs['-50'] = [
      msg(4, { from: { id: '7', name: 'Lan' }, text: 'chào' }),
      msg(5, { out: true, from: null, text: 'ok' }),
      msg(6, { out: true, from: null, text: '', media: photo }),
      msg(7, { out: true, from: null, text: '', media: photo, group: 'g' }),
      msg(8, { out: true, from: null, text: '', media: photo, group: 'g' }),
    ];
    ad.avatar = vi.fn(async () => null) as never;
    await ch.tgOpen('-50');
    return TG.dialogs.find((d) => String(d.id) === '-50')!;
  }
  const barText = () => $('tgSelBar').querySelector('.tg-sel-n')!.textContent;
  const barBtns = () => [...$('tgSelBar').querySelectorAll('button')].map((b) => b.textContent);

  test('picking and unpicking an album takes all its parts; only own messages offer deleting where the account is no admin', async () => {
    const d = await groupChat();
    vx.tgSelStart(d, [TG.msgs['-50'][1]]);
    expect([barText(), barBtns()]).toEqual(['Đã chọn 1 tin', [T.T_FORWARD, T.T_COPY, T.T_DELETE, 'Hủy']]);
    expect([$('tgChat').classList.contains('tg-selecting'), $('tgComposer').classList.contains('hidden-sel')]).toEqual([true, true]);
    // One click adds both album parts, so the count goes from 1 to 3. The next click finds each
    // part already selected and removes both.
    bubble(7).click();
    expect(barText()).toBe('Đã chọn 3 tin');
    expect(bubble(7).classList.contains('tg-picked')).toBe(true);
    bubble(7).click();
    expect(barText()).toBe('Đã chọn 1 tin');
    // Message 4 is Lan's, so the selection is no longer all own; in a group without admin rights
    // that takes the delete button away.
    bubble(4).click();
    expect(barText()).toBe('Đã chọn 2 tin');
    expect(barBtns()).not.toContain(T.T_DELETE);
    // Tools pass through; unpicking the last message ends the selection.
    bubble(4).querySelector<HTMLElement>('.tg-tools')?.click();
    expect(barText()).toBe('Đã chọn 2 tin');
    bubble(4).click();
    // This removes the last id. tgSelBar then finds an empty set and ends the selection instead of
    // showing a count of 0.
    bubble(5).click();
    expect(TG.msel).toBeNull();
    expect([$('tgSelBar').hidden, $('tgComposer').classList.contains('hidden-sel'), bubbles().some((e) => e.classList.contains('tg-picked'))]).toEqual([true, false, false]);
  });

  test('an admin may delete others\' messages; deleting opens the delete dialog for the selection', async () => {
    const d = await groupChat(true);
    vx.tgSelStart(d, [TG.msgs['-50'][0]]);
    expect(barBtns()).toContain(T.T_DELETE);
    [...$('tgSelBar').querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === T.T_DELETE)!.click();
    // The selection is ended before the delete dialog opens, so cancelling that dialog does not
    // bring it back.
    expect(TG.msel).toBeNull();
    expect($('modalBody').textContent).toContain('Xóa');
  });

  test('copying two texts and a photo without caption puts two lines on the clipboard', async () => {
    const written: string[] = [];
    // Configurable so that the same test can put a failing clipboard in its place further down.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => { written.push(t); } } });
    const d = await groupChat();
    // Picked in the order 6, 5, 4 to show that the copied lines follow the ids, not the clicks.
    // Message 6 has no text, so it gives no line and the toast says 2, not 3.
    vx.tgSelStart(d, [TG.msgs['-50'][2]]);
    bubble(5).click();
    bubble(4).click();
    [...$('tgSelBar').querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === T.T_COPY)!.click();
    expect(TG.msel).toBeNull();
    await flush();
    expect(written).toEqual(['Lan: chào\nBạn: ok']);
    expect(app.toasts).toEqual(['Đã sao chép 2 tin']);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async () => { throw new Error('denied'); } } });
    vx.tgSelStart(d, [TG.msgs['-50'][0]]);
    [...$('tgSelBar').querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === T.T_COPY)!.click();
    await flush();
    expect(app.toasts.at(-1)).toBe(T.T_NO_COPY);
  });

  test('forwarding takes the ids in ascending order into the forward picker', async () => {
    const d = await groupChat();
    vx.tgSelStart(d, [TG.msgs['-50'][1]]);
    bubble(4).click();
    [...$('tgSelBar').querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === T.T_FORWARD)!.click();
    expect(TG.msel).toBeNull();
    expect($('modalBody').querySelector('.tg-fwd-list')).not.toBeNull();
  });

  // The second case sets TG.active directly, because tgOpen would end the selection on its own and
  // the bar's check would never be reached.
  test.each([
    ['another account is shown', () => { ch.tgRaiseEpoch(); }],
    ['another chat is shown', () => { TG.active = '1'; }],
  ])('a selection made before %s acts on nothing', async (_n, change) => {
    const d = await groupChat(true);
    vx.tgSelStart(d, [TG.msgs['-50'][0]]);
    change();
    for (const label of [T.T_FORWARD, T.T_DELETE]) {
      // The previous press ended the selection, so each button needs a new one. tgSelStart also
      // notes the current epoch, which is why the change has to be made again after it.
      vx.tgSelStart(d, [TG.msgs['-50'][0]]);
      change();
      [...$('tgSelBar').querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === label)!.click();
      expect(TG.msel).toBeNull();
      // stale() stops the action before tgForward or tgDelete runs, so neither opens a dialog.
      expect(document.getElementById('modalBody')).toBeNull();
      TG.active = '-50';
    }
    // One toast for each pressed button: a change alone says nothing until the bar is used.
    expect(app.toasts).toEqual([T.T_SEL_GONE, T.T_SEL_GONE]);
  });

  test('Escape ends the selection, except while a popup menu or a dialog is open; opening another chat ends it', async () => {
    const d = await groupChat();
    vx.tgSelStart(d, [TG.msgs['-50'][1]]);
    const menu = document.createElement('div');
    // This class is what the key handler looks for; while such an element exists, Escape is left
    // to the menu and the selection stays.
    menu.className = 'tg-menu';
    document.body.append(menu);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(TG.msel).not.toBeNull();
    menu.remove();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(TG.msel).toBeNull();
    vx.tgSelStart(d, [TG.msgs['-50'][1]]);
    await ch.tgOpen('1');
    expect([TG.msel, $('tgChat').classList.contains('tg-selecting')]).toEqual([null, false]);
  });
});

describe('a chat put at the top of the list', () => {
  test('a known chat is returned as it is; a new one goes first with nothing unread and the simulated adapter learns it', () => {
    const known = TG.dialogs[1];
    // The existing object comes back by identity, and the title passed in is not merged into it.
    expect(vx.tgEnsureDialog({ id: '2', title: 'Khác' } as never)).toBe(known);
    const learnt: unknown[] = [];
    // Records the peer and then throws, to show that a refusal by the adapter is logged but leaves
    // the new row in the list.
    ad.ensure = ((p: unknown) => { learnt.push(p); throw new Error('đầy'); }) as never;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = { id: '55', title: 'Quốc Việt', type: 'user', username: 'quocviet', bot: false, contact: true, hasPhoto: false, photoId: '' };
    const d = vx.tgEnsureDialog(p as never)!;
    expect(TG.dialogs[0]).toBe(d);
    // The fields come from two places: defaults such as unread 0 and last null, with the peer's
    // own fields spread over them.
    expect(d).toMatchObject({ id: '55', title: 'Quốc Việt', username: 'quocviet', unread: 0, readOut: 0, last: null, canWrite: true });
    expect(learnt).toEqual([p]);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
    expect(vx.tgEnsureDialog(null)).toBeNull();
  });

  test('the list\'s search row goes through it and opens the chat', async () => {
    TG.gres = null;
    const row = ch.tgGlobalRow({ id: '56', title: 'Nhóm học Go', type: 'group', username: 'nhomhocgo', bot: false, contact: false, hasPhoto: false, photoId: '' } as never);
    row.el.click();
    await flush();
    // Both must hold: the found chat was unknown, so it joined at the top, and the same click
    // opened it.
    expect([String(TG.dialogs[0].id), TG.active]).toEqual(['56', '56']);
  });
});
