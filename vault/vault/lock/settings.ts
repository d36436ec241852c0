// The three Settings sections of device protection: the app lock, the in-app vault and the wipe.
import { h, modal, closeModal, swapModal, toast, section } from '../../../chat/app/index.ts';
import { vget, vput } from '../db.ts';
import { openVault } from '../open.ts';
import { confirmWipe } from '../wipe-dialog.ts';
import { LOCK_CHOICES, lockCfg, lockDelete, lockMax, lockMinutes, lockOnDevice, lockSet, setLockMax, setLockMinutes, setLockOnDevice } from './record.ts';
import { lockClear, lockStart } from './timer.ts';
import { showLock } from './screen.ts';
import { secretField } from '../../../chat/app/index.ts';

/**
 * Compared with the string's length. The field label and the error text spell out the same 6, so
 * they have to change together with it.
 */
export const MIN_PASS = 6;

/**
 * Option values are strings, so callers turn the selection back with `Number`. `value` must be
 * among `opts`: otherwise nothing is selected and the select reads as '', which becomes 0.
 * `lockMinutes` and `lockMax` return only listed numbers.
 */
const choice = (opts: readonly (readonly [number, string])[], value: number): HTMLSelectElement => {
  const s = h('select', { class: 'field' }, ...opts.map(([v, label]) => h('option', { value: String(v) }, label))) as HTMLSelectElement;
  s.value = String(value);
  return s;
};

/**
 * The dialog that sets or changes the lock's password with the minutes chosen in the section;
 * `keepChoices` then stores the section's other choices, so the lock keeps what the screen showed.
 */
function askLockPassword(minutes: () => number, keepChoices: () => void): void {
  // Read before saving, because afterwards a record exists in either case. It picks the title and
  // the toast: changed or newly set.
  const had = !!lockCfg();
  const field = secretField('Mật khẩu khóa (ít nhất 6 ký tự)', 'new-password');
  const err = h('div', { class: 'err-line', role: 'alert' });
  const save = h('button', { type: 'button', class: 'btn primary' }, 'Lưu') as HTMLButtonElement;
  save.addEventListener('click', async () => {
    // Deriving the key takes time; a second click meanwhile must not start another save.
    if (save.disabled) return;
    if (field.value.length < MIN_PASS) { err.textContent = 'Ít nhất 6 ký tự.'; return; }
    save.disabled = true;
    // `minutes()` is read at this moment, not when the dialog opened. If saving throws, the button
    // works again but nothing below runs, so the dialog stays open. A saved password also starts a
    // new record with `fails` at 0.
    try { await lockSet(field.value, minutes()); } finally { save.disabled = false; }
    // Has to follow `lockSet`: `keepChoices` stores the minutes and starts the timer only when a
    // record exists.
    keepChoices();
    lockStart();
    closeModal();
    toast(had ? 'Đã đổi mật khẩu khóa' : 'Đã bật khóa ứng dụng');
  });
  swapModal();
  modal(h('h3', null, had ? 'Đổi mật khẩu khóa' : 'Đặt mật khẩu khóa ứng dụng'), field, err,
    h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: () => closeModal() }, 'Hủy'), save));
  field.focus();
}

