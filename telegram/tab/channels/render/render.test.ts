// @vitest-environment happy-dom
// Drawing the open chat: kept nodes, the hand-over of the temporary bubble, albums, dates in
// seconds, reply quotes, formatted text and links, the tools row, and the header's presence dot.
import { beforeEach, describe, expect, test, vi } from 'vitest';
vi.mock('../../../../chat/app/index.ts', async () => (await import('../../../../test/fixtures/tg-conv-kit.ts')).appKit());
await import('../../../../shell/slide/index.ts');
const ch = await import('../index.ts');
const { TG, tgRenderMsgs, tgItems, tgRich, tgAutoLink, tgTools, tgStatusDot, tgBuildPane } = ch;
const { msg } = await import('../../../../test/fixtures/tg-conv-kit.ts');
import type { TgDialog, TgMessage } from '../../../connection/records.ts';
import type { TGAdapter } from '../../../connection/adapter.ts';

const D = (over: Partial<TgDialog> = {}) => ({ id: '1001', title: 'Minh Anh', type: 'user', unread: 0, readOut: 0, canWrite: true, status: null, ...over } as TgDialog);
const els = () => [...document.querySelectorAll<HTMLElement>('#tgMsgs .tg-msg')];
const byId = (id: number) => document.querySelector<HTMLElement>(`#tgMsgs .tg-msg[data-id="${id}"]`)!;
const flush = async () => { for (let i = 0; i < 10; i++) await Promise.resolve(); };

beforeEach(() => {
  document.body.innerHTML = '<div id="app"><main id="main"><section id="tgChat" class="chat tg-chat"></section></main></div>';
  tgBuildPane();
  Object.assign(TG, { ns: '', active: '1001', dialogs: [D()], msgs: {}, els: {}, swap: null, replyCache: {}, link: 'up', ad: null });
});

describe('redraws', () => {
  test('unchanged bubbles are the same nodes; reactions change in place; an edited text rebuilds only its bubble', () => {
    TG.msgs['1001'] = [msg(1), msg(2), msg(3, { out: true, from: null })];
    tgRenderMsgs('bottom');
    const [a, b, c] = els();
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
      TG.els = {};
      const tmp = { ...msg(9e15 + 7, { out: true, from: null, text: 'xin chào', date: Date.now() }), pending: true } as TgMessage;
      TG.msgs['1001'] = [msg(1), tmp];
      tgRenderMsgs('bottom');
      const el = byId(tmp.id);
      expect([el.querySelector('.time'), el.querySelector('.tick')]).toEqual([null, null]);
      const real = msg(50, { out: true, from: null, text: 'xin chào' });
      if (order === 'answer') { TG.swap = { key: String(tmp.id), text: 'xin chào', peer: '1001' }; TG.msgs['1001'] = [msg(1), real]; }
      else TG.msgs['1001'] = [msg(1), real, tmp];
      tgRenderMsgs('bottom');
      expect(els()).toHaveLength(2);
      expect(byId(50)).toBe(el);
      expect(el.classList.contains('pending')).toBe(false);
      expect(el.querySelector('.tick')!.getAttribute('title')).toBe('Đã gửi');
      // No second entrance for the message that took the bubble over.
      expect(el.classList.contains('tg-settle')).toBe(false);
      expect(TG.msgs['1001'].map((m) => m.id)).toEqual([1, 50]);
      expect(TG.swap).toBeNull();
    }
  });

  test('a date in seconds is shown on its day; albums group by id and a service line splits them', () => {
    const sec = Math.floor(Date.now() / 1000);
    TG.msgs['1001'] = [msg(1, { date: sec })];
    tgRenderMsgs('bottom');
    expect(TG.msgs['1001'][0].date).toBe(sec * 1000);
    expect(document.querySelector('#tgMsgs .daysep')!.textContent).toBe('Hôm nay');
    const p = (id: number, group: string | null) => msg(id, { group, media: { kind: 'photo', w: 1, h: 1, thumb: null, spoiler: false, ttl: 0, mime: 'image/jpeg' } });
    const svc = msg(5, { service: { kind: 'text', text: 'đã ghim' } });
    expect(tgItems([p(1, 'a'), p(2, 'a'), p(3, 'a'), p(4, 'b')]).map((i) => ('album' in i ? i.album.length : 1))).toEqual([3, 1]);
    expect(tgItems([p(1, 'a'), svc, p(6, 'a')]).map((i) => ('album' in i ? i.album.length : 1))).toEqual([1, 1, 1]);
  });

  test('a reply to a message Telegram no longer has shows "Tin đã bị xóa" after one batch per chat', async () => {
    vi.useFakeTimers();
    const getByIds = vi.fn(async (_p: string, ids: number[]) => ids.filter((i) => i === 7).map((i) => msg(i, { text: 'có đây' })));
    TG.ad = { getByIds } as unknown as TGAdapter;
    TG.msgs['1001'] = [msg(10, { reply_to: 7 }), msg(11, { reply_to: 8 })];
    tgRenderMsgs('bottom');
    expect(byId(10).querySelector('.quote')!.textContent).toBe('Đang tải…');
    await vi.advanceTimersByTimeAsync(200);
    await flush();
    expect(getByIds).toHaveBeenCalledTimes(1);
    expect(byId(10).querySelector('.quote')!.textContent).toBe('Minh Anhcó đây');
    expect(byId(11).querySelector('.quote')!.textContent).toBe('Tin đã bị xóa');
    vi.useRealTimers();
  });
});

