// Opening the in-app vault: without a password through the device key; a vault made with a
// password before the device key existed asks for it once, and its key becomes the device key.
import { h, modal, closeModal, toast, secretField } from '../../chat/app/index.ts';
import { APP_STORE, vaultSweep } from './app-store.ts';
import { VAULT } from './db.ts';
import { keepAsDeviceKey, vaultCreateDevice, vaultExists, vaultReady, vaultUnlock } from './keys.ts';
import { inApp, vaultLock } from './state.ts';

export const VAULT_IDLE_MS = 120000;
export const T_NO_SCREEN = 'Không tải được giao diện két';

export async function openVault(): Promise<void> {
  try {
    if (await vaultReady()) return showVault();
    if (await vaultExists()) { await askVaultPassword(); return; }
    await vaultCreateDevice();
    showVault();
  } catch (e) { toast('Không mở được két: ' + (e instanceof Error ? e.message : String(e))); }
}

/** The open key without the vault screen (photo routing); false when the legacy dialog was cancelled. */
export async function vaultEnsureOpen(): Promise<boolean> {
  if (await vaultReady()) return true;
  if (await vaultExists()) return unlockForCapture();
  await vaultCreateDevice();
  return true;
}

export function showVault(): void {
  if (inApp.view) { try { inApp.view.destroy(); } catch { /* already gone */ } inApp.view = null; }
  // The screen's module stays a chunk of its own (level 3 loads it on demand): reached by its window name.
  const kit = window.VaultKit;
  if (!kit) { toast(T_NO_SCREEN); return; }
  const host = h('div', { class: 'vault-host' });
  const body = modal(host);
  body.classList.add('wide');
  inApp.view = kit.mount(host, {
    store: APP_STORE, nav: window.Nav, idleMs: VAULT_IDLE_MS, maxBytes: VAULT.maxBytes, title: 'Két an toàn', toast,
    // The viewer and the sheets cover the whole window from inside the dialog's wall: in the page
    // body they would lie under the dialog, out of reach.
    overlay: body.parentElement ?? undefined,
    onLock: () => { vaultLock(); closeModal(); },
    onIdle: (shown) => {
      vaultLock();
      if (shown) { closeModal(); toast('Két đã tự khóa do không hoạt động'); }
    },
  });
  // Best effort: the browser may refuse.
  void navigator.storage?.persist?.().catch(() => false);
  // Left-over chunks of an interrupted import go; a failure only leaves them for the next opening.
  void vaultSweep().catch(() => undefined);
}

/** The legacy password dialog; `then` says what follows a right password. Resolves false on "Hủy". */
function legacyDialog(title: string, text: string, then: () => void): Promise<boolean> {
  return new Promise((done) => {
    // Closing the dialog any other way (backdrop, Back) counts as "Hủy".
    let watch: MutationObserver | null = null;
    const resolve = (v: boolean) => { watch?.disconnect(); watch = null; done(v); };
    const field = secretField('Mật khẩu két', 'current-password');
    const err = h('div', { class: 'err-line', role: 'alert' });
    const go = h('button', { type: 'button', class: 'btn primary' }, 'Mở két') as HTMLButtonElement;
    let busy = false;
    const submit = async () => {
      if (busy) return;
      busy = true;
      go.disabled = true;
      go.textContent = 'Đang mở…';
      try {
        if (await vaultUnlock(field.value)) {
          await keepAsDeviceKey();
          watch?.disconnect();
          then();
          resolve(true);
          return;
        }
        err.textContent = 'Sai mật khẩu.';
        field.value = '';
        field.focus();
      } catch (e) {
        err.textContent = 'Không mở được két: ' + (e instanceof Error ? e.message : String(e));
      } finally {
        busy = false;
        go.disabled = false;
        go.textContent = 'Mở két';
      }
    };
    go.addEventListener('click', () => { void submit(); });
    field.addEventListener('keydown', (e) => { if (e.key === 'Enter' && !e.isComposing) { e.preventDefault(); void submit(); } });
    modal(h('h3', null, title), h('p', { class: 'muted' }, text), field, err,
      h('div', { class: 'row end' },
        h('button', { type: 'button', class: 'btn', onclick: () => { closeModal(); resolve(false); } }, 'Hủy'), go));
    const wall = document.getElementById('modal');
    if (wall) {
      watch = new MutationObserver(() => { if (wall.classList.contains('hidden')) resolve(false); });
      watch.observe(wall, { attributes: true, attributeFilter: ['class'] });
    }
    field.focus();
  });
}

export function askVaultPassword(): Promise<boolean> {
  return legacyDialog('Két an toàn', 'Két này dùng mật khẩu cũ. Nhập một lần để chuyển sang cách mở mới, không cần mật khẩu nữa.', showVault);
}

export function unlockForCapture(): Promise<boolean> {
  return legacyDialog('Cất ảnh chụp vào két', 'Nhập mật khẩu két để cất ảnh chụp màn hình này.', closeModal);
}
