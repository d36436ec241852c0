// The account sheet: every Telegram account on this device with its state, notification switch,
// choice and logout; and adding one more account beside the active one.
import { closeModal, h, modal, modalShown, swapModal, toast, userText } from '../../../../chat/app/index.ts';
import { TG } from '../state.ts';
import { tgAcctLabel, tgAcctsGet, type TgAccountList } from '../store/index.ts';
import { detach, errText, tgWithTimeout } from '../util.ts';
import { T_CONNECT_SLOW, tgQuietDisconnect } from '../connect/conn-state.ts';
import { tgNewAdapter } from '../connect/load.ts';
import { T_NOT_CONNECTED_RETRY, tgAdopt, tgLogin } from './login.ts';
import { tgLogout } from './logout.ts';
import { tgSwitchAccount } from './switch.ts';
import { tgSetAlerts, tgWatch } from './watch.ts';
import { TG_INIT_MS } from '../connect/connect.ts';

export async function tgAccountSheet(): Promise<void> {
  let list: TgAccountList = { active: '', list: [] };
  try { list = await tgAcctsGet(); } catch { /* empty */ }
  const held = new Set(tgWatch()?.connected() ?? []);
  const rows = list.list.map((a) => {
    const active = a.ns === list.active;
    const status = active
      ? (TG.ad && TG.link === 'up' ? 'Đang kết nối' : 'Đang kết nối lại…') + ' · Đang dùng'
      : (held.has(a.ns) ? 'Đang kết nối' : 'Ngoại tuyến') + (Number(a.unread) ? ' · ' + String(a.unread) : '');
    const sw = h('input', { type: 'checkbox', 'aria-label': 'Nhận thông báo từ ' + tgAcctLabel(a) }) as HTMLInputElement;
    sw.checked = a.alerts !== false;
    sw.addEventListener('change', () => { tgSetAlerts(a.ns, sw.checked).catch((e) => toast(errText(e, 'Lỗi'))); });
    return h('div', { class: 'tg-acct-row' + (active ? ' active' : ''), 'data-ns': a.ns },
      h('div', { class: 'tg-acct-info' },
        userText(a.name || 'Telegram', 'b'),
        a.phone ? userText('+' + String(a.phone).replace(/^\+/, ''), 'div') : h('div', { class: 'muted' }, 'Chưa có số điện thoại'),
        a.username ? userText('@' + a.username, 'div', { class: 'muted' }) : null,
        h('div', { class: 'muted tg-acct-state' }, status)),
      h('label', { class: 'tg-acct-alerts' }, sw, h('span', null, 'Nhận thông báo')),
      h('div', { class: 'tg-acct-acts' },
        active ? null : h('button', { type: 'button', class: 'btn', onclick: () => { closeModal(); detach(tgSwitchAccount(a.ns)); } }, 'Chọn'),
        h('button', { type: 'button', class: 'btn danger', onclick: () => { closeModal(); detach(tgLogout(a.ns)); } }, 'Đăng xuất')));
  });
  modal(h('h3', null, 'Tài khoản Telegram'),
    rows.length ? h('div', { class: 'tg-accts' }, rows) : h('p', { class: 'muted' }, 'Chưa có tài khoản Telegram nào trên thiết bị này.'),
    h('div', { class: 'row end' },
      h('button', { type: 'button', class: 'btn', onclick: addFromSheet }, 'Thêm tài khoản'),
      h('button', { type: 'button', class: 'btn primary', onclick: closeModal }, 'Đóng')));
}

/**
 * The login dialog takes the sheet's place and its back-button layer (closing the sheet first
 * would leave the history step back still running when the dialog pushes its own); a layer left
 * without a dialog is dropped at the end.
 */
function addFromSheet(): void {
  swapModal();
  void tgAddAccount().finally(() => { if (!modalShown()) closeModal(); });
}

/** One more account: a new adapter with an empty session; the active one stays connected meanwhile. */
export async function tgAddAccount(): Promise<void> {
  if (TG.loginAd) { tgLogin(); return; }
  if (!TG.cfg || (TG.mode !== 'real' && TG.mode !== 'mock')) { toast(T_NOT_CONNECTED_RETRY); return; }
  let ad;
  try {
    ad = await tgNewAdapter();
    const ok = await tgWithTimeout(Promise.resolve().then(() => ad!.init(TG.cfg!, '')), TG_INIT_MS, T_CONNECT_SLOW);
    if (ok) { await tgAdopt(ad); return; }
  } catch (e) {
    await tgQuietDisconnect(ad);
    toast(errText(e, T_NOT_CONNECTED_RETRY));
    return;
  }
  TG.loginAd = ad;
  tgLogin();
}
