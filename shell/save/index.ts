// Saving files to the device: a download in a browser and in the desktop shell; in the phone
// shell the file streams to its `AppData` plugin in 256 KiB base64 slices, since its web view
// saves nothing from a download link.
import { shellPlugin, withTimeout } from '../shell/platform.ts';
import { cleanFileName } from './name.ts';

export const SLICE = 262144;
export const URL_LIFETIME_MS = 30000;
/** Time-outs of the shell's save calls and of reading a file to save. */
export const SAVE_CALL_MS = 30000;
export const FETCH_MS = 120000;

export const READ_SLICE_FAILED = 'Không đọc được tệp';
export const FETCH_FAILED = 'Không đọc được tệp để lưu';
export const FETCH_TIMEOUT = 'Đọc tệp để lưu quá lâu, đã dừng';

interface AppData {
  saveStart(a: { name: string; mime: string; gallery: boolean }): Promise<{ id: string }>;
  saveChunk(a: { id: string; data: string }): Promise<unknown>;
  saveEnd(a: { id: string }): Promise<unknown>;
  saveAbort(a: { id: string }): Promise<unknown>;
}

export interface SaveOptions { gallery?: boolean }

/** The standard base64 of a slice, read as a data address. */
export function sliceBase64(blob: Blob): Promise<string> {
  return new Promise((ok, bad) => {
    const r = new FileReader();
    r.onload = () => {
      const s = String(r.result ?? '');
      const i = s.indexOf(',');
      if (i < 0) bad(new Error(READ_SLICE_FAILED)); else ok(s.slice(i + 1));
    };
    r.onerror = () => bad(r.error ?? new Error(READ_SLICE_FAILED));
    r.readAsDataURL(blob);
  });
}

function download(blob: Blob, name: string): string {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.className = 'hidden';
  a.download = name;
  a.href = url;
  (document.body ?? document.documentElement).appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  return name;
}

export async function zqSaveBlob(contents: Blob | BlobPart, name: string, options: SaveOptions = {}): Promise<string> {
  const blob = contents instanceof Blob ? contents : new Blob([contents]);
  const clean = cleanFileName(name);
  const plugin = shellPlugin<AppData>('AppData');
  if (!plugin) return download(blob, clean);

  const { id } = await withTimeout(plugin.saveStart({ name: clean, mime: blob.type || 'application/octet-stream', gallery: options?.gallery === true }), SAVE_CALL_MS);
  try {
    for (let off = 0; off < blob.size; off += SLICE) {
      const data = await sliceBase64(blob.slice(off, off + SLICE));
      await withTimeout(plugin.saveChunk({ id, data }), SAVE_CALL_MS);
    }
    await withTimeout(plugin.saveEnd({ id }), SAVE_CALL_MS);
  } catch (e) {
    try { await withTimeout(plugin.saveAbort({ id }), SAVE_CALL_MS); } catch { /* the save is lost either way */ }
    throw e;
  }
  return clean;
}

/** Only the page's own files and object addresses are read for saving. */
export function readableForSave(address: string, base: string = location.href): boolean {
  try {
    const u = new URL(address, base);
    if (u.protocol === 'blob:') return true;
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === new URL(base).origin;
  } catch { return false; }
}

export async function zqSaveUrl(address: string, name: string): Promise<string> {
  if (!readableForSave(String(address))) throw new Error(FETCH_FAILED);
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), FETCH_MS);
  let blob: Blob;
  try {
    const r = await fetch(address, { signal: ctl.signal, credentials: 'same-origin' });
    if (!r.ok) throw new Error(FETCH_FAILED);
    blob = await r.blob();
  } catch (e) {
    if (ctl.signal.aborted) throw new Error(FETCH_TIMEOUT);
    throw (e as Error)?.message === FETCH_FAILED ? e : new Error(FETCH_FAILED);
  } finally {
    clearTimeout(timer);
  }
  return zqSaveBlob(blob, name);
}

if (typeof window !== 'undefined') {
  window.zqSaveBlob = zqSaveBlob;
  window.zqSaveUrl = zqSaveUrl;
}
