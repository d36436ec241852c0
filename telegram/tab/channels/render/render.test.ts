// @vitest-environment happy-dom
// Drawing the open chat: kept nodes, the hand-over of the temporary bubble, albums, dates in
// seconds, reply quotes, formatted text and links, the tools row, and the header's presence dot.
import { beforeEach, describe, expect, test, vi } from 'vitest';
// Vitest hoists this call above the static imports, so the factory loads the kit through its own
// import rather than a binding of this module.
vi.mock('../../../../chat/app/index.ts', async () => (await import('../../../../test/fixtures/tg-conv-kit.ts')).appKit());
// Imported for its effect alone: a full redraw ends in window.Slide.sync. The modules under test
// are also imported dynamically, after the mock is in place.
await import('../../../../shell/slide/index.ts');
const ch = await import('../index.ts');
const { TG, tgRenderMsgs, tgItems, tgRich, tgAutoLink, tgTools, tgStatusDot, tgBuildPane } = ch;
const { msg } = await import('../../../../test/fixtures/tg-conv-kit.ts');
import type { TgDialog, TgMessage } from '../../../connection/records.ts';
import type { TGAdapter } from '../../../connection/adapter.ts';

/**
 * The default id matches TG.active. With readOut 0 no own message with a positive id counts as
 * read, so ticks stay single unless a test raises it.
 */
const D = (over: Partial<TgDialog> = {}) => ({ id: '1001', title: 'Minh Anh', type: 'user', unread: 0, readOut: 0, canWrite: true, status: null, ...over } as TgDialog);
/**
 * Queries the page anew on each call and leaves out day separators, so results taken before and
 * after a redraw can be compared by identity.
 */
const els = () => [...document.querySelectorAll<HTMLElement>('#tgMsgs .tg-msg')];
const byId = (id: number) => document.querySelector<HTMLElement>(`#tgMsgs .tg-msg[data-id="${id}"]`)!;
/**
 * Ten microtask turns let chained promises settle without a timer, so it also works while fake
 * timers are on.
 */
const flush = async () => { for (let i = 0; i < 10; i++) await Promise.resolve(); };

beforeEach(() => {
  document.body.innerHTML = '<div id="app"><main id="main"><section id="tgChat" class="chat tg-chat"></section></main></div>';
  // The markup above has no #tgMsgs, and tgRenderMsgs returns early without it, so the pane must
  // be built before anything is drawn.
  tgBuildPane();
  // What render.ts remembers of the last drawing outlives a test. A new els object makes its cache
  // comparison fail, so the next redraw walks the whole chat.
  Object.assign(TG, { ns: '', active: '1001', dialogs: [D()], msgs: {}, els: {}, swap: null, replyCache: {}, link: 'up', ad: null });
});

