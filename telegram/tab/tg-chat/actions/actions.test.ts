// @vitest-environment happy-dom
// Message actions on a small fake adapter: the older-page and jump merge by the table, a jump
// racing an older page, the expected reaction list, chips kept in place, a reaction's rollback,
// and the delete dialog's choices by chat type.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { addWrapper } from '../../../../shell/hooks.ts';
import type { TgDialog, TgMessage, TgReaction } from '../../../connection/records.ts';
import { blank } from '../../../connection/tg-mock/world.ts';
import { TG } from '../../channels/state.ts';
import { tgPutOlder } from './merge.ts';
import { emojiShow, tgOptimisticReacts, tgReact, tgSyncReacts } from './reacts.ts';
import { tgDeleteForm, T_NOTE_CHANNEL, T_NOTE_GROUP, T_NOTE_USER } from './delete.ts';
import { tgForwardTargets } from './forward.ts';
import { tgJump, T_NOT_FOUND } from './jump.ts';
import { tgLoadOlderPage } from '../older.ts';

/**
 * One mock serves the whole file: tests that check notices reset it first, and the wrapper below
 * stays registered.
 */
const toast = vi.fn();
// Records the text, then still calls the next toast in the chain, so the real one runs too.
addWrapper<(t: string, ms?: number) => void>('toast', (next) => (t, ms) => { toast(t); next(t, ms); });

const ids = (l: readonly { id: number }[]) => l.map((m) => m.id);
const msgs = (...n: number[]) => n.map((id) => ({ id }));

describe('older messages put in front', () => {
  // Columns: case name, loaded ids, ids of the page, merged ids, number added. In the overlap case
  // 10 is in both lists, so only 7, 8 and 9 count. The temporary id 9e15 + 1 is still an exact
  // integer in a JavaScript number, and it sorts after the ids 8 to 10.
  test.each([
    ['an older page before the list', [10, 11], [7, 8, 9], [7, 8, 9, 10, 11], 3],
    ['a page given newest first', [10], [9, 7, 8], [7, 8, 9, 10], 3],
    ['a page overlapping what a jump loaded', [5, 6, 10, 11], [7, 8, 9, 10], [5, 6, 7, 8, 9, 10, 11], 3],
    ['a page wholly loaded already', [5, 6, 7], [5, 6], [5, 6, 7], 0],
    ['a page with its own duplicate', [10], [8, 8, 9], [8, 9, 10], 2],
    ['temporary sends stay last', [10, 9e15 + 1], [8, 9], [8, 9, 10, 9e15 + 1], 2],
    ['an empty page', [3, 4], [], [3, 4], 0],
  ])('%s', (_name, cur, page, want, added) => {
    const [out, n] = tgPutOlder(msgs(...cur), msgs(...page));
    expect(ids(out)).toEqual(want);
    expect(n).toBe(added);
  });

  test('a loaded message keeps its own record over the page\'s copy', () => {
    const mine = { id: 5, text: 'new' };
    const [out] = tgPutOlder([mine], [{ id: 4, text: '' }, { id: 5, text: 'old' }]);
    // toBe compares identity, so an equal copy of the loaded record would fail here.
    expect(out[1]).toBe(mine);
  });
});

const chat = (id: number, text = 'Tin số ' + id): TgMessage => ({ ...blank(id, false, 1700000000000 + id * 60000), text });
/**
 * Ids run from 1 to n in ascending order, so slice(-40) of 1000 messages gives 961 to 1000.
 */
const history = (n: number) => Array.from({ length: n }, (_, i) => chat(i + 1));
/**
 * The default id '9' is the key under which the tests below store messages in TG.msgs.
 */
const dlg = (o: Partial<TgDialog>): TgDialog => ({ id: '9', title: 'Chat', type: 'user', canWrite: true, self: false, ...o } as TgDialog);

