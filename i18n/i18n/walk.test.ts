// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createTranslator } from './engine.ts';
import { createWalker } from './walk.ts';
import { createWrappers } from './wrap.ts';
import { extensible } from '../../shell/hooks.ts';
import { T, PAT } from '../table/index.ts';
import type { LangCode } from './langs.ts';

/**
 * Built once from the whole table. The translator of each language is made at its first use and
 * then kept, so the tests share them.
 */
const t = createTranslator(T, PAT);
let lang: LangCode = 'vi';
/**
 * Reads `lang` at each call, so a test switches language by assigning it; texts already on the
 * page follow only at the next walk or observed change.
 */
const tr = (s: string) => t.tr(s, lang);
/**
 * Mutation records arrive asynchronously, so a test must wait for a timer turn before it reads
 * what an observer did.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Replaces the whole body, so no nodes of an earlier test remain, and returns the wrapper, whose
 * innerHTML is then exactly the given markup.
 */
function page(html: string): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = html;
  document.body.replaceChildren(d);
  return d;
}

// `lang` outlives a test; without the reset, a walker meant to start in Vietnamese could start in
// the language the test before ended with.
beforeEach(() => { lang = 'vi'; });

describe('walk', () => {
  test('switching to every language and back restores every text and attribute', () => {
    const html = '<p>Đăng nhập</p><button title="Quay lại" aria-label="Đóng">  Lưu </button><input placeholder="Tên đăng nhập"><img alt="Ngôn ngữ">';
    const root = page(html);
    const w = createWalker(tr, () => lang === 'vi');
    // Returns early: only Vietnamese has shown so far, so the sources are recorded by the English
    // walk below.
    w.walk(root);
    for (const l of ['en', 'my', 'ms', 'id', 'zh', 'vi'] as const) {
      lang = l;
      w.walk(root);
      if (l === 'en') {
        expect(root.querySelector('p')!.textContent).toBe('Log in');
        // The lookup uses the trimmed key "Lưu" and puts the translation back between the original
        // spaces.
        expect(root.querySelector('button')!.textContent).toBe('  Save ');
        expect(root.querySelector('button')!.getAttribute('title')).toBe('Back');
        expect(root.querySelector('input')!.getAttribute('placeholder')).toBe('Username');
      }
      // By now the alt has been through four languages; it still translates because the walker
      // looks up the kept Vietnamese source, not the text on show.
      if (l === 'zh') expect(root.querySelector('img')!.getAttribute('alt')).toBe('语言');
    }
    // Sources are kept as properties of the nodes, not as attributes, so the markup can match to
    // the letter.
    expect(root.innerHTML).toBe(html);
  });

  test('user content marked data-noi18n, scripts and text areas are never rewritten', () => {
    const root = page('<div data-noi18n><span>không</span><b title="Đóng">tin nhắn</b></div><textarea>Đóng</textarea><span>Đóng</span>');
    lang = 'en';
    createWalker(tr, () => false).walk(root);
    // The serializer writes the bare attribute as data-noi18n="".
    expect(root.innerHTML).toBe('<div data-noi18n=""><span>không</span><b title="Đóng">tin nhắn</b></div><textarea>Đóng</textarea><span>Close</span>');
  });

  test('the observer translates added nodes, but not inside user content', async () => {
    const root = page('<div id="msgs"></div>');
    lang = 'en';
    const w = createWalker(tr, () => lang === 'vi');
    w.observe(document.body);
    const btn = document.createElement('button');
    btn.title = 'Đóng';
    root.append(btn, document.createTextNode('Hôm nay'));
    const bubble = document.createElement('div');
    bubble.setAttribute('data-noi18n', '');
    root.querySelector('#msgs')!.append(bubble);
    await flush();
    // Added in a later turn, so the record is for a text inside a bubble already on the page. That
    // walk starts at the bubble itself, which the tree walker's filter does not test; the
    // closest() check has to stop it.
    bubble.append('không');
    await flush();
    expect(btn.title).toBe('Close');
    expect(root.lastChild!.textContent).toBe('Today');
    expect(bubble.textContent).toBe('không');
  });

  test('nothing is translated on additions while Vietnamese is current; the next walk records them', async () => {
    const root = page('');
    const w = createWalker(tr, () => lang === 'vi');
    // Only queued here: the observer itself starts with the first walk in another language.
    w.observe(document.body);
    root.innerHTML = '<i>Đóng</i>';
    await flush();
    expect(root.innerHTML).toBe('<i>Đóng</i>');
    lang = 'id'; w.walk(document.body);
    expect(root.innerHTML).toBe('<i>Tutup</i>');
  });

  test('a text or attribute that a screen changes in place shows its newest text, translated', async () => {
    const root = page('<button title="Gửi">Lưu</button>');
    lang = 'en';
    const w = createWalker(tr, () => lang === 'vi');
    w.walk(document.body);
    w.observe(document.body);
    const b = root.querySelector('button')!;
    // Differs from the value last shown, so it becomes the new source. The walker's own writes are
    // observed too, but they equal the last shown value and cause no further write.
    b.setAttribute('title', 'Đóng');
    (b.firstChild as Text).data = 'Hủy';
    await flush();
    expect(b.title).toBe('Close');
    expect(b.textContent).toBe('Cancel');
    // Goes back to the newest sources, not to "Gửi" and "Lưu" from the start.
    lang = 'vi'; w.walk(document.body);
    expect(root.innerHTML).toBe('<button title="Đóng">Hủy</button>');
  });

  test('texts changed while only Vietnamese has shown are translated as they stand at the first switch, and back', () => {
    const root = page('<button title="Gửi">Lưu</button>');
    const w = createWalker(tr, () => lang === 'vi');
    w.walk(document.body);
    const b = root.querySelector('button')!;
    b.title = 'Đóng';
    (b.firstChild as Text).data = 'Hủy';
    // No observer runs in this test, so this walk alone must pick up both changed values.
    lang = 'en'; w.walk(document.body);
    expect([b.title, b.textContent]).toEqual(['Close', 'Cancel']);
    lang = 'vi'; w.walk(document.body);
    expect(root.innerHTML).toBe('<button title="Đóng">Hủy</button>');
  });

  test('observers registered while only Vietnamese has shown start with the first switch', async () => {
    const root = page('');
    const w = createWalker(tr, () => lang === 'vi');
    const host = document.createElement('div');
    root.append(host);
    const sr = host.attachShadow({ mode: 'open' });
    w.observe(document.body);
    w.watchRoot(sr);
    sr.innerHTML = '<b>Đóng</b>';
    // The first walk starts both queued observers. The shadow root needs a walk of its own, since
    // a walk of the body does not enter shadow trees.
    lang = 'en'; w.walk(document.body); w.walk(sr);
    expect(sr.innerHTML).toBe('<b>Close</b>');
    root.append(Object.assign(document.createElement('i'), { textContent: 'Lưu' }));
    sr.append(Object.assign(document.createElement('i'), { textContent: 'Hủy' }));
    await flush();
    expect([root.querySelector('i')!.textContent, sr.querySelector('i')!.textContent]).toEqual(['Save', 'Cancel']);
  });

  test('a shadow root is registered once, walked at once and observed', async () => {
    lang = 'ms';
    const host = document.createElement('div');
    document.body.replaceChildren(host);
    const sr = host.attachShadow({ mode: 'open' });
    sr.innerHTML = '<div class="toast"></div><span>Lịch sử</span>';
    const w = createWalker(tr, () => lang === 'vi');
    w.watchRoot(sr);
    w.watchRoot(sr);
    w.watchRoot(null);
    expect(w.roots()).toEqual([sr]);
    expect(sr.querySelector('span')!.textContent).toBe('Sejarah');
    // Setting textContent adds a text node, which the observer handles by walking its parent, the
    // toast element.
    sr.querySelector('.toast')!.textContent = 'Đã xóa lịch sử';
    await flush();
    expect(sr.querySelector('.toast')!.textContent).toBe('Sejarah dikosongkan');
  });
});