describe('redraws', () => {
  test('unchanged bubbles are the same nodes; reactions change in place; an edited text rebuilds only its bubble', () => {
    TG.msgs['1001'] = [msg(1), msg(2), msg(3, { out: true, from: null })];
    tgRenderMsgs('bottom');
    const [a, b, c] = els();
    // All three objects are new, so each counts as changed and the signature decides. It leaves
    // reactions out, so 2 keeps its element and gets its row from tgSyncReactRow; the text and
    // edit of 3 are in it, so 3 is rebuilt.
    TG.msgs['1001'] = [msg(1), { ...msg(2), reactions: [{ emoji: '👍', count: 3, mine: true }] }, { ...msg(3, { out: true, from: null }), text: 'khác', edit: 5 }];
    tgRenderMsgs('keep');
    const [a2, b2, c2] = els();
    expect([a2 === a, b2 === b, c2 === c]).toEqual([true, true, false]);
    expect(b2.querySelector('.tg-reacts')!.textContent).toBe('👍 3');
    expect(c2.querySelector('.body')!.textContent).toBe('khác');
    expect(c2.querySelector('.edited')!.textContent).toBe('đã sửa');
  });

  test('the temporary bubble becomes the sent message whichever comes first: the answer (swap) or the live update', () => {
    for (const order of ['answer', 'live'] as const) {
      // Without a fresh cache the second pass would find message 50 already cached from the first,
      // and the hand-over, which runs only for uncached messages, would be skipped.
      TG.els = {};
      // The id is still below 2^53, so turning it into the swap key and back with Number gives the
      // same id. It is also larger than the real ids, as fits a temporary message at the end of
      // the list.
      const tmp = { ...msg(9e15 + 7, { out: true, from: null, text: 'xin chào', date: Date.now() }), pending: true } as TgMessage;
      TG.msgs['1001'] = [msg(1), tmp];
      tgRenderMsgs('bottom');
      const el = byId(tmp.id);
      expect([el.querySelector('.time'), el.querySelector('.tick')]).toEqual([null, null]);
      const real = msg(50, { out: true, from: null, text: 'xin chào' });
      // A swap record forces the full walk, which needs the same peer, the same text and a cached
      // element under the key. The temporary message has already left the list here.
      if (order === 'answer') { TG.swap = { key: String(tmp.id), text: 'xin chào', peer: '1001' }; TG.msgs['1001'] = [msg(1), real]; }
      else TG.msgs['1001'] = [msg(1), real, tmp];
      // In the live order the drawn list was 1 and the temporary id, but 50 now stands second, so
      // redrawChanged gives up. The full walk then finds the pending message by its text.
      tgRenderMsgs('bottom');
      expect(els()).toHaveLength(2);
      expect(byId(50)).toBe(el);
      expect(el.classList.contains('pending')).toBe(false);
      expect(el.querySelector('.tick')!.getAttribute('title')).toBe('Đã gửi');
      // No second entrance for the message that took the bubble over.
      expect(el.classList.contains('tg-settle')).toBe(false);
      // In the live order the redraw itself filters the handed-over message out of TG.msgs;
      // otherwise the next redraw would draw it again.
      expect(TG.msgs['1001'].map((m) => m.id)).toEqual([1, 50]);
      expect(TG.swap).toBeNull();
    }
  });

  test('a date in seconds is shown on its day; albums group by id and a service line splits them', () => {
    // Dates below 1e11 are taken as seconds. A value near 1.7e9 is multiplied to about 1.7e12,
    // which is above the bound, so a second redraw leaves it alone.
    const sec = Math.floor(Date.now() / 1000);
    TG.msgs['1001'] = [msg(1, { date: sec })];
    tgRenderMsgs('bottom');
    // The conversion is written back to the message object, not just used for drawing.
    expect(TG.msgs['1001'][0].date).toBe(sec * 1000);
    expect(document.querySelector('#tgMsgs .daysep')!.textContent).toBe('Hôm nay');
    const p = (id: number, group: string | null) => msg(id, { group, media: { kind: 'photo', w: 1, h: 1, thumb: null, spoiler: false, ttl: 0, mime: 'image/jpeg' } });
    const svc = msg(5, { service: { kind: 'text', text: 'đã ghim' } });
    expect(tgItems([p(1, 'a'), p(2, 'a'), p(3, 'a'), p(4, 'b')]).map((i) => ('album' in i ? i.album.length : 1))).toEqual([3, 1]);
    // A message is compared with the last item only. For 6 that is the service line, so it never
    // reaches 1 despite the shared group.
    expect(tgItems([p(1, 'a'), svc, p(6, 'a')]).map((i) => ('album' in i ? i.album.length : 1))).toEqual([1, 1, 1]);
  });

  test('a reply to a message Telegram no longer has shows "Tin đã bị xóa" after one batch per chat', async () => {
    vi.useFakeTimers();
    // The answer holds 7 but not 8; that absence is what turns the quote of 11 into the deleted
    // line.
    const getByIds = vi.fn(async (_p: string, ids: number[]) => ids.filter((i) => i === 7).map((i) => msg(i, { text: 'có đây' })));
    TG.ad = { getByIds } as unknown as TGAdapter;
    TG.msgs['1001'] = [msg(10, { reply_to: 7 }), msg(11, { reply_to: 8 })];
    tgRenderMsgs('bottom');
    expect(byId(10).querySelector('.quote')!.textContent).toBe('Đang tải…');
    // Moves the fake clock past the wait before the request; the flush after it lets the answer
    // reach the bubbles.
    await vi.advanceTimersByTimeAsync(200);
    await flush();
    expect(getByIds).toHaveBeenCalledTimes(1);
    // textContent joins the sender's name and the quoted text with nothing between them.
    expect(byId(10).querySelector('.quote')!.textContent).toBe('Minh Anhcó đây');
    expect(byId(11).querySelector('.quote')!.textContent).toBe('Tin đã bị xóa');
    vi.useRealTimers();
  });
});

