// The notification worker: shows the server's pushes and, on a click, brings the app to the chat.
// It caches nothing, so every start loads the newest files.
import { pushView, type PushPayload } from './view.ts';

// The worker's global scope, typed as far as this file uses it.
const sw = self as unknown as {
  addEventListener(t: string, fn: (e: any) => void): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void>; matchAll(o: object): Promise<any[]>; openWindow(url: string): Promise<unknown> };
  registration: { showNotification(title: string, o: object): Promise<void> };
  location: Location;
};

sw.addEventListener('install', (e) => { e.waitUntil(sw.skipWaiting()); });
sw.addEventListener('activate', (e) => { e.waitUntil(sw.clients.claim()); });

async function onPush(data: PushPayload): Promise<void> {
  const { title, options } = pushView(data);
  if (data.t !== 'test') {
    const wins = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (wins.some((w) => w.visibilityState === 'visible' && w.focused)) return;
  }
  await sw.registration.showNotification(title, options);
}

sw.addEventListener('push', (e) => {
  let data: PushPayload = {};
  try { data = e.data ? (e.data.json() ?? {}) : {}; } catch { data = {}; }
  if (!data || typeof data !== 'object') data = {};
  e.waitUntil(onPush(data));
});

async function onClick(chatId: unknown): Promise<void> {
  const wins = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const origin = sw.location.origin;
  const win = wins.find((w) => { try { return new URL(w.url).origin === origin; } catch { return false; } });
  if (win) {
    await win.focus?.().catch(() => {});
    win.postMessage({ t: 'open-chat', chat_id: chatId });
    return;
  }
  const id = chatId !== null && chatId !== undefined && /^\d+$/.test(String(chatId)) ? String(chatId) : '';
  await sw.clients.openWindow('/' + (id ? '#chat-' + id : ''));
}

sw.addEventListener('notificationclick', (e) => {
  e.notification.close();
  e.waitUntil(onClick(e.notification.data?.chat_id ?? null));
});
