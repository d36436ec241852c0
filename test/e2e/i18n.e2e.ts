/*
 * Checks the translation of live pages by comparing snapshots of their texts. An init script
 * installs a walker that collects text nodes and a few attributes; a test takes the source
 * snapshot first, switches language through window.zqI18n, and takes another. Expected texts come
 * either from a translator built here from the same table or from fixed strings, and going back to
 * Vietnamese has to restore the first snapshot exactly. The page body and the calculator's shadow
 * root are walked separately.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { createTranslator } from '../../i18n/i18n/engine.ts';
import { T, PAT } from '../../i18n/table/index.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * Runs in the test process, not in the page, so the page's result is compared with what the engine
 * gives for the same source text.
 */
const translator = createTranslator(T, PAT);
/**
 * Vietnamese is not listed because it is the source language, which the tests return to after the
 * loop.
 */
const LANGS = ['en', 'my', 'ms', 'id', 'zh'] as const;

// Page texts the way the walk sees them: text nodes and the four attributes, user content left out.
const SNAP = `(() => {
  const ATTRS = ['placeholder', 'title', 'aria-label', 'alt'];
  window.__snap = (root) => {
    const out = [];
    const tw = document.createTreeWalker(root, 5, { acceptNode: (n) => n.nodeType === 1 && n.hasAttribute('data-noi18n') ? 2 : 1 });
    const visit = (n) => {
      if (n.nodeType === 3) { if (!/^(SCRIPT|STYLE|TEXTAREA)$/.test(n.parentNode.nodeName)) out.push(n.data); }
      else for (const a of ATTRS) if (n.hasAttribute(a)) out.push(n.getAttribute(a));
    };
    if (root.nodeType === 1) visit(root);
    for (let n = tw.nextNode(); n; n = tw.nextNode()) visit(n);
    return out;
  };
})();`;

/** Adds screen-like markup to the body, and a stand-in calculator root where the real one is not built yet. */
async function prepare(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The probe covers the kinds of text a screen can hold: text with outer spaces, attributes, a
    // paragraph with line breaks and an address, a sentence with a name in it, and user content
    // marked to be left alone.
    const app = document.createElement('section');
    app.id = 'i18n-probe';
    app.innerHTML = '<h2>Cài đặt</h2><button title="Quay lại" aria-label="Quay lại">  Đăng nhập  </button>'
      + '<input placeholder="Tên đăng nhập"><img alt="Ngôn ngữ"><p>Mở liên kết ngoài?\n\nhttps://a.example\n\nTrang đó sẽ biết IP của bạn.</p>'
      + '<div class="msg" data-noi18n><span>không có tin nhắn</span></div><p>Xóa Nguyễn Văn Ánh khỏi nhóm</p>';
    document.body.append(app);
    // With a real calculator root present, nothing is added, and the snapshots read the real one.
    if (!document.getElementById('zq-host')?.shadowRoot) {
      const host = document.createElement('div');
      host.id = 'zq-host';
      document.body.append(host);
      // The root has to be open, or the snapshots could not reach it through shadowRoot.
      const root = host.attachShadow({ mode: 'open' });
      root.innerHTML = '<div id="calc"><button aria-label="Lịch sử"></button><button aria-label="Chuyển đổi đơn vị"></button><div id="result">Lỗi</div></div><div id="toast"></div>';
      dispatchEvent(new CustomEvent('zq-shadow-ready', { detail: { root } }));
    }
  });
}

/**
 * A tree walk over the body does not enter a shadow root, so the calculator needs its own call.
 */
const snaps = (page: Page) => page.evaluate(() => {
  const w = window as unknown as { __snap(n: Node): string[] };
  return { body: w.__snap(document.body), calc: w.__snap(document.getElementById('zq-host')!.shadowRoot!) };
});

