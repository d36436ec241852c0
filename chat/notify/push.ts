// Registering this device for pushes: Web Push with the server's VAPID key in browsers, the
// phone shell's push plugin with FCM tokens in the phone shell.
import { api, store, toast } from '../app/index.ts';
import { NOTIF, PUSH_WAIT_MS, bounded, inShell, pushPlugin, swReady, urlB64 } from './state.ts';

/**
 * `why` is text for the user and is set when `ok` is false; callers show it in a toast.
 */
export interface PushResult { ok: boolean; why?: string }

const T_NO_PUSH = 'Trình duyệt này không nhận được thông báo khi đã tắt app (vẫn nhận khi app đang chạy ngầm).';
const T_NO_SW = 'Không bật được service worker.';
/**
 * Ends in a colon because the caught error's message is appended to it.
 */
const T_PUSH_FAIL = 'Chưa đăng ký được thông báo đẩy: ';
const T_PUSH_WAIT = 'dịch vụ thông báo đẩy không trả lời';
/** In place of the browser's own (English) reason when its push service refuses. */
export const T_PUSH_REFUSED = 'dịch vụ thông báo đẩy của trình duyệt không nhận đăng ký';
const T_NO_PLUGIN = 'Phiên bản ứng dụng này chưa có dịch vụ thông báo. Cập nhật APK mới.';
const T_NO_PERMISSION = 'Bạn chưa cho phép thông báo. Vào Cài đặt Android > Ứng dụng > Rud Idiz > Thông báo để bật.';

/**
 * The token of this page's last registration event. A copy under 'fcm-token' in the store outlives
 * a reload, and nativeDisable falls back to it.
 */
let fcmToken: string | null = null;
/**
 * Set once the plugin's listeners are attached, so that enabling again does not attach them twice
 * and double each POST, toast and tap.
 */
let listening = false;
/** The last registration of this page for pushes failed: notifications then come only while the app runs. */
export let pushFailed = false;

/** A call of the browser's push manager, its refusal told in our words. */
const browserPush = <T>(p: Promise<T>): Promise<T> =>
  bounded(p.catch(() => { throw new Error(T_PUSH_REFUSED); }), PUSH_WAIT_MS, T_PUSH_WAIT);

/**
 * Only the browser path updates `pushFailed`; in the phone shell the result goes back to the
 * caller alone.
 */
export async function pushSubscribe(): Promise<PushResult> {
  if (inShell()) return nativeEnable();
  const r = await browserSubscribe();
  pushFailed = !r.ok;
  return r;
}

/**
 * Turns each failure into a result with a reason instead of throwing. The order matters: the
 * worker's registration is needed before its push manager can be asked.
 */
async function browserSubscribe(): Promise<PushResult> {
  if (!NOTIF.pushSupported()) return { ok: false, why: T_NO_PUSH };
  const reg = await swReady();
  if (!reg) return { ok: false, why: T_NO_SW };
  try {
    const { key } = await api('GET', '/api/push/key');
    let sub = await browserPush(reg.pushManager.getSubscription());
    // An existing subscription is reused; the browser is asked for a new one only when there is
    // none.
    sub ??= await browserPush(reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: urlB64(String(key)) as BufferSource }));
    const json = sub.toJSON();
    // Sent even for a reused subscription, because it also carries the current preview choice. The
    // settings dialog relies on this when that choice changes.
    await api('POST', '/api/push/subscribe', { endpoint: json.endpoint, keys: json.keys, preview: NOTIF.preview() });
    return { ok: true };
  } catch (e) {
    return { ok: false, why: T_PUSH_FAIL + (e instanceof Error ? e.message : String(e)) };
  }
}

export async function pushUnsubscribe(): Promise<void> {
  if (inShell()) return nativeDisable();
  // With pushes turned off on purpose, an earlier failure no longer matters to the status text.
  pushFailed = false;
  try {
    const reg = NOTIF.reg ?? await swReady();
    if (!reg || !NOTIF.pushSupported()) return;
    const sub = await bounded(reg.pushManager.getSubscription(), PUSH_WAIT_MS, T_PUSH_WAIT);
    if (!sub) return;
    // The endpoint is read from the subscription while it still exists. A failed request is
    // swallowed so that the browser's own unsubscribe below still runs.
    await api('DELETE', '/api/push/subscribe', { endpoint: sub.endpoint }).catch(() => {});
    await sub.unsubscribe();
  } catch { /* nothing to show */ }
}

/**
 * Does nothing without the plugin, and leaves `listening` false then, so a later call can still
 * attach the listeners.
 */
