// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';
import { defaults } from './model.ts';

/**
 * Everything the module looks at while loading has to be in place before the import: the record,
 * the theme-color tag and a bare root element. A text is stored as it is, so a test can supply
 * broken JSON; other values are serialised, and undefined leaves no record.
 */
async function load(stored?: unknown) {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem('appearance', typeof stored === 'string' ? stored : JSON.stringify(stored));
  document.head.innerHTML = '<meta name="theme-color" content="#0E7A5C">';
  document.documentElement.removeAttribute('style');
  document.documentElement.className = '';
  // index.ts reads storage and applies the settings at its top level, so without the reset a
  // second import would return the cached module and do nothing.
  vi.resetModules();
  await import('./index.ts');
  return window.Appearance!;
}
const root = () => document.documentElement;
/**
 * Reads the inline style, which is where apply() writes, so no style sheet is needed.
 */
const v = (name: string) => root().style.getPropertyValue(name);

beforeEach(() => { delete window.Appearance; });

// Size 20 is cut to the upper limit 15, and opacity 30 becomes 0.3. The missing radius comes from
// the defaults.
test('at load the stored settings are on the root with the palette, motion and theme colour', async () => {
  await load({ fs: 20, wall: 'w3', wallOp: 30 });
  expect([v('--fs'), v('--r-msg'), v('--wall-img'), v('--wall-op'), v('--panel')]).toEqual(['15px', '18px', 'url("/wallpapers/w3.jpg")', '0.3', '#15181D']);
  expect(root().getAttribute('data-theme')).toBe('dark');
  expect(root().getAttribute('data-motion')).toBe('on');
  expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#15181D');
});

// The event sent during load comes before the listener is added, so the three set calls account
// for the three entries; reset sends another only after the count is checked.
test('set applies, writes the whole record and sends appearance; bub-wave follows the bubble mode', async () => {
  const A = await load('not json');
  const seen: unknown[] = [];
  addEventListener('appearance', (e) => seen.push((e as CustomEvent).detail));
  A.set({ bub: { c1: '#EA580C', c2: '#F59E0B', mode: 'wave' } });
  expect(root().classList.contains('bub-wave')).toBe(true);
  expect(v('--mine-ink')).toBe('#15191C');
  expect(JSON.parse(localStorage.getItem('appearance')!).bub.mode).toBe('wave');
  A.set({ bub: null });
  expect(root().classList.contains('bub-wave')).toBe(false);
  expect([v('--mine'), v('--mine-bg')]).toEqual(['#3A404A', '#3A404A']);
  A.set({ autoplay: false });
  expect(A.autoplay()).toBe(false);
  expect(root().getAttribute('data-motion')).toBe('off');
  expect(seen).toHaveLength(3);
  A.reset();
  expect(JSON.parse(localStorage.getItem('appearance')!)).toEqual(defaults());
  expect(A.get()).toEqual(defaults());
});

// The error is thrown from Storage.prototype because the localStorage methods live there. It is
// restored at the end so later tests can store their records.
test('a failing storage write is ignored and the settings still apply', async () => {
  const A = await load();
  const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('full'); });
  A.set({ radius: 6 });
  expect(v('--r-msg')).toBe('6px');
  spy.mockRestore();
});

test('a change of the system preferences re-applies only while mode is auto', async () => {
  const listeners: (() => void)[] = [];
  let reduce = false;
  const real = window.matchMedia;
  window.matchMedia = ((q: string) => ({
    // A getter, so the query object the module already holds sees later changes of `reduce`.
    get matches() { return q.includes('reduced-motion') ? reduce : true; },
    addEventListener: (_: string, f: () => void) => listeners.push(f),
  })) as unknown as typeof window.matchMedia;
  try {
    const A = await load({ mode: 'auto' });
    let sent = 0;
    addEventListener('appearance', () => sent++);
    reduce = true;
    listeners.forEach((f) => f());
    expect([sent > 0, root().getAttribute('data-motion'), A.autoplay()]).toEqual([true, 'off', false]);
    A.set({ mode: 'dark' });
    // set() has just sent its own event, so counting starts afresh. Motion then stays 'off'
    // although `reduce` is false again, which shows that nothing was re-applied.
    sent = 0;
    reduce = false;
    listeners.forEach((f) => f());
    expect([sent, root().getAttribute('data-motion')]).toEqual([0, 'off']);
  } finally { window.matchMedia = real; }
});

// The semicolon in c1 makes apply() write that value through setProperty instead of the joined
// text, where "--panel" would have become a declaration of its own. The later plain colour shows
// that ordinary values still get through.
test('an own-bubble colour that would end its declaration early changes no other variable', async () => {
  await load({ bub: { c1: '#7C3AED; --panel: #FF0000', mode: 'solid' } });
  expect([v('--panel'), v('--bg'), root().style.colorScheme]).toEqual(['#15181D', '#000000', 'dark']);
  window.Appearance!.set({ bub: { c1: '#7C3AED', mode: 'solid' } });
  expect([v('--mine'), v('--mine-bg'), v('--panel')]).toEqual(['#7C3AED', '#7C3AED', '#15181D']);
});
