// The recovery code at work: restoring the backup on a new device, and changing the code.
import { h } from '../h.ts';
import { api } from '../api.ts';
import { b64 } from '../codec.ts';
import { toast } from '../toast.ts';
import { modal, closeModal, setModalLocked, swapModal } from '../modal.ts';
import { fetchBackup, unwrapIdentity, checkRestored, wrapIdentity, T_WRONG_CODE, type KeyBackupRecord } from './backup.ts';
import { adoptKeys, createIdentity } from './identity.ts';
import { askNewPin, secretField, PIN_INTRO } from './pin-dialog.ts';

/**
 * Runs the two dialogs that ask for an existing recovery code. In the first, the code unseals the
 * backed-up private key, which is checked against the backup's public key and then adopted; a user
 * who forgot the code can make a new identity instead. In the second, the same unsealing and check
 * come first, then a new code is asked for and the key is uploaded under it, leaving the identity
 * in use untouched. The private key bytes are wiped on both paths once their last use is over.
 */
export const T_FORGOT_ASK = 'Tạo khóa mới sẽ KHÔNG đọc được tin nhắn cũ, và người chat với bạn sẽ thấy cảnh báo khóa đổi. Tiếp tục?';

const errText = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : fallback);

/** Settles when a pair is in use: the backup's, restored with the code, or a new one. */
export function askRecovery(backup: KeyBackupRecord): Promise<void> {
  return new Promise((resolve, reject) => {
    const field = secretField('Mã khôi phục của bạn', 'off');
    const err = h('div', { class: 'err-line', role: 'alert' });
    const restore = h('button', { type: 'button', class: 'btn primary' }, 'Khôi phục');
    const forgot = h('button', { type: 'button', class: 'link-btn' }, 'Tôi quên mã — tạo khóa mới');
    // Enter in the field starts run without the button, so disabling the button alone would not
    // stop a second attempt during the first.
    let busy = false;
    const run = async () => {
      if (busy) return;
      busy = true;
      restore.disabled = true;
      err.textContent = '';
      try {
        const pkcs8 = await unwrapIdentity(field.value, backup);
        try {
          const pub = await checkRestored(pkcs8, backup.pubkey!);
          // Must finish before the wipe below, since the import reads these bytes.
          await adoptKeys(pkcs8, pub);
        } finally {
          pkcs8.fill(0);
        }
        // Reached only after adoption; a failure before this leaves the dialog open with an error
        // line and an emptied field for another try.
        closeModal();
        resolve();
      } catch (e) {
        err.textContent = errText(e, T_WRONG_CODE);
        field.value = '';
        field.focus();
      } finally {
        busy = false;
        restore.disabled = false;
      }
    };
    restore.addEventListener('click', () => { void run(); });
    field.addEventListener('keydown', (e) => {
      // An Enter that only confirms input-method composition must not submit the half-typed code.
      if (e.key === 'Enter' && !e.isComposing) { e.preventDefault(); void run(); }
    });
    forgot.addEventListener('click', () => {
      // Refused during a restore, so that a new identity and the restored one cannot both be put
      // in use.
      if (busy || !confirm(T_FORGOT_ASK)) return;
      closeModal();
      // The promise handed out by askRecovery now follows the creation: it resolves once the new
      // pair is adopted and rejects if creating or saving it fails.
      createIdentity(false).then(resolve, reject);
    });
    setModalLocked(true);
    modal(
      h('h3', null, 'Thiết bị mới'),
      h('p', null, 'Nhập mã khôi phục bạn đã chọn để đọc lại tin nhắn cũ trên thiết bị này. Nhập sai 10 lần tài khoản sẽ bị tạm khóa chức năng này 1 giờ.'),
      field, err,
      h('div', { class: 'row spread' }, forgot, restore),
    );
    field.focus();
  });
}

/** The Settings action: the current code opens the backup, then a new code seals the same key. */
export function changeRecoveryPin(): void {
  const field = secretField('Mã khôi phục hiện tại', 'off');
  const err = h('div', { class: 'err-line', role: 'alert' });
  const next = h('button', { type: 'button', class: 'btn primary' }, 'Tiếp tục');
  next.addEventListener('click', async () => {
    next.disabled = true;
    err.textContent = '';
    // Declared outside the try because the second stage seals these bytes again and wipes them.
    let pkcs8: Uint8Array;
    let pubkey: string;
    try {
      const backup = await fetchBackup();
      if (!backup.pubkey) throw new Error('Chưa có bản sao lưu khóa.');
      pkcs8 = await unwrapIdentity(field.value, backup);
      // The public key stored with the new seal is the one of the sealed private key.
      pubkey = b64(await checkRestored(pkcs8, backup.pubkey));
    } catch (e) {
      err.textContent = errText(e, T_WRONG_CODE);
      // Re-enabled only on failure; on success this dialog is replaced by the next one.
      next.disabled = false;
      return;
    }
    // The next dialog takes over this one's back-stack entry.
    swapModal();
    try {
      // Only the second intro paragraph is shown, the one about forgetting the code, as the first
      // explains what a code is for.
      const code = await askNewPin('Mã khôi phục mới', [PIN_INTRO[1]], 'Lưu mã mới');
      // The upload happens only after the new code is chosen, so until then the backup still opens
      // with the old one.
      await api('PUT', '/api/keybackup', { pubkey, ...(await wrapIdentity(code, pkcs8)) });
      toast('Đã đổi mã khôi phục');
    } catch (e) {
      toast(errText(e, 'Lỗi'));
    } finally {
      pkcs8.fill(0);
      // askNewPin locked the dialog; the lock is lifted here after success and failure alike.
      setModalLocked(false);
      closeModal();
    }
  });
  modal(
    h('h3', null, 'Đổi mã khôi phục'),
    field, err,
    h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: closeModal }, 'Hủy'), next),
  );
  field.focus();
}