describe('formatted text', () => {
  const parts = (f: DocumentFragment) => [...f.childNodes].map((n) => (n as Element).outerHTML ?? n.textContent);
  test('overlapping runs give three pieces; the first entity is innermost', () => {
    const e = (t: 'bold' | 'italic', o: number, l: number) => ({ t, o, l, url: null, uid: null });
    expect(parts(tgRich('0123456789abcdefghij', [e('bold', 0, 10), e('italic', 5, 10)]))).toEqual(['<b>01234</b>', '<i><b>56789</b></i>', '<i>abcde</i>', 'fghij']);
  });
  test.each([
    ['xem https://a.vn/x). rồi', ['https://a.vn/x']],
    ['(http://b.vn/a?b=1, và https://c.vn]', ['http://b.vn/a?b=1', 'https://c.vn/']],
    ['HTTP://viet.hoa và ahttps://dinh.lien', []],
  ])('plain text %s links %j', (text, hrefs) => {
    const f = tgAutoLink(text);
    expect([...f.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(hrefs);
    expect(f.textContent).toBe(text);
  });
  test('a url without a scheme opens with https through the link opener; hostile targets stay inert', async () => {
    const app = (await import('../../../../chat/app/index.ts')) as unknown as { openLink: ReturnType<typeof vi.fn> };
    const e = (t: 'url' | 'textUrl' | 'email', o: number, l: number, url: string | null = null) => ({ t, o, l, url, uid: null });
    const text = 'vnexpress.net a b c@d.vn';
    const f = tgRich(text, [e('url', 0, 13), e('textUrl', 14, 1, 'javascript:alert(1)'), e('textUrl', 16, 1, ' data:text/html,x'), e('email', 18, 6)]);
    const host = document.createElement('div');
    host.append(f);
    expect([...host.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://vnexpress.net/', 'mailto:c@d.vn']);
    expect([...host.querySelectorAll('.tg-deadlink')].map((x) => x.textContent)).toEqual(['a', 'b']);
    host.querySelector('a')!.click();
    expect(app.openLink).toHaveBeenCalledWith('https://vnexpress.net/');
  });
});

describe('tools and presence', () => {
  const labels = (d: TgDialog, m: TgMessage) => [...tgTools(d, m).querySelectorAll('button')].map((b) => b.title);
  test('"Sửa" only on own, recent, editable messages; no pin in a read-only channel', () => {
    const own = msg(1, { out: true, from: null, date: Date.now() - 3600e3 });
    expect(labels(D(), own)).toEqual(['Trả lời', 'Thả cảm xúc', 'Chuyển tiếp', 'Sao chép chữ', 'Sửa', 'Ghim', 'Xóa']);
    expect(labels(D(), { ...own, date: Date.now() - 49 * 3600e3 })).not.toContain('Sửa');
    const stk = { ...own, text: '', media: { kind: 'sticker', emoji: '😀', stype: 'webp', set: null, premium: false, name: null, mime: 'image/webp', size: 0, w: 0, h: 0, duration: 0, thumb: null, hasThumb: false } } as TgMessage;
    expect(labels(D(), stk)).not.toContain('Sửa');
    expect(labels(D({ type: 'channel', canWrite: false }), msg(2))).toEqual(['Thả cảm xúc', 'Chuyển tiếp', 'Sao chép chữ']);
  });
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
    expect(window.TGCALL).toBe(ch.TGCALL);
    expect(ch.TGCALL).toEqual({ id: null, ring: null, info: null });
  });
  test('with the link down the line reads the link message and shows no dot', () => {
    Object.assign(TG, { link: 'down', linkMsg: 'Mất kết nối' });
    const d = D({ status: { online: true, until: Date.now() + 60000 } });
    expect(tgStatusDot(d)).toBeNull();
    expect(ch.tgStatusText(d)).toBe('Mất kết nối');
  });
});
