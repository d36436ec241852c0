// The section "Thông báo" of the settings dialog.
import { api, h, store, toast, section } from '../app/index.ts';
import { hooks } from '../../shell/hooks.ts';
import { desktopBridge } from '../../shell/shell/platform.ts';
import { NOTIF, inShell } from './state.ts';
import { disableNotifications, enableNotifications, pushFailed, pushSubscribe } from './push.ts';
import { showLocal } from './local.ts';
import { BRAND, ICON } from './state.ts';
import { shellPlugin } from '../../shell/shell/platform.ts';

const T_TEST_SENT = 'Đã gửi thông báo thử — tắt app để thấy.';
const T_TEST_NONE = 'Dịch vụ thông báo chưa nhận, thử lại sau.';

/**
 * A labelled checkbox; `change` receives the new state after the user's click, not the old one.
 */
function check(id: string, label: string, on: boolean, change: (on: boolean) => void): HTMLElement {
  const box = h('input', { id, type: 'checkbox', checked: on });
  box.addEventListener('change', () => change(box.checked));
  return h('label', { class: 'switch-row', for: id }, box, label);
}

/**
 * Builds a select from pairs of stored value and shown text. `change` runs on the user's choice
 * only, since setting `value` from code fires no change event.
 */
function choice(id: string, label: string, value: string, opts: [string, string][], change: (v: string) => void): HTMLSelectElement {
  const sel = h('select', { id, 'aria-label': label, class: 'field' }, opts.map(([v, t]) => h('option', { value: v, selected: v === value }, t)));
  sel.value = value;
  sel.addEventListener('change', () => change(sel.value));
  return sel;
}

/**
 * Asks the server for a test push and reports the outcome in one toast. In the phone shell the
 * text is then adjusted to the device's own notification state.
 */
async function sendTest(): Promise<void> {
  try {
    const r = await api('POST', '/api/push/test');
    let text = r?.sent ? T_TEST_SENT : T_TEST_NONE;
    if (inShell()) {
      const setup = shellPlugin<{ status(): Promise<{ notifications?: boolean; importance?: number }> }>('AppSetup', { native: false });
      // A missing plugin or a failed status call gives null, which leaves the server's outcome as
      // the text.
      const st = setup ? await setup.status().catch(() => null) : null;
      // Notifications turned off on the device replace the text, since a push that was sent would
      // not be seen; a channel importance other than 4 only adds a hint to it.
      if (st && st.notifications === false) text = 'Thông báo của Rud Idiz đang tắt trong cài đặt máy. Bật lại ở Cài đặt > Ứng dụng > Rud Idiz > Thông báo.';
      else if (st && typeof st.importance === 'number' && st.importance !== 4) text += ' (Kênh thông báo chưa ở mức cao: vào Cài đặt > Thông báo > Rud Idiz > Tin nhắn mới để bật.)';
    }
    toast(text, 7000);
  } catch (e) {
    // When the request fails, a local notification can still show that the device displays them.
    // With notifications off, the error itself is told.
    if (NOTIF.on()) await showLocal(BRAND, 'Thông báo hoạt động tốt 👍', 'chat-test', { chat_id: null });
    else toast(e instanceof Error ? e.message : String(e));
  }
}

export const T_ON_NO_PUSH = 'Đang bật khi app đang mở. Chưa đăng ký được thông báo đẩy nên khi đã tắt app sẽ không có thông báo.';

/**
 * The order decides the answer: the desktop has its own switch, then come the browser's obstacles,
 * which the shell skips, then the user's setting, and last whether the push registration failed.
 */