describe('jump and older pages over one fake history', () => {
  let all: TgMessage[];
  let hold = false;
  // One release function for each answer still held back.
  const held: (() => void)[] = [];
  const getMessages = vi.fn(async (_p: string, o: { limit: number; offsetId: number }) => {
    // The page is cut when asked; a held answer arrives when released.
    const page = all.filter((m) => m.id < o.offsetId).slice(-o.limit);
    // hold is read when the request is made, so lowering it later does not free an answer already
    // waiting.
    if (hold) await new Promise<void>((ok) => held.push(ok));
    return page;
  });
  beforeEach(() => {
    document.body.innerHTML = '<div id="tgMsgs"></div>';
    (window as unknown as { Slide: unknown }).Slide = { sync: (box: HTMLElement, nodes: Node[]) => box.replaceChildren(...nodes) };
    all = history(1000);
    hold = false;
    getMessages.mockClear();
    toast.mockReset();
    // Each test starts with the newest 40 of 1000 messages loaded. more must be true, or tgJump
    // would stop before asking for a page.
    Object.assign(TG, { ad: { getMessages }, active: '9', dialogs: [dlg({})], msgs: { 9: all.slice(-40) }, more: { 9: true }, loading: false, els: {} });
    Element.prototype.scrollIntoView = vi.fn();
  });
  // TG is shared by the whole file; without this, later tests would start with this adapter and an
  // open chat.
  afterEach(() => { TG.ad = null; TG.active = null; });

  test('a jump while an older page is held leaves the list ascending with each id once', async () => {
    hold = true;
    const older = tgLoadOlderPage('9', 40, true);
    // Lowered only after the older page has been asked for, so that one answer is held while the
    // jump's own pages pass.
    hold = false;
    // The jump starts at 961 and loads five pages of 100, down to 461, the first oldest id that is
    // not above 500.
    await tgJump(500);
    expect(document.querySelector('.tg-flash')?.getAttribute('data-id')).toBe('500');
    // The late answer now meets a list that the jump has already grown, so ids found in both must
    // be dropped.
    held.splice(0).forEach((ok) => ok());
    await older;
    const list = TG.msgs['9'];
    expect(ids(list)).toEqual([...ids(list)].sort((a, b) => a - b));
    expect(new Set(ids(list)).size).toBe(list.length);
    // Whole pages are loaded, so the oldest id may lie below the target.
    expect(list[0].id).toBeLessThanOrEqual(500);
    expect(list.at(-1)!.id).toBe(1000);
    expect(TG.loading).toBe(false);
  });

  test('a message older than 30 pages of 100 ends at the oldest loaded one with the notice', async () => {
    all = history(5000);
    TG.msgs['9'] = all.slice(-40);
    await tgJump(3);
    expect(getMessages).toHaveBeenCalledTimes(30);
    // Loaded at first are 4961 to 5000; 30 pages of 100 reach down to 1961, still far above id 3.
    expect(TG.msgs['9'][0].id).toBe(5000 - 40 - 3000 + 1);
    expect(toast).toHaveBeenCalledWith(T_NOT_FOUND);
  });

  test('an older page while another loads does not start a second', async () => {
    const a = tgLoadOlderPage('9');
    // Called before the first answer can arrive; the list then grows by one page, from 40 to 80.
    const b = tgLoadOlderPage('9');
    await Promise.all([a, b]);
    expect(getMessages).toHaveBeenCalledTimes(1);
    expect(TG.msgs['9'].length).toBe(80);
  });
});