export function fcmListen(): void {
  const p = pushPlugin();
  if (!p || listening) return;
  listening = true;
  void p.addListener('registration', (e: { value?: string; token?: string }) => {
    // The token may arrive under either name; an event with neither, or with an empty one, is
    // ignored.
    const token = String(e?.value ?? e?.token ?? '');
    if (!token) return;
    fcmToken = token;
    store.set('fcm-token', token);
    void api('POST', '/api/push/fcm', { token, preview: NOTIF.preview() }).catch(() => {});
  });
  void p.addListener('registrationError', (e: { error?: string }) => {
    toast('Không đăng ký được thông báo: ' + (e?.error || 'lỗi không rõ'), 6000);
  });
  void p.addListener('tap', (e: { data?: { chat_id?: unknown }; notification?: { data?: { chat_id?: unknown } } }) => {
    const id = e?.data?.chat_id ?? e?.notification?.data?.chat_id;
    // An id of 12 or "12" sets the address to "#chat-12", the form openFromHash accepts; an absent
    // or non-digit id leaves the address alone.
    if (id !== undefined && id !== null && /^\d+$/.test(String(id))) location.hash = '#chat-' + id;
  });
}

export async function nativeEnable(): Promise<PushResult> {
  const p = pushPlugin();
  if (!p) return { ok: false, why: T_NO_PLUGIN };
  // Attached before register() so that the token event cannot come before its listener. A result
  // of ok therefore means that registering was accepted, while the token is sent to the server by
  // the listener.
  fcmListen();
  try {
    let perm = await bounded(p.checkPermissions(), PUSH_WAIT_MS, T_PUSH_WAIT);
    // The system question waits on the user.
    if (perm?.receive !== 'granted') perm = await bounded(p.requestPermissions(), 120000, T_PUSH_WAIT);
    if (perm?.receive !== 'granted') return { ok: false, why: T_NO_PERMISSION };
    await bounded(p.register(), PUSH_WAIT_MS, T_PUSH_WAIT);
  } catch (e) {
    return { ok: false, why: T_PUSH_FAIL + (e instanceof Error ? e.message : String(e)) };
  }
  // The flag is stored before asking, so a refusal or an error is not followed by another question
  // next time. The outcome does not change the result of enabling.
  if (store.get('batt-asked') !== '1' && window.zqBattery) {
    store.set('batt-asked', '1');
    try { if (!(await window.zqBattery.status()).unrestricted) await window.zqBattery.request(); } catch { /* asked once */ }
  }
  return { ok: true };
}

export async function nativeDisable(): Promise<void> {
  const token = fcmToken ?? store.get('fcm-token');
  // The server is told first, while the token is known; the local copies are dropped even if that
  // request fails.
  if (token) await api('DELETE', '/api/push/fcm', { token }).catch(() => {});
  fcmToken = null;
  store.del('fcm-token');
}

/**
 * Returns whether notifications are on afterwards, and shows the reason in a toast when something
 * failed.
 */
export async function enableNotifications(): Promise<boolean> {
  if (inShell()) {
    store.set('notif-on', '1');
    const r = await nativeEnable();
    // In the shell NOTIF.on() looks only at this flag, so a failed registration has to set it back
    // to '0'.
    if (!r.ok) { store.set('notif-on', '0'); toast(r.why ?? '', 8000); return false; }
    return true;
  }
  if (!NOTIF.supported()) { toast('Trình duyệt này không hỗ trợ thông báo.'); return false; }
  let perm = Notification.permission;
  if (perm !== 'granted') { try { perm = await Notification.requestPermission(); } catch { perm = 'denied'; } }
  if (perm !== 'granted') { toast('Bạn đã chặn thông báo. Mở cài đặt trang web của trình duyệt để cho phép lại.', 7000); return false; }
  store.set('notif-on', '1');
  const r = await pushSubscribe();
  // Still counts as enabled: permission is granted, so local notifications work while the app
  // runs, and `pushFailed` makes the settings say so.
  if (!r.ok) toast(r.why ?? '', 8000);
  return true;
}

export async function disableNotifications(): Promise<void> {
  // Cleared before the wait below, so NOTIF.on() is already false while unsubscribing is under
  // way.
  store.set('notif-on', '0');
  await pushUnsubscribe();
}

/** Removes the phone's delivered message pushes (tag "chat"); Telegram's are the tab's own. */
export async function clearNativeChats(): Promise<void> {
  const p = pushPlugin();
  if (!p) return;
  try {
    const list = (await bounded(p.delivered(), PUSH_WAIT_MS, T_PUSH_WAIT))?.notifications ?? [];
    // Exact match: a tag such as "chat-12" is not removed.
    const ours = list.filter((n) => n?.tag === 'chat');
    if (ours.length) await bounded(p.removeDelivered({ notifications: ours }), PUSH_WAIT_MS, T_PUSH_WAIT);
  } catch { /* nothing to show */ }
}
