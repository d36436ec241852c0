// The account menu (own avatar) and the settings dialog (gear button `btnSet`), both drawn anew
// each time they open in the window's single dialog.
import { hooks } from '../../../shell/hooks.ts';
import { h, $ } from '../h.ts';
import { ico } from '../icons.ts';
import { modal, closeModal, swapModal } from '../modal.ts';
import { toast } from '../toast.ts';
import { S } from '../state.ts';
import { ui } from '../ui.ts';
import { logout } from '../session/logout.ts';
import { createIdentity } from '../crypto/identity.ts';
import { changeRecoveryPin } from '../crypto/recover.ts';
import { dialogHead, row, section } from './parts.ts';
import { openBotFather } from '../list/new-chat.ts';
import { loadDevices, revokeOthers } from './devices.ts';
import { openPasscodeManager } from './passcode.ts';

export { PASS_LEVELS, openPasscodeManager, editPasscode, changedText } from './passcode.ts';
export { deviceRows, type SessionRecord } from './devices.ts';

declare module '../../../shell/hooks.ts' {
  interface ZqHooks {
    /** Where received photos are saved and where photos to send are picked (vault). */
    photoSettingsSections: () => HTMLElement[];
    /** The section "Thông báo" (notifications). */
    notifySettings: () => HTMLElement[];
    /** App lock, in-app vault and wipe (device protection). */
    settingsExtras: () => HTMLElement[];
  }
}

const sections = (name: 'photoSettingsSections' | 'notifySettings' | 'tgSettingsSections' | 'settingsExtras'): HTMLElement[] => {
  const fn = hooks()[name];
  if (!fn) return [];
  try { return fn() ?? []; } catch { return []; }
};

export function openAccount(): void {
  const tg = hooks().TG?.();
  modal(
    dialogHead(S.me ? '@' + S.me.username : 'Tài khoản'),
    h('div', { class: 'set-rows' },
      tg?.ad ? row('Đăng xuất Telegram', () => { closeModal(); void hooks().tgLogout?.(); }, true) : null,
      row('Đăng xuất', () => { closeModal(); void logout(false); }, true)),
  );
}

async function newIdentity(): Promise<void> {
  if (!confirm('Tạo khóa + mã khôi phục MỚI? Tin nhắn cũ sẽ không đọc được nữa trên mọi thiết bị.')) return;
  closeModal();
  try { await createIdentity(false); } catch (e) { toast(e instanceof Error && e.message ? e.message : 'Chưa tạo được khóa mới'); return; }
  // The loaded messages were opened with the old identity.
  S.msgs = {};
  if (S.active !== null) void ui.openChat(S.active);
}

export function openSettings(): void {
  const i18n = window.zqI18n;
  const devices = h('div', { class: 'dev-list' });
  const langRows = i18n ? i18n.langs.map((l) => h('button', {
    type: 'button', class: 'set-row', 'data-lang': l.code,
    onclick: async () => { await i18n.setLang(l.code); $('btnSet')?.click(); },
  }, h('span', { class: 'grow', 'data-noi18n': '' }, l.label), i18n.current() === l.code ? h('span', { class: 'set-go' }, '✓') : null)) : [];
  const calcSetup = hooks().openCalcSetup;
  modal(
    dialogHead('Cài đặt'),
    h('div', { class: 'set-card' },
      section('Giao diện', row('Chủ đề, màu, cỡ chữ', () => { swapModal(); window.Appearance?.panel(); })),
      section('Quyền riêng tư', row('Dữ liệu chỉ nằm trên thiết bị này', () => toast('Dữ liệu chỉ nằm trên thiết bị này'))),
      section('Language', ...langRows),
      section('Bot', row('BotFather: tạo & quản lý bot', () => { swapModal(); void openBotFather(); })),
      ...sections('photoSettingsSections'),
      ...sections('notifySettings'),
      ...sections('tgSettingsSections'),
      ...sections('settingsExtras'),
      window.zqCodes ? section('Mật khẩu',
        row('Quản lý 4 mã mở khóa', () => { swapModal(); openPasscodeManager(); }),
        // The one road to edit the calculator's setup (wipe contacts included) on a set-up device.
        calcSetup ? row('Thiết lập máy tính (mã, người nhận báo xóa)', () => { closeModal(); void calcSetup(); }) : null) : null,
      section('Mã hóa',
        h('p', { class: 'muted' }, 'Thiết bị mới cần mã khôi phục do bạn chọn để đọc tin cũ.'),
        row('Đổi mã khôi phục', () => { swapModal(); void changeRecoveryPin(); }),
        row('Tạo khóa mới (tin cũ sẽ không đọc được)', () => { void newIdentity(); }, true)),
      section('Thiết bị đã đăng nhập', devices,
        row('Đăng xuất tất cả thiết bị khác', () => { void revokeOthers(devices); }, true)),
    ),
  );
  void loadDevices(devices);
}

/** Binds the header's gear button and the own avatar, once. */
export function installSettings(): void {
  const side = $('side');
  if (!side || side.dataset.setBound) return;
  side.dataset.setBound = '1';
  if (!$('btnSet')) {
    const gear = h('button', { id: 'btnSet', type: 'button', class: 'icon-btn', title: 'Thiết bị & khóa', 'aria-label': 'Cài đặt' }, ico('settings'));
    const lock = $('btnCalc');
    if (lock?.parentElement) lock.before(gear); else side.querySelector('.app-head')?.append(gear);
  }
  // The avatar element is replaced at start-up, so the listener sits on the side panel.
  side.addEventListener('click', (e) => {
    const t = e.target as Element | null;
    if (t?.closest('#meAv')) openAccount();
    else if (t?.closest('#btnSet')) openSettings();
  });
}
