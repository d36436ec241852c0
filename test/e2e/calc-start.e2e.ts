// The calculator's start as a user in a hurry meets it: keys tapped the moment the keypad
// exists (before the page has drawn a frame), the display fitted by the time it shows, and the
// screens that the start places only after the first paint reachable at once.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { COMPILED, startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer({}, undefined, COMPILED), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * Three groups of ten digits, each with its plus sign, make 33 characters, and seven more digits
 * bring the input to 40.
 */
const LONG = '9876543210+9876543210+9876543210+9876543';

/** Taps `keys` in the layer the moment its "1" key exists, and counts the frames drawn. */
const tapAtOnce = (keys: string[]) => `(() => {
  const t = window.__tapped = { frames: 0, done: false };
  const tick = () => { t.frames++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  addEventListener('zq-shadow-ready', (e) => {
    const root = e.detail.root;
    const go = () => {
      if (t.done || !root.querySelector('[data-key="1"]')) return;
      t.done = true;
      for (const k of ${JSON.stringify(keys)}) root.querySelector('button[data-key="' + k + '"]').click();
    };
    new MutationObserver(go).observe(root, { subtree: true, childList: true });
  });
})();`;

test.each([[390, 844], [844, 390], [1280, 800]])('at %ix%i keys tapped at once answer, and the display shows fitted', async (width, height) => {
  const d = await newDevice(browser, { viewport: { width, height }, init: tapAtOnce(LONG.split('')) });
  await d.page.goto(server.url + '/');
  // The counter starts with the init script, not with the taps. Two frames mean the page has had a
  // chance to draw before it is measured.
  await d.page.waitForFunction(() => (window as unknown as { __tapped: { frames: number } }).__tapped.frames >= 2);
  const seen = await d.page.evaluate(() => {
    const root = document.getElementById('zq-host')!.shadowRoot!;
    const box = root.getElementById('display')!.getBoundingClientRect();
    const lines = ['expr', 'result'].map((id) => {
      const e = root.getElementById(id)!;
      const r = e.getBoundingClientRect();
      // A line fits when its content doesn't overflow its own box and that box lies between the
      // display's top and bottom. The pixel of slack absorbs rounding, as scroll sizes are whole
      // numbers and rectangles are not.
      return e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
    });
    // An inline font size is the sign that the text was scaled to fit, not that it happened to
    // have room.
    return { text: root.getElementById('result')!.textContent, lines, shrunk: root.getElementById('result')!.style.fontSize !== '' };
  });
  // No "=" was tapped, so the result line must hold the typed input itself, with no key lost.
  expect(seen).toEqual({ text: LONG, lines: [true, true], shrunk: true });
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('the setup code typed at once opens the setup; the setup and decoy are placed once the page has painted', async () => {
  const d = await newDevice(browser, { init: tapAtOnce([...'5183927460', '=']) });
  await d.page.goto(server.url + '/');
  await d.page.locator('#zq-host #su1').waitFor();
  // The early opening and the later placement after the first paint must not both add the form.
  expect(await d.page.evaluate(() => document.getElementById('zq-host')!.shadowRoot!.querySelectorAll('#sform').length)).toBe(1);

  // Nothing is tapped on this second device, so the screens have to arrive through the start's own
  // placement.
  const other = await newDevice(browser);
  await other.page.goto(server.url + '/');
  await other.page.locator('#zq-host [data-key="1"]').waitFor();
  await other.page.waitForFunction(() => !!document.getElementById('zq-host')!.shadowRoot!.querySelector('#sform') && !!document.getElementById('zq-host')!.shadowRoot!.querySelector('#dcList'));
  const sheets = await other.page.evaluate(() => [...document.getElementById('zq-host')!.shadowRoot!.querySelectorAll('link[rel="stylesheet"]')].map((l) => new URL((l as HTMLLinkElement).href).pathname));
  // Order and further sheets don't matter here; the three named ones must be present.
  expect(sheets).toEqual(expect.arrayContaining(['/calc.css', '/decoy.css', '/setup.css']));
  expect([...d.problems, ...other.problems]).toEqual([]);
  await Promise.all([d.context.close(), other.context.close()]);
});