describe('message wrappers', () => {
  test('toast, alert and confirm translate a text first argument, once, in the language of the call', () => {
    const shown: unknown[][] = [];
    const base = (...a: unknown[]) => { shown.push(a); };
    const alert = vi.fn(), confirm = vi.fn(() => true);
    const win: Record<string, unknown> = { alert, confirm };
    const wrap = createWrappers(tr, win);
    // Puts both layers on one call: the window wrapper translates, and the registry's wrapper must
    // then pass the message on as it is.
    win.toast = extensible('toast', base);
    lang = 'en';
    // The second call finds the functions marked as wrapped and leaves them alone.
    wrap(); wrap();
    (win.toast as (m: unknown, ms?: number) => void)('Đã lưu', 900);
    // Bypasses the window wrapper, so here the registry's wrapper has to translate.
    extensible('toast', base)('Hủy');
    (win.toast as (m: unknown) => void)({ x: 1 });
    expect(shown).toEqual([['Saved', 900], ['Cancel'], [{ x: 1 }]]);
    (win.alert as (m: string) => void)('Đóng');
    expect(alert).toHaveBeenCalledWith('Close');
    // No new wrap is needed: the wrappers translate at the time of the call.
    lang = 'zh';
    expect((win.confirm as (m: string) => boolean)('Xóa')).toBe(true);
    expect(confirm).toHaveBeenCalledWith('删除');
  });
});
