// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { installPhone, removeShells } from '../../test/fakes/index.ts';
import { Bounded, LIMIT } from './core.ts';

/**
 * The part of the `window.Tr` object these tests call; they reach the module through that global,
 * as other scripts on the page can.
 */
type TrApi = { lineEl(k: string, id: number, t: string): HTMLElement | null; on(k: string): boolean };
let Tr: TrApi;
let phone: any;
let installedPacks: string[];

// The module is loaded once here, so its caches and pack list carry over from test to test. That
// is why the tests use different message texts: a repeated one would be answered without the
// plugin.
beforeAll(async () => {
  phone = installPhone({ plugins: [] });
  await import('./index.ts');
  Tr = (window as any).Tr;
});
// Gives each test a new fake phone with an empty call record. Only 'vi' is installed at first, so
// an English message fails for want of its pack.
beforeEach(() => {
  removeShells();
  phone = installPhone({ plugins: [] });
  installedPacks = ['vi'];
  phone.addPlugin('Translate', {
    // Texts with "hello" or "good" count as English, all others as Vietnamese, the reader's
    // language set below.
    detect: async ({ text }: { text: string }) => ({ lang: /hello|good/i.test(text) ? 'en' : 'vi' }),
    translate: async ({ text }: { text: string }) => ({ text: 'VI:' + text }),
    installed: async () => ({ installed: installedPacks }),
    languages: async () => ({ all: ['vi', 'en'] }),
  });
  // Stored as JSON, hence the inner quotes. Only c:1 is switched on, so c:2 stands for a chat with
  // translation off.
  localStorage.setItem('tr.me', '"vi"');
  localStorage.setItem('tr.chats', JSON.stringify({ 'c:1': { on: true } }));
});
afterEach(() => { removeShells(); document.body.replaceChildren(); });

/**
 * A short real wait in which the fake plugin's promises resolve and `tr-ready` fills the lines.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 20));

test('translation off, or an empty text, gives no line', () => {
  expect(Tr.lineEl('c:2', 1, 'hello there friend')).toBeNull();
  expect(Tr.lineEl('c:1', 1, '   ')).toBeNull();
});

test('a short text or one without letters hides its line without asking the plugin', () => {
  const a = Tr.lineEl('c:1', 1, 'ok bạn')!;
  const b = Tr.lineEl('c:1', 2, '123456789 😀')!;
  expect(a.hidden && b.hidden).toBe(true);
  expect(phone.callsOf('Translate')).toHaveLength(0);
});

// The second draw finds c:1 and id 5 already in progress, so one detection serves both. Both lines
// are attached first because the event searches the document.
test('a missing pack reads its name; the same message drawn twice asks the plugin once and fills both lines', async () => {
  const one = Tr.lineEl('c:1', 5, 'good morning to you')!;
  const two = Tr.lineEl('c:1', 5, 'good morning to you')!;
  document.body.append(one, two);
  expect(one.textContent).toBe('…');
  await settle();
  expect(phone.callsOf('Translate', 'detect')).toHaveLength(1);
  for (const l of [one, two]) {
    expect(l.classList.contains('err')).toBe(true);
    expect(l.textContent).toMatch(/^Cần gói .+\. Tải trong Cài đặt cuộc trò chuyện\.$/);
  }
});

test('a text in the own language hides; a cached translation fills at once', async () => {
  const own = Tr.lineEl('c:1', 7, 'Chiều nay mấy giờ họp nhỉ?')!;
  document.body.append(own);
  await settle();
  expect(own.hidden).toBe(true);
  // Its detection is cached: drawn again, the line hides at once.
  const calls = phone.callsOf('Translate').length;
  expect(Tr.lineEl('c:1', 10, 'Chiều nay mấy giờ họp nhỉ?')!.hidden).toBe(true);
  expect(phone.callsOf('Translate')).toHaveLength(calls);
  // A fresh page whose phone holds both packs (the module keeps the pack list it read first).
  installedPacks = ['vi', 'en'];
  // The next import evaluates the module again with empty caches and no pack list, so it sees both
  // packs. The new copy puts its own `Tr` on window, so the variable must be read again.
  vi.resetModules();
  await import('./index.ts');
  Tr = (window as any).Tr;
  const first = Tr.lineEl('c:1', 8, 'good evening, all of you')!;
  document.body.append(first);
  await settle();
  expect(first.textContent).toBe('VI:good evening, all of you');
  const asked = phone.callsOf('Translate').length;
  // Drawn again (a redraw, or the same text in another message): filled in the same call, no placeholder, no plugin call.
  const again = Tr.lineEl('c:1', 9, 'good evening, all of you')!;
  expect(again.textContent).toBe('VI:good evening, all of you');
  expect(again.hidden).toBe(false);
  // Waits before counting, so a plugin call started late would be caught too.
  await settle();
  expect(phone.callsOf('Translate')).toHaveLength(asked);
});

// `<=` inserts LIMIT + 1 entries, one too many, so exactly k0 has to go and k1 stays.
test('the caches drop the entry inserted first past their bound', () => {
  const c = new Bounded<number>();
  for (let i = 0; i <= LIMIT; i++) c.set('k' + i, i);
  expect(c.size).toBe(LIMIT);
  expect(c.has('k0')).toBe(false);
  expect(c.get('k1')).toBe(1);
});