test('the page and the calculator switch into every language and back to their source texts', async () => {
  const d = await newDevice(browser, { init: SNAP });
  await d.page.goto(server.url + '/');
  await d.page.waitForFunction(() => !!window.zqI18n);
  await prepare(d.page);
  // Taken before any switch: the expectations and the final comparison are both built on it.
  const source = await snaps(d.page);
  // Without this, an empty calculator snapshot would match in every language and prove nothing.
  expect(source.calc.length).toBeGreaterThan(0);
  // The languages follow one another without a return to Vietnamese, so each switch has to start
  // from the source text and not from the translation on screen.
  for (const lang of LANGS) {
    await d.page.evaluate((l) => window.zqI18n!.setLang(l), lang);
    const now = await snaps(d.page);
    expect(now.body, lang).toEqual(source.body.map((s) => translator.tr(s, lang)));
    expect(now.calc, lang).toEqual(source.calc.map((s) => translator.tr(s, lang)));
    // Chinese is the one case where the document's language differs from the code: zh gives zh-CN,
    // while en stays en.
    expect(await d.page.evaluate(() => document.documentElement.lang)).toBe(lang === 'zh' ? 'zh-CN' : lang);
  }
  const en = await d.page.evaluate(() => { window.zqI18n!.setLang('en'); return document.querySelector('#i18n-probe button')!.textContent; });
  // The two spaces on either side of the label survive the translation.
  expect(en).toBe('  Log in  ');
  await d.page.evaluate(() => window.zqI18n!.setLang('vi'));
  expect(await snaps(d.page)).toEqual(source);
  // This text would be left in another language if the marked block had been touched and not
  // restored.
  expect(await d.page.evaluate(() => document.querySelector('#i18n-probe .msg')!.textContent)).toBe('không có tin nhắn');
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('the saved language applies at load, added nodes and calculator toasts are translated, alert too', async () => {
  // Both parts must exist before the page's scripts run: the saved language is read at load, and
  // the replaced alert records its text instead of opening a dialog.
  const d = await newDevice(browser, { init: `try { localStorage.setItem('zq-lang', 'zh'); } catch {} window.__alerts = []; window.alert = (m) => window.__alerts.push(m);` });
  await d.page.goto(server.url + '/');
  // The language shows once its part of the table has come.
  await d.page.waitForFunction(() => document.documentElement.lang === 'zh-CN');
  await prepare(d.page);
  expect(await d.page.evaluate(() => [window.zqI18n!.current(), document.documentElement.lang])).toEqual(['zh', 'zh-CN']);
  const out = await d.page.evaluate(async () => {
    const b = document.createElement('button');
    b.title = 'Đóng';
    b.textContent = 'Lưu';
    document.body.append(b);
    // Prefers the toast element and falls back to the root's first element, so the probe lands
    // inside the shadow root either way.
    const toast = document.getElementById('zq-host')!.shadowRoot!.querySelector('#toast, .toast') ?? document.getElementById('zq-host')!.shadowRoot!.firstElementChild!;
    const probe = document.createElement('span');
    probe.textContent = 'Đã xóa lịch sử';
    toast.append(probe);
    // Changed after the button was added: the expected title is the translation of this second
    // text, so changes to attributes have to be noticed as well as new nodes.
    b.title = 'Hủy';
    // Translation follows the changes asynchronously, so the texts are read after a short wait.
    await new Promise((r) => setTimeout(r, 20));
    alert('Quay lại');
    return [b.title, b.textContent, probe.textContent, (window as unknown as { __alerts: string[] }).__alerts[0]];
  });
  expect(out).toEqual(['取消', '保存', '历史记录已清除', '返回']);
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('a stored language outside the six gives Vietnamese, and setLang ignores unknown codes', async () => {
  const d = await newDevice(browser, { init: `try { localStorage.setItem('zq-lang', 'fr'); } catch {}` });
  await d.page.goto(server.url + '/');
  await d.page.waitForFunction(() => !!window.zqI18n);
  // Neither code is accepted: the language stays vi, and the stored fr is not overwritten by the
  // refused call.
  const r = await d.page.evaluate(() => { window.zqI18n!.setLang('de'); return [window.zqI18n!.current(), document.documentElement.lang, localStorage.getItem('zq-lang')]; });
  expect(r).toEqual(['vi', 'vi', 'fr']);
  await d.context.close();
});

/**
 * Recognises Vietnamese by its accented letters, after removing quoted parts, which may stay in
 * the original. "Đóng" alone is reported, while a sentence that has it only between quotation
 * marks passes.
 */
const leftVietnamese = (texts: string[]) => texts.filter((t) => /[ăâđêôơưàáảãạằắẳẵặầấẩẫậèéẻẽẹềếểễệìíỉĩịòóỏõọồốổỗộờớởỡợùúủũụừứửữựỳýỷỹỵ]/i.test(t.replace(/["“][^"”]*["”]/g, '')));

test.each(['/dang-ky', '/tai-ung-dung', '/'])('%s reads wholly in every language and returns to its source texts', async (path) => {
  const d = await newDevice(browser, { init: SNAP });
  await d.page.goto(server.url + path);
  await d.page.waitForFunction(() => !!window.zqI18n);
  // Waits for the network to go quiet, so texts that arrive late are already in the source
  // snapshot.
  await d.page.waitForLoadState('networkidle');
  // A page without the calculator has no shadow root, and then the body's texts are the whole
  // result.
  const grab = () => d.page.evaluate(() => {
    const w = window as unknown as { __snap(n: Node): string[] };
    const sr = document.getElementById('zq-host')?.shadowRoot;
    return [...w.__snap(document.body), ...(sr ? w.__snap(sr) : [])];
  });
  const source = await grab();
  expect(source.length).toBeGreaterThan(0);
  for (const lang of LANGS) {
    await d.page.evaluate((l) => window.zqI18n!.setLang(l), lang);
    // The message carries path and language, since one test covers five switches on the same page.
    expect(leftVietnamese(await grab()), `${path} in ${lang}`).toEqual([]);
  }
  await d.page.evaluate(() => window.zqI18n!.setLang('vi'));
  expect(await grab()).toEqual(source);
  expect(d.problems).toEqual([]);
  await d.context.close();
});
