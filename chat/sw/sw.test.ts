// The notification worker's handlers, run against a stand-in of the worker's global scope.
import { beforeAll, expect, test, vi } from 'vitest';

type Handler = (e: any) => void;
/**
 * Filled by the scope's addEventListener below, keyed by event type, so a test can call a handler
 * directly.
 */
const handlers: Record<string, Handler> = {};
/**
 * Shared by the whole file and not reset automatically; a test that needs a fresh list sets its
 * length to 0.
 */
const shown: { title: string; o: any }[] = [];
/**
 * matchAll returns whatever this holds at the time of the call, so each test assigns its windows
 * before firing an event.
 */
let windows: any[] = [];
const opened: string[] = [];

// The worker module reads self and registers its listeners while loading, so the global must be in
// place first. A static import would be hoisted above this assignment, hence the dynamic one.
beforeAll(async () => {
  (globalThis as any).self = {
    addEventListener: (t: string, fn: Handler) => { handlers[t] = fn; },
    skipWaiting: async () => {},
    clients: { claim: async () => {}, matchAll: async () => windows, openWindow: async (u: string) => { opened.push(u); } },
    registration: { showNotification: async (title: string, o: any) => { shown.push({ title, o }); } },
    location: new URL('https://quenvi.test/sw.js'),
  };
  await import('./index.ts');
});

/**
 * Captures the promise the handler hands to waitUntil and awaits it, so the effects are complete
 * when fire returns and a rejection fails the test.
 */
async function fire(type: string, e: any): Promise<void> {
  let p: Promise<unknown> = Promise.resolve();
  handlers[type]({ ...e, waitUntil: (x: Promise<unknown>) => { p = x; } });
  await p;
}
/**
 * undefined gives an event without data and 'bad' gives one whose json() throws; the worker treats
 * both as an empty payload.
 */
const push = (data: unknown) => fire('push', { data: data === undefined ? null : { json: () => { if (data === 'bad') throw new Error('x'); return data; } } });

test('a push is shown unless a window is visible and focused; a test push shows even then', async () => {
  windows = [];
  await push(undefined);
  await push('bad');
  expect(shown.map((s) => [s.title, s.o.body, s.o.tag])).toEqual([['Velmora', 'Bạn có tin nhắn mới', 'chat'], ['Velmora', 'Bạn có tin nhắn mới', 'chat']]);
  shown.length = 0;
  windows = [{ url: 'https://quenvi.test/', visibilityState: 'visible', focused: true }];
  await push({ title: 'An', body: 'Tin nhắn mới', chat_id: 5 });
  expect(shown).toEqual([]);
  await push({ t: 'test', title: 'Velmora', body: 'Thông báo hoạt động tốt 👍' });
  expect(shown.map((s) => s.o.body)).toEqual(['Thông báo hoạt động tốt 👍']);
});

test('a click focuses an open window of the origin and names the chat, or opens one at the chat', async () => {
  const focus = vi.fn(async () => {});
  const post = vi.fn();
  // The first window belongs to another origin and must be passed over; the second matches despite
  // its hash, since only origins are compared.
  windows = [{ url: 'https://elsewhere.test/', focus: vi.fn(), postMessage: vi.fn() }, { url: 'https://quenvi.test/#x', focus, postMessage: post }];
  const close = vi.fn();
  await fire('notificationclick', { notification: { close, data: { chat_id: 12 } } });
  expect(close).toHaveBeenCalled();
  expect(focus).toHaveBeenCalled();
  expect(post).toHaveBeenCalledWith({ t: 'open-chat', chat_id: 12 });
  // With no window left, the worker opens one: id 12 leads to '/#chat-12' and a null id to '/'.
  windows = [];
  await fire('notificationclick', { notification: { close, data: { chat_id: 12 } } });
  await fire('notificationclick', { notification: { close, data: { chat_id: null } } });
  expect(opened).toEqual(['/#chat-12', '/']);
});
