// Notifications: the settings section, push registration, local notifications, the unread
// title, presence and the worker's "open-chat" messages.
import { S, ui, setUi } from '../app/index.ts';
import { setHook } from '../../shell/hooks.ts';
import { NOTIF, inShell, swReady } from './state.ts';
import { clearNativeChats, nativeEnable, pushSubscribe, enableNotifications, disableNotifications, pushUnsubscribe, nativeDisable, fcmListen } from './push.ts';
import { onIncoming, openFromHash, sendPresence, updateTitle, showLocal } from './local.ts';
import { notifySettings } from './settings.ts';
import { store } from '../app/store.ts';
import { BRAND } from './state.ts';

declare module '../../shell/hooks.ts' {
  interface ZqHooks {
    /** The unread count into the title and badge (the chat list calls it after a change). */
    updateTitle: () => void;
    /** Removes the phone's delivered message notifications (no chat has unread messages). */
    clearNativeChats: () => Promise<void>;
    swReady: () => Promise<ServiceWorkerRegistration | null>;
  }
}

export { NOTIF, swReady, pushSubscribe, pushUnsubscribe, enableNotifications, disableNotifications, nativeEnable, nativeDisable, fcmListen, clearNativeChats, onIncoming, updateTitle, openFromHash, notifySettings };

export const onIncomingTest = (): Promise<void> => showLocal(BRAND, 'Thông báo hoạt động tốt 👍', 'chat-test', { chat_id: null });

setUi({ onIncoming });
setHook('notifySettings', notifySettings);
setHook('updateTitle', updateTitle);
setHook('clearNativeChats', clearNativeChats);
setHook('swReady', swReady);
(window as unknown as { NOTIF: typeof NOTIF }).NOTIF = NOTIF;

navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
  const d = e.data as { t?: string; chat_id?: unknown } | null;
  if (d?.t !== 'open-chat') return;
  const id = Number(d.chat_id);
  if (Number.isInteger(id) && S.chats[id]) void ui.openChat(id);
});
document.addEventListener('visibilitychange', sendPresence);
addEventListener('hashchange', openFromHash);

// The token may have changed with an update of the phone app.
setTimeout(() => { if (inShell() && store.get('notif-on') === '1') void nativeEnable().catch(() => {}); }, 4000);

addEventListener('app-ready', () => {
  void swReady().then(() => { if (NOTIF.on()) void pushSubscribe(); });
  openFromHash();
  updateTitle();
}, { once: true });