function lockSection(): HTMLElement {
  // Read once as the section is built; it decides which buttons appear. Without a record the
  // minutes preselect 15.
  const rec = lockCfg();
  const minutes = choice(LOCK_CHOICES, lockMinutes(rec));
  const onDevice = h('input', { type: 'checkbox' }) as HTMLInputElement;
  // Without a record the box starts unticked, whatever the device entry holds. The wipe count
  // below is shown as stored, even with no lock set.
  onDevice.checked = !!rec && lockOnDevice();
  const max = choice([[0, 'Không'], [5, '5 lần'], [10, '10 lần']], lockMax());
  // A function, not a value, so the password dialog gets what is selected when it saves.
  const chosenMinutes = () => Number(minutes.value);
  const buttons = rec
    ? [
      h('button', { type: 'button', class: 'btn', onclick: () => turnOff() }, 'Tắt khóa'),
      h('button', { type: 'button', class: 'btn', onclick: () => { closeModal(); showLock(); } },
        h('img', { class: 'lock-shield', src: '/vault-art/shield-lock-2.svg', width: 16, height: 16, alt: '' }), 'Khóa ngay'),
      h('button', { type: 'button', class: 'btn', onclick: () => askLockPassword(chosenMinutes, keepChoices) }, 'Đổi mật khẩu khóa'),
    ]
    : [h('button', { type: 'button', class: 'btn primary', onclick: () => askLockPassword(chosenMinutes, keepChoices) }, 'Bật khóa ứng dụng')];
  // The wipe count and the lock on hiding have their own entries and are stored even without a
  // lock. The minutes live inside the record, so they are written only if there is one; salt,
  // check and `fails` stay as they are. `lockStart` then counts the new limit from now: going from
  // 60 to 15 minutes locks 15 minutes after this save unless there is activity.
  function keepChoices(): void {
    const n = Number(max.value);
    setLockMax(n);
    setLockOnDevice(onDevice.checked);
    if (lockCfg()) { setLockMinutes(chosenMinutes()); lockStart(); }
    // Not awaited: the copy runs in the background and catches its own errors, so saving the
    // settings never depends on the vault's database.
    void copyWipeCount(n);
  }
  const saveAll = () => {
    keepChoices();
    toast('Đã lưu cài đặt');
  };
  return section('Khóa ứng dụng',
    h('p', { class: 'muted' }, 'Tự khóa khi không dùng, che nội dung khỏi người liếc qua màn hình hoặc mượn máy. Không thay thế khóa màn hình của máy.'),
    h('label', { class: 'lock-opt' }, h('span', null, 'Tự khóa sau'), minutes),
    h('p', { class: 'muted small' }, 'Tính từ thao tác cuối cùng, kể cả khi ứng dụng ở nền. Chọn "Khi tôi bấm khóa" thì chỉ khóa khi bạn bấm "Khóa ngay".'),
    h('label', { class: 'check-row' }, onDevice, ' Khóa ngay khi khóa máy'),
    h('p', { class: 'muted small' }, 'Khi bạn khóa màn hình hoặc chuyển sang ứng dụng khác, Velmora khóa ngay. Không khóa khi đang gọi.'),
    h('label', { class: 'lock-opt' }, h('span', null, 'Tự xóa sạch nếu nhập sai liên tiếp'), max),
    rec ? null : h('p', { class: 'muted small' }, 'Bật khóa ứng dụng để các tùy chọn trên có tác dụng.'),
    h('div', { class: 'row' }, ...buttons),
    h('div', { class: 'row' }, h('button', { type: 'button', class: 'btn', onclick: saveAll }, 'Lưu cài đặt')));
}

function turnOff(): void {
  if (!confirm('Tắt khóa ứng dụng? Ứng dụng sẽ không còn hỏi mật khẩu.')) return;
  // Removes the record and the lock on hiding but leaves the wipe count, which is preselected
  // again if the lock is turned on later. `lockClear` then drops the check still pending.
  lockDelete();
  lockClear();
  toast('Đã tắt khóa ứng dụng');
  closeModal();
}

/** A legacy vault's own failure limit follows the wipe count; errors are ignored. */
async function copyWipeCount(n: number): Promise<void> {
  try {
    const rec = await vget<Record<string, unknown>>('meta', 'main');
    // `wrapped` marks a vault whose key is sealed under a password. Other records, or none, are
    // left alone. The spread keeps the salt, the wrapped key and the failure count; only
    // `maxFails` changes, with 0 for no limit.
    if (rec && typeof rec === 'object' && 'wrapped' in rec) await vput('meta', 'main', { ...rec, maxFails: n });
  } catch { /* no vault */ }
}

/**
 * Builds new elements at each call, so the controls start from what is stored at that time.
 */
export function settingsExtras(): HTMLElement[] {
  return [
    lockSection(),
    section('Két an toàn',
      h('p', { class: 'muted' }, 'Ảnh, video, tài liệu lưu mã hóa trên thiết bị này.'),
      h('div', { class: 'row' }, h('button', { type: 'button', class: 'btn', onclick: () => { void openVault(); } }, 'Mở két'))),
    section('Xóa sạch dữ liệu',
      h('p', { class: 'muted' }, 'Hủy khóa và xóa toàn bộ dữ liệu trên thiết bị này, kể cả két.'),
      h('div', { class: 'row' }, h('button', { type: 'button', class: 'btn danger', onclick: () => { swapModal(); confirmWipe(); } }, 'Xóa sạch…'))),
  ];
}
