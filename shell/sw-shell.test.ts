/*
 * Checks the offline shell's text parsing, its choice of requests and its race between network and
 * cache, without a service worker or a real network. The parsing tests share one HTML sample and
 * chain the functions: calcScript finds the tagged script, and languageParts takes the build tag
 * from that address. The race tests hand networkFirst plain functions for network, cache and
 * store, so the test itself sets each outcome and its timing.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { calcScript, handles, languageParts, layerSheets, networkFirst, NET_MS, pageAddresses } from './sw-shell.ts';

describe('offline shell', () => {
  const html = `<link rel="stylesheet" href="/base.css?v=T"><link rel="icon" href="/icons/a.png">
    <script src="/calc.js?v=T"></script><a href="/x#top">x</a><a href="https://other/">o</a><img src='/single.png'>
    <script type="zq/deferred" src="/app.js?v=T"></script><a href="//cdn.example/x.js">`;

  test('takes the quoted root-relative src and href values, never fragments or other hosts', () => {
    expect(pageAddresses(html)).toEqual(['/base.css?v=T', '/icons/a.png', '/calc.js?v=T', '/app.js?v=T']);
    expect(calcScript(html)).toBe('/calc.js?v=T');
    expect(calcScript('<script src="/calc.js"></script>')).toBeNull();
  });

  test('stores every language part of the translation table under the page\'s build tag', () => {
    expect(languageParts(calcScript(html))).toEqual(['en', 'my', 'ms', 'id', 'zh'].map((l) => `/i18n-${l}.js?v=T`));
    expect(languageParts(null)).toEqual([]);
  });

  test('finds the layer style sheets with a build tag directly under the root', () => {
    // The first two match, one written with an equals sign and one with a colon. The others fail
    // in turn: not assigned to href, below a subfolder, and without a build tag.
    const js = 'a.href="/calc.css?v=T";h("link",{rel:"stylesheet",href:"/decoy.css?v=T"});x="/recovery.css?v=T";y={href:"/sub/x.css?v=T"};z={href:"/plain.css"}';
    expect(layerSheets(js)).toEqual(['/calc.css?v=T', '/decoy.css?v=T']);
  });

  // A navigation is judged by its path, so a query is allowed and the root is refused; other
  // same-origin GETs need a listed file extension.
  test.each([
    ['GET', 'https://h/app/', 'navigate', true],
    ['GET', 'https://h/app/?x=1', 'navigate', true],
    ['GET', 'https://h/', 'navigate', false],
    ['GET', 'https://h/calc.js?v=1', 'no-cors', true],
    ['GET', 'https://h/icons.svg', 'cors', true],
    ['GET', 'https://h/f.woff2', 'cors', true],
    ['GET', 'https://h/api/me', 'cors', false],
    ['GET', 'https://h/decoy.json', 'cors', false],
    ['POST', 'https://h/calc.js', 'cors', false],
    ['GET', 'https://other/calc.js', 'cors', false],
  ])('%s %s (%s) answered: %s', (method, url, mode, want) => {
    expect(handles({ method, url, mode }, 'https://h')).toBe(want);
  });
});

describe('network first, bounded', () => {
  afterEach(() => { vi.useRealTimers(); });
  const page = (t: string, status = 200) => new Response(t, { status });
  const never = () => new Promise<Response>(() => {});

  test('the network answers, and an ok answer is stored; any status goes through', async () => {
    const stored: string[] = [];
    const store = (r: Response) => { void r.text().then((t) => stored.push(t)); };
    expect(await (await networkFirst(async () => page('new'), async () => page('old'), store)).text()).toBe('new');
    expect((await networkFirst(async () => page('gone', 404), async () => page('old'), store)).status).toBe(404);
    // networkFirst does not wait for the store callback to read the body, so that read gets a turn
    // here. The 404 is not ok and so is never handed to the store.
    await Promise.resolve();
    expect(stored).toEqual(['new']);
  });

  test('a failed network gives the cache, or its own failure when nothing is cached', async () => {
    const down = async (): Promise<Response> => { throw new TypeError('offline'); };
    expect(await (await networkFirst(down, async () => page('old'), () => {})).text()).toBe('old');
    await expect(networkFirst(down, async () => undefined, () => {})).rejects.toThrow('offline');
  });

  test('a network that hangs gives the cached answer after the bound, and only then', async () => {
    vi.useFakeTimers();
    let got: string | null = null;
    void networkFirst(never, async () => page('old'), () => {}).then(async (r) => { got = await r.text(); });
    // At 3999 ms nothing may have been answered; the timer fires at 4000.
    await vi.advanceTimersByTimeAsync(NET_MS - 1);
    expect(got).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toBe('old');
  });

  test('with nothing cached a slow network is still waited for and stored', async () => {
    vi.useFakeTimers();
    let answer!: (r: Response) => void;
    const stored: number[] = [];
    const p = networkFirst(() => new Promise((ok) => { answer = ok; }), async () => undefined, (r) => stored.push(r.status));
    // The timer fires at 4000 ms, finds nothing cached and leaves the promise open, so the
    // network's answer after 12000 ms still settles it.
    await vi.advanceTimersByTimeAsync(NET_MS * 3);
    answer(page('late'));
    expect(await (await p).text()).toBe('late');
    expect(stored).toEqual([200]);
  });
});