describe('formatted text', () => {
  // Text nodes have no outerHTML, so they fall back to their plain text.
  const parts = (f: DocumentFragment) => [...f.childNodes].map((n) => (n as Element).outerHTML ?? n.textContent);
  test('overlapping runs give three pieces; the first entity is innermost', () => {
    const e = (t: 'bold' | 'italic', o: number, l: number) => ({ t, o, l, url: null, uid: null });
    // Bold covers 0 to 10 and italic 5 to 15, so the cuts fall at 5, 10 and 15; the last five
    // characters stay a bare text node.
    expect(parts(tgRich('0123456789abcdefghij', [e('bold', 0, 10), e('italic', 5, 10)]))).toEqual(['<b>01234</b>', '<i><b>56789</b></i>', '<i>abcde</i>', 'fghij']);
  });
  // Closing brackets, commas and full stops after an address stay outside the link. An upper-case
  // scheme, or one glued to a preceding letter, gives no link.
  test.each([
    ['xem https://a.vn/x). rồi', ['https://a.vn/x']],
    ['(http://b.vn/a?b=1, và https://c.vn]', ['http://b.vn/a?b=1', 'https://c.vn/']],
    ['HTTP://viet.hoa và ahttps://dinh.lien', []],
  ])('plain text %s links %j', (text, hrefs) => {
    const f = tgAutoLink(text);
    expect([...f.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(hrefs);
    // Whatever is linked or trimmed, the visible text must stay the same character for character.
    expect(f.textContent).toBe(text);
  });
  test('a url without a scheme opens with https through the link opener; hostile targets stay inert', async () => {
    const app = (await import('../../../../chat/app/index.ts')) as unknown as { openLink: ReturnType<typeof vi.fn> };
    const e = (t: 'url' | 'textUrl' | 'email', o: number, l: number, url: string | null = null) => ({ t, o, l, url, uid: null });
    const text = 'vnexpress.net a b c@d.vn';
    // Offsets count from 0: the address fills 0 to 12, the letters a and b stand at 14 and 16, and
    // the mail address starts at 18. The leading space before the data scheme must not get it past
    // the check.
    const f = tgRich(text, [e('url', 0, 13), e('textUrl', 14, 1, 'javascript:alert(1)'), e('textUrl', 16, 1, ' data:text/html,x'), e('email', 18, 6)]);
    const host = document.createElement('div');
    host.append(f);
    expect([...host.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://vnexpress.net/', 'mailto:c@d.vn']);
    // Refused targets keep their visible text but get no anchor.
    expect([...host.querySelectorAll('.tg-deadlink')].map((x) => x.textContent)).toEqual(['a', 'b']);
    host.querySelector('a')!.click();
    expect(app.openLink).toHaveBeenCalledWith('https://vnexpress.net/');
  });
});

describe('tools and presence', () => {
  const labels = (d: TgDialog, m: TgMessage) => [...tgTools(d, m).querySelectorAll('button')].map((b) => b.title);
  test('"Sửa" only on own, recent, editable messages; no pin in a read-only channel', () => {
    // One hour old still allows editing, while 49 hours below does not; the limit lies between the
    // two.
    const own = msg(1, { out: true, from: null, date: Date.now() - 3600e3 });
    expect(labels(D(), own)).toEqual(['Trả lời', 'Thả cảm xúc', 'Chuyển tiếp', 'Sao chép chữ', 'Sửa', 'Ghim', 'Xóa']);
    expect(labels(D(), { ...own, date: Date.now() - 49 * 3600e3 })).not.toContain('Sửa');
    // Still own and recent, so the missing edit button can come only from the sticker and its
    // empty text.
    const stk = { ...own, text: '', media: { kind: 'sticker', emoji: '😀', stype: 'webp', set: null, premium: false, name: null, mime: 'image/webp', size: 0, w: 0, h: 0, duration: 0, thumb: null, hasThumb: false } } as TgMessage;
    expect(labels(D(), stk)).not.toContain('Sửa');
    expect(labels(D({ type: 'channel', canWrite: false }), msg(2))).toEqual(['Thả cảm xúc', 'Chuyển tiếp', 'Sao chép chữ']);
  });
  // The third row claims to be online, but its until has passed, so it must not give the on dot.
  // Times are computed when the table is built, which leaves the fourth row a minute before it
  // would expire.
  test.each([
    [{ online: false, was: Date.now() - 45 * 60000 }, 'idle', 'Vừa hoạt động', '45p'],
    [{ online: false, was: Date.now() - 90 * 60000 }, 'off', 'Ngoại tuyến', ''],
    [{ online: true, until: Date.now() - 60000 }, 'idle', 'Gần đây', ''],
    [{ online: true, until: Date.now() + 60000 }, 'on', 'Đang trực tuyến', ''],
    [{ online: false, week: true }, 'idle', 'Trong tuần', ''],
  ])('status %j gives a %s dot "%s" %s', (status, cls, label, text) => {
    expect(tgStatusDot(D({ status: status as TgDialog['status'] }))).toEqual({ class: cls, label, text });
  });
  test('the ringing-call state is one object, on window for the app lock', () => {
    // Identity matters: code that reads the window property must see changes made through the
    // export, so the object has to be mutated, never replaced.
    expect(window.TGCALL).toBe(ch.TGCALL);
    expect(ch.TGCALL).toEqual({ id: null, ring: null, info: null });
  });
  test('with the link down the line reads the link message and shows no dot', () => {
    Object.assign(TG, { link: 'down', linkMsg: 'Mất kết nối' });
    // This status alone would give the on dot, so the null below shows that the link state is
    // checked first.
    const d = D({ status: { online: true, until: Date.now() + 60000 } });
    expect(tgStatusDot(d)).toBeNull();
    expect(ch.tgStatusText(d)).toBe('Mất kết nối');
  });
});

describe('redraws that touch only what changed', () => {
  // Local morning times keep the minutes within one day, matching dayKey, which also reads local
  // date parts.
  const at = (dayBack: number, min: number) => new Date(2026, 5, 10 - dayBack, 9, min).getTime();
  const box = () => document.getElementById('tgMsgs')!;
  // What a redraw from nothing draws for the same list: the kept-row redraw must look the same.
  // (An entrance class stays where no animation ends, as here.)
  const fromScratch = () => { const mine = box().innerHTML.replace(/ tg-settle/g, ''); TG.els = {}; tgRenderMsgs('keep'); return [mine, box().innerHTML]; };

  test('an older page ending on the first row\'s day moves its separator and continues its sender run', () => {
    TG.msgs['1001'] = [msg(10, { date: at(0, 10) }), msg(11, { date: at(0, 11), out: true, from: null })];
    tgRenderMsgs('bottom');
    const [e10, e11] = els();
    // Message 9 has the day and sender of 10, so 10 stops being first and its signature changes.
    // 11 still follows a different sender and keeps its element.
    const page = [msg(5, { date: at(1, 1) }), msg(6, { date: at(1, 2), out: true, from: null }), msg(8, { date: at(0, 1), out: true, from: null }), msg(9, { date: at(0, 2) })];
    TG.msgs['1001'] = [...page, ...TG.msgs['1001']];
    tgRenderMsgs('keep');
    const kids = [...box().children].map((c) => c.classList.contains('daysep') ? 'sep' : (c as HTMLElement).dataset.id);
    // Separators are cached by label, so drawing 8 takes the existing one out of the pane and puts
    // it before 8 instead of making a second.
    expect(kids).toEqual(['sep', '5', '6', 'sep', '8', '9', '10', '11']);
    expect(box().querySelectorAll('.daysep')).toHaveLength(2);
    // 10 now follows 9 from the same sender: no longer first of its run, so it is redrawn; 11 is kept.
    expect([byId(10) === e10, byId(11) === e11]).toEqual([false, true]);
    expect(byId(10).classList.contains('first')).toBe(false);
    expect(byId(9).classList.contains('first')).toBe(true);
    const [kept, full] = fromScratch();
    expect(kept).toBe(full);
  });

  test('an edit in the middle, a change in place, a read mark and a new message rebuild only their rows', () => {
    TG.dialogs = [D({ readOut: 0 })];
    // Ids run from 100 to 129, with every fourth one own (100, 104 and so on) and the day changing
    // at 115.
    TG.msgs['1001'] = Array.from({ length: 30 }, (_, i) => msg(100 + i, { date: at(i < 15 ? 1 : 0, i), out: i % 4 === 0, from: i % 4 === 0 ? null : { id: '1001', name: 'Minh Anh' } }));
    tgRenderMsgs('bottom');
    const before = new Map(els().map((e) => [e.dataset.id, e]));
    const list = TG.msgs['1001'];
    list[10] = { ...list[10], text: 'đã sửa', edit: 9 };
    // The object stays the same here, so only the text copied into its snapshot at the last redraw
    // can reveal the edit.
    list[20].text = 'sửa tại chỗ';
    // Raising the mark from 0 to 104 touches own messages in that range, which are 100 and 104.
    TG.dialogs = [D({ readOut: 104 })];
    TG.msgs['1001'] = [...list, msg(200, { date: at(0, 59), out: true, from: null })];
    tgRenderMsgs('keep');
    const rebuilt = els().filter((e) => before.get(e.dataset.id!) !== e).map((e) => Number(e.dataset.id));
    // 104 is own and now read (double tick); 100 was read too, its tick changes as well.
    expect(rebuilt).toEqual([100, 104, 110, 120, 200]);
    expect(byId(110).querySelector('.body')!.textContent).toBe('đã sửa');
    expect(byId(120).querySelector('.body')!.textContent).toBe('sửa tại chỗ');
    // Comes last because it empties the element cache and redraws everything, which would spoil
    // the identity checks above.
    const [kept, full] = fromScratch();
    expect(kept).toBe(full);
  });

  test('a deletion in the middle walks the whole chat again', () => {
    TG.msgs['1001'] = [msg(1), msg(2), msg(3)];
    tgRenderMsgs('bottom');
    // Two messages cannot hold the three drawn before, so redrawChanged returns false before
    // changing anything, and the full walk drops 2 from the cache and the pane.
    TG.msgs['1001'] = [msg(1), msg(3)];
    tgRenderMsgs('keep');
    expect(els().map((e) => e.dataset.id)).toEqual(['1', '3']);
  });
});
