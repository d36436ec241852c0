// Photo routing: a saved photo goes to the gallery or into the in-app vault; photos to send come
// from the system picker or, after a choice, from the vault. The vault's side (its opening, its
// picker and the dialogs) is registered by the chat module `vault`; this head module only routes.
import { hooks } from '../../shell/hooks.ts';
import { photoPref } from './pref.ts';

declare module '../../shell/hooks.ts' {
  interface ZqHooks {
    /** Puts one received photo into the in-app vault; "canceled" when its legacy password was not given. */
    photoToVault: (blob: Blob, name: string) => Promise<'vault' | 'canceled'>;
    /** "Gửi ảnh từ đâu?": resolves with the source chosen, or null when closed without a choice. */
    photoSource: () => Promise<'gallery' | 'vault' | null>;
    /** The vault picker: the chosen images as files, in the order of choosing. */
    vaultPickPhotos: () => Promise<File[]>;
    /** Quiet time for the device lock while a system picker or the camera hides the app. */
    quietDeviceLock: (ms: number) => void;
  }
}

export const DEFAULT_NAME = 'anh.jpg';
export const FETCH_MS = 60000;
export const T_BAD_URL = 'Địa chỉ ảnh không hợp lệ';
export const T_FETCH_SLOW = 'Tải ảnh quá lâu, thử lại sau';
export const T_FETCH_FAIL = 'Không tải được ảnh để lưu';
export const T_NO_VAULT = 'Két chưa sẵn sàng';

/** Only decrypted content of the page, the own origin and https addresses are fetched. */
export function allowedPhotoUrl(url: string): boolean {
  let u: URL;
  try { u = new URL(url, location.href); } catch { return false; }
  return u.protocol === 'blob:' || u.protocol === 'https:' || u.origin === location.origin;
}

async function fetchBlob(url: string): Promise<Blob> {
  if (!allowedPhotoUrl(url)) throw new Error(T_BAD_URL);
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), FETCH_MS);
  try {
    const res = await fetch(url, { signal: ctl.signal, credentials: 'same-origin' });
    if (!res.ok) throw new Error(T_FETCH_FAIL);
    return await res.blob();
  } catch (e) {
    if (ctl.signal.aborted) throw new Error(T_FETCH_SLOW);
    throw e instanceof Error && e.message === T_FETCH_FAIL ? e : new Error(T_FETCH_FAIL);
  } finally { clearTimeout(timer); }
}

export async function zqSavePhoto(url: string, name?: string | null): Promise<'vault' | 'gallery' | 'canceled'> {
  const blob = await fetchBlob(url);
  const fileName = name || DEFAULT_NAME;
  if (photoPref.save() === 'vault') {
    const toVault = hooks().photoToVault;
    if (!toVault) throw new Error(T_NO_VAULT);
    return toVault(blob, fileName);
  }
  const save = window.zqSaveBlob;
  if (!save) throw new Error(T_FETCH_FAIL);
  await save(blob, fileName, { gallery: true });
  return 'gallery';
}

function systemPick(): Promise<File[] | null> {
  hooks().quietDeviceLock?.(8000);
  return window.zqNativePick?.() ?? Promise.resolve(null);
}

export async function zqPickPhotos(): Promise<File[] | null> {
  if (!window.zqIsNative?.()) return null;
  if (photoPref.pick() !== 'both') return (await systemPick()) ?? [];
  const ask = hooks().photoSource;
  const src = ask ? await ask() : 'gallery';
  if (src === 'gallery') return (await systemPick()) ?? [];
  if (src === 'vault') return hooks().vaultPickPhotos?.() ?? [];
  return [];
}