function statusText(desk: boolean): string {
  if (desk) return hooks().deskNotifOn?.() ? 'Đang bật. Thông báo hiện ở góc trên bên trái màn hình.' : 'Đang tắt.';
  if (!inShell() && !NOTIF.supported()) return 'Trình duyệt này không hỗ trợ thông báo.';
  if (!inShell() && Notification.permission === 'denied') return 'Thông báo đang bị chặn trong cài đặt trình duyệt.';
  if (!NOTIF.on()) return 'Đang tắt.';
  return pushFailed ? T_ON_NO_PUSH : 'Đang bật. Nội dung tin nhắn không bao giờ hiện trong thông báo.';
}

export function notifySettings(): HTMLElement[] {
  const box = h('div');
  // Rebuilds all the rows from the stored settings, so after a change the switch, the disabled
  // controls and the status line agree again.
  const draw = () => {
    const desk = !!desktopBridge();
    const on = desk ? !!hooks().deskNotifOn?.() : NOTIF.on();
    // Redrawing after the wait puts the box back to the real state: if the user ticks it but
    // refuses permission, it returns unticked. On the desktop only the stored flag is written,
    // with no push registration.
    const mainSwitch = check('notifOn', ' Báo khi có tin nhắn mới', on, async (want) => {
      if (desk) store.set('notif-on', want ? '1' : '0');
      else if (want) await enableNotifications();
      else await disableNotifications();
      draw();
    });
    const preview = choice('notifPreview', 'Nội dung thông báo', NOTIF.preview(), [['none', 'Ẩn tên: chỉ "Bạn có tin nhắn mới"'], ['name', 'Hiện tên người gửi / tên nhóm']], async (v) => {
      store.set('notif-preview', v);
      // The server holds its own copy of the preview choice, so subscribing again passes on the
      // new one. While notifications are off it is only stored, and goes out with the next
      // enabling.
      if (NOTIF.on()) { const r = await pushSubscribe(); if (!r.ok) toast(r.why ?? '', 6000); draw(); }
    });
    preview.disabled = !on;
    const alert = store.get('call-alert');
    // An unset or unknown stored value is shown as 'ring'; it is not written back until the user
    // chooses.
    const call = choice('notifCall', 'Thông báo cuộc gọi đến', alert === 'vibrate' || alert === 'message' ? alert : 'ring',
      [['ring', 'Rung và chuông theo chế độ điện thoại'], ['vibrate', 'Chỉ rung liên tục'], ['message', 'Chỉ thông báo như tin nhắn (không rung liên tục)']],
      (v) => store.set('call-alert', v));
    const test = h('button', { type: 'button', class: 'btn sm', onclick: () => { void sendTest(); } }, 'Gửi thử');
    test.disabled = !on;
    let deskRows: HTMLElement[] = [];
    if (desk) {
      // The two desktop options have opposite defaults: message text shows only after being stored
      // as '1', while notifications under the lock stay on until '0' is stored.
      const text = check('notifText', ' Hiện nội dung tin nhắn trong thông báo', store.get('notif-text') === '1', (v) => store.set('notif-text', v ? '1' : '0'));
      (text.querySelector('input') as HTMLInputElement).disabled = !on;
      deskRows = [check('notifLock', ' Nhận thông báo khi khóa app (màn hình máy tính)', store.get('notif-lock') !== '0', (v) => store.set('notif-lock', v ? '1' : '0')), text];
    }
    // Replacing the children of the same `box` lets the section returned once keep working through
    // every redraw.
    box.replaceChildren(
      mainSwitch, ...deskRows,
      h('div', { class: 'muted sm', id: 'notifStatus' }, statusText(desk)),
      h('label', { class: 'muted sm', for: 'notifPreview' }, 'Nội dung thông báo'), preview,
      h('label', { class: 'muted sm', for: 'notifCall' }, 'Thông báo cuộc gọi đến:'), call,
      h('p', { class: 'muted sm' }, 'Trên iPhone: hãy "Thêm vào Màn hình chính" (Add to Home Screen) rồi mở app từ đó mới nhận được thông báo.'),
      test);
  };
  // The first draw fills the box before it is handed to the section.
  draw();
  return [section('Thông báo', box)];
}