describe('reactions', () => {
  const r = (emoji: string, count: number, mine = false): TgReaction => ({ emoji, count, mine });
  // Columns: case name, list before, chosen emoji (null takes the own one back), expected list.
  // When the own reaction changes, its 👍 falls from 1 to 0 and leaves the list, while 🔥 rises from
  // 2 to 3.
  test.each([
    ['a first reaction', [], '👍', [r('👍', 1, true)]],
    ['joining others', [r('👍', 2)], '👍', [r('👍', 3, true)]],
    ['changing the own one', [r('👍', 1, true), r('🔥', 2)], '🔥', [r('🔥', 3, true)]],
    ['taking it back, others stay', [r('👍', 3, true)], null, [r('👍', 2)]],
    ['a count missing counts as one', [{ emoji: '👍', mine: true } as TgReaction, r('😂', 1)], '😮', [r('😂', 1), r('😮', 1, true)]],
  ])('%s', (_n, before, emoji, want) => {
    expect(tgOptimisticReacts(before, emoji as string | null)).toEqual(want);
  });

  test('emoji in the symbol block get their colour form, others stay', () => {
    expect(emojiShow('\u2764')).toBe('\u2764\uFE0F');
    // A text that already ends in the variation selector must not get a second one.
    expect(emojiShow('\u2764\uFE0F')).toBe('\u2764\uFE0F');
    expect(emojiShow('👍')).toBe('👍');
  });

  test('a chip keeps its element when its count changes; a gone emoji loses its chip; the row closes and goes after 340 ms', async () => {
    // Fake timers go in before the first chips are made, so the row's closing delay runs on the
    // test's clock.
    vi.useFakeTimers();
    const el = document.createElement('div');
    el.append(Object.assign(document.createElement('div'), { className: 'meta tg-meta' }));
    tgSyncReacts(el, '9', 1, [r('👍', 1), r('🔥', 1, true)]);
    const thumb = el.querySelector<HTMLElement>('[data-emoji="👍"]')!;
    // This one call covers two changes: 👍 rises to 2 and 🔥 is gone.
    tgSyncReacts(el, '9', 1, [r('👍', 2)]);
    expect(el.querySelector('[data-emoji="👍"]')).toBe(thumb);
    expect(thumb.textContent).toBe('👍 2');
    expect(thumb.title).toBe('Thả 👍');
    expect(el.querySelector('[data-emoji="🔥"]')).toBeNull();
    tgSyncReacts(el, '9', 1, []);
    vi.advanceTimersByTime(200);
    // The row is refilled 200 ms into its closing. The next 400 ms pass the 340 ms mark, so a
    // removal left pending from the first closing would show up as a missing row.
    tgSyncReacts(el, '9', 1, [r('😂', 1, true)]);
    vi.advanceTimersByTime(400);
    expect(el.querySelector('.tg-reacts')).not.toBeNull();
    expect(el.querySelector<HTMLElement>('[data-emoji="😂"]')!.title).toBe('Bỏ cảm xúc');
    tgSyncReacts(el, '9', 1, []);
    vi.advanceTimersByTime(341);
    expect(el.querySelector('.tg-reacts')).toBeNull();
    vi.useRealTimers();
  });

  test('a refusal brings the old list back; "unchanged" stays silent, another error shows', async () => {
    const m = chat(7);
    m.reactions = [r('👍', 1, true)];
    // No chat is active, so the test looks at the stored record rather than at bubbles.
    Object.assign(TG, { active: null, msgs: { 9: [m] } });
    toast.mockReset();
    TG.ad = { react: vi.fn().mockRejectedValue(new Error('Cảm xúc không thay đổi')) } as never;
    await tgReact('9', 7, '👍');
    expect(m.reactions).toEqual([r('👍', 1, true)]);
    expect(toast).not.toHaveBeenCalled();
    TG.ad = { react: vi.fn().mockRejectedValue(new Error('Telegram: REACTION_INVALID')) } as never;
    await tgReact('9', 7, '🔥');
    expect(m.reactions).toEqual([r('👍', 1, true)]);
    expect(toast).toHaveBeenCalledWith('Telegram: REACTION_INVALID');
    // An answer of null carries no list, so the one set ahead of the answer must stay.
    TG.ad = { react: vi.fn().mockResolvedValue(null) } as never;
    await tgReact('9', 7, '🔥');
    expect(m.reactions).toEqual([r('🔥', 1, true)]);
    TG.ad = null;
  });
});

describe('delete and forward choices', () => {
  test.each([
    ['a person', { type: 'user' }, T_NOTE_USER, ['Chỉ xóa phía tôi:false', 'Xóa cho cả hai:true']],
    ['saved messages', { type: 'user', self: true }, T_NOTE_USER, ['Xóa:true']],
    ['a group', { type: 'group' }, T_NOTE_GROUP, ['Xóa:true']],
    ['a channel', { type: 'channel' }, T_NOTE_CHANNEL, ['Xóa:true']],
  ] as const)('in %s', (_n, d, note, choices) => {
    // The title is not checked here, so a count of 1 will do for each chat type.
    const f = tgDeleteForm(d as TgDialog, 1);
    expect(f.note).toBe(note);
    expect(f.choices.map((c) => c.label + ':' + c.revoke)).toEqual(choices);
  });

  test('the title counts several messages', () => {
    expect(tgDeleteForm(dlg({}), 1).title).toBe('Xóa tin nhắn?');
    expect(tgDeleteForm(dlg({}), 3).title).toBe('Xóa 3 tin?');
  });

  test('the forward list leaves out read-only chats and matches without accents', () => {
    const list = [dlg({ id: '1', title: 'Bản tin công nghệ', type: 'channel', canWrite: false }), dlg({ id: '2', title: 'Nhóm dự án', type: 'group' }), dlg({ id: '3', title: 'Minh Anh' })];
    // An empty query matches every title, so only the read-only channel drops out.
    expect(tgForwardTargets(list, '').map((d) => d.id)).toEqual(['2', '3']);
    expect(tgForwardTargets(list, 'du an').map((d) => d.id)).toEqual(['2']);
    // The query does match the channel's title, but that chat is read-only, so nothing is left.
    expect(tgForwardTargets(list, 'CÔNG').map((d) => d.id)).toEqual([]);
  });
});
