// The phone shell's picker, temporary-file, notification and battery helpers. Outside the
// phone shell each falls back (none, false) or does nothing, so callers need no test of their own.
import { shellPlugin, withTimeout } from '../shell/platform.ts';
import { readTempFile, type ChunkReader } from './read.ts';
import { zqBattery, zqCancelNotify, zqNotify } from './notify.ts';
import { startPermissionCheck } from './permissions.ts';

export const NOT_ANDROID = 'Không phải ứng dụng Android';
export const DEFAULT_PICK_NAME = 'tep';
export const DEFAULT_TYPE = 'application/octet-stream';
/** The picker waits on the user; a shell that never answers counts as a cancel after this. */
export const PICK_MS = 600000;

interface VaultSource extends ChunkReader {
  pick(a: { kind: 'media' }): Promise<{ files?: Array<{ path?: string; name?: string; size?: number | string; mime?: string }> }>;
  discard(a: { paths: string[] }): Promise<unknown>;
}

const vaultSource = () => shellPlugin<VaultSource>('VaultSource');

export function zqIsNative(): boolean { return vaultSource() !== null; }

export async function zqReadNativeFile(path: string, size?: number): Promise<Blob> {
  const p = vaultSource();
  if (!p) throw new Error(NOT_ANDROID);
  return readTempFile(p, path, size);
}

export async function zqDiscardNativeFile(path: string): Promise<void> {
  try {
    const p = vaultSource();
    if (p) await withTimeout(p.discard({ paths: [String(path)] }), 10000);
  } catch { /* a temporary copy left behind is the shell's to clean */ }
}

export async function zqNativePick(): Promise<File[] | null> {
  const p = vaultSource();
  if (!p) return null;
  let picked: Awaited<ReturnType<VaultSource['pick']>>;
  try { picked = await withTimeout(p.pick({ kind: 'media' }), PICK_MS); } catch { return []; }
  const entries = Array.isArray(picked?.files) ? picked.files : [];
  const files: File[] = [];
  const paths: string[] = [];
  for (const e of entries) {
    if (!e || typeof e.path !== 'string' || !e.path) continue;
    paths.push(e.path);
    try {
      const blob = await readTempFile(p, e.path, Number(e.size) || 0);
      files.push(new File([blob], e.name || DEFAULT_PICK_NAME, { type: e.mime || DEFAULT_TYPE }));
    } catch { /* unreadable: left out */ }
  }
  if (paths.length) {
    try { await withTimeout(p.discard({ paths }), 10000); } catch { /* ignored */ }
  }
  return files;
}

if (typeof window !== 'undefined') {
  Object.assign(window, { zqIsNative, zqNativePick, zqReadNativeFile, zqDiscardNativeFile, zqNotify, zqCancelNotify, zqBattery });
  startPermissionCheck();
}
