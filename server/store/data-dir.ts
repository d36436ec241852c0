// The data folder holds the database, its WAL and shared memory, the blobs and the key file:
// readable by the owner only, however it was made or restored.
import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const DIR_MODE = 0o700;
export const FILE_MODE = 0o600;

/** Makes the folder (owner only) and narrows the mode of everything already in it. */
export function ownerOnly(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: DIR_MODE });
  narrow(dir, true);
}

function narrow(path: string, isDir: boolean): void {
  const want = isDir ? DIR_MODE : FILE_MODE;
  if ((statSync(path).mode & 0o777) !== want) chmodSync(path, want);
  if (!isDir) return;
  for (const e of readdirSync(path, { withFileTypes: true })) {
    if (e.isDirectory()) narrow(join(path, e.name), true);
    else if (e.isFile()) narrow(join(path, e.name), false);
  }
}

/** Creates an empty file owner-only when it is missing; SQLite gives its WAL and shared memory the database file's mode. */
export function touchOwnerOnly(file: string): void {
  closeSync(openSync(file, 'a', FILE_MODE));
}
