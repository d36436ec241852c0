// The phone shell's vault plugin `VaultSource`: its capabilities, reading its temp copies in
// 4 MiB pieces, the picker and the camera. Numbers cross the plugin as decimal texts.
import { shellPlugin, withTimeout } from '../../shell/shell/platform.ts';
import { decodeBase64 } from '../../shell/shell/base64.ts';

export const PIECE = 4194304;
export const CALL_MS = 30000;
/** The picker and the camera wait for the user, and the delete asks the system's confirmation. */
export const USER_MS = 600000;
export const T_NO_TEMP = 'Không đọc được tệp tạm';
export const T_PICKER_SLOW = 'Bộ chọn tệp không phản hồi';

export interface Picked { path?: string; name?: string; mime?: string; uri?: string; deletable?: boolean }
export interface Captured { path?: string; name?: string; mime?: string }
export interface VaultSourcePlugin {
  status(): Promise<{ canDeleteOriginal?: boolean }>;
  pick(a: { kind: 'media' | 'any' }): Promise<{ files?: Picked[] }>;
  readChunk(a: { path: string; offset: string; length: string }): Promise<{ data?: string; read?: number | string; size?: number | string } | null | undefined>;
  discard(a: { paths: string[] }): Promise<unknown>;
  deleteOriginals(a: { uris: string[] }): Promise<{ deleted?: boolean } | null | undefined>;
  takePhoto(): Promise<Captured>;
  takeVideo(): Promise<Captured>;
}

export const vaultSource = (): VaultSourcePlugin | null => shellPlugin<VaultSourcePlugin>('VaultSource');

let status: Promise<{ native: boolean; canDelete: boolean }> | null = null;

/** What the phone allows, asked once per page. */
export function nativeStatus(): Promise<{ native: boolean; canDelete: boolean }> {
  const p = vaultSource();
  if (!p) return Promise.resolve({ native: false, canDelete: false });
  status ??= withTimeout(p.status(), CALL_MS)
    .then((s) => ({ native: true, canDelete: s?.canDeleteOriginal === true }))
    .catch(() => ({ native: true, canDelete: false }));
  return status;
}
/** For tests: forget the kept capabilities. */
export const resetNativeStatus = (): void => { status = null; };

const num = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
};

/** A temp file's whole content; short pieces and a file that ends before its size fail. */
export async function readNativeFile(plugin: Pick<VaultSourcePlugin, 'readChunk'>, path: string, onProgress?: (done: number, size: number) => void): Promise<Blob> {
  const pieces: Uint8Array[] = [];
  let offset = 0;
  let size: number | null = null;
  for (;;) {
    let ans: Awaited<ReturnType<VaultSourcePlugin['readChunk']>>;
    try {
      ans = await withTimeout(plugin.readChunk({ path, offset: String(offset), length: String(PIECE) }), CALL_MS, T_NO_TEMP);
    } catch (e) {
      throw e instanceof Error && e.message === T_NO_TEMP ? e : new Error(T_NO_TEMP + ': ' + errText(e));
    }
    if (!ans || typeof ans !== 'object') throw new Error(T_NO_TEMP);
    let bytes: Uint8Array;
    try { bytes = decodeBase64(typeof ans.data === 'string' ? ans.data : ''); } catch { bytes = new Uint8Array(0); }
    const read = num(ans.read) ?? 0;
    if (bytes.length !== read) throw new Error('Dữ liệu tệp bị thiếu khi đọc (' + bytes.length + '/' + read + ' byte)');
    size = num(ans.size) ?? size;
    if (read === 0) break;
    pieces.push(bytes);
    offset += read;
    onProgress?.(offset, size ?? 0);
    if (size !== null && offset >= size) break;
  }
  if (size !== null && offset !== size) throw new Error('Tệp bị cắt khi đọc: ' + offset + '/' + size + ' byte');
  return new Blob(pieces as BlobPart[]);
}

export const errText = (e: unknown): string => (e instanceof Error && e.message ? e.message : String(e ?? '') || 'lỗi');
export const isCancel = (e: unknown): boolean => /hủy|cancel/i.test(errText(e));

/** Deletes temp copies; errors do not matter (the shell clears its cache itself too). */
export async function discard(paths: (string | undefined)[]): Promise<void> {
  const list = paths.filter((p): p is string => !!p);
  const p = vaultSource();
  if (!list.length || !p) return;
  try { await withTimeout(p.discard({ paths: list }), CALL_MS); } catch { /* ignored */ }
}
