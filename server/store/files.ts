// File records. Blobs live on disk under server-made names; several records (a forward's
// copy) may share one blob, which goes when its last record does.
import type { Db } from './db.ts';

/**
 * Keeps file records apart from the blobs they point to and queues a blob for removal once no
 * record names it. Both deletion paths, by id (also used by expiry) and by chat, remove records
 * first and then check what still uses the blob. An unused blob is entered in dead_blobs, which
 * stays readable until the entry is explicitly forgotten.
 */
export interface FileRow { id: string; blob: string; chat_id: number; uploader: number; size: number; created: number; expires: number | null }

export function insertFile(db: Db, f: FileRow): void {
  db.mutate('INSERT INTO files (id, blob, chat_id, uploader, size, created, expires) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [f.id, f.blob, f.chat_id, f.uploader, f.size, f.created, f.expires]);
}
/** A live file record. */
export function fileById(db: Db, id: string, now = Date.now()): FileRow | undefined {
  // A record whose expires equals now is already dead here, matching the <= in expireFiles.
  return db.first<FileRow>('SELECT * FROM files WHERE id = ? AND (expires IS NULL OR expires > ?)', [id, now]);
}
/**
 * Must run after the record's row is deleted, otherwise the count would include it and the blob
 * would never be queued.
 */
function markDeadIfUnused(db: Db, blob: string): void {
  const used = db.first<{ n: number }>('SELECT COUNT(*) AS n FROM files WHERE blob = ?', [blob])!.n;
  // The blob name is the table's primary key; OR IGNORE lets a blob already queued be queued again
  // without an error.
  if (!used) db.mutate('INSERT OR IGNORE INTO dead_blobs (blob) VALUES (?)', [blob]);
}
export function deleteFile(db: Db, id: string): void {
  const f = db.first<FileRow>('SELECT * FROM files WHERE id = ?', [id]);
  if (!f) return;
  db.mutate('DELETE FROM files WHERE id = ?', [id]);
  markDeadIfUnused(db, f.blob);
}
export function expireFiles(db: Db, now = Date.now()): number {
  // Handles at most 500 records a call; a return value of 500 means more may be waiting.
  const rows = db.all<{ id: string }>('SELECT id FROM files WHERE expires IS NOT NULL AND expires <= ? LIMIT 500', [now]);
  for (const r of rows) deleteFile(db, r.id);
  return rows.length;
}
export function dropChatFiles(db: Db, chatId: number): void {
  // The names have to be read before the delete, since afterwards nothing links the chat to its
  // blobs. DISTINCT checks a shared blob once.
  const blobs = db.all<{ blob: string }>('SELECT DISTINCT blob FROM files WHERE chat_id = ?', [chatId]).map((r) => r.blob);
  db.mutate('DELETE FROM files WHERE chat_id = ?', [chatId]);
  for (const b of blobs) markDeadIfUnused(db, b);
}
export function deadBlobs(db: Db): string[] {
  return db.all<{ blob: string }>('SELECT blob FROM dead_blobs LIMIT 500').map((r) => r.blob);
}
/**
 * Call it once the blob is gone from disk; dropping the entry earlier would lose the only note
 * that it needs removing.
 */
export function forgetDeadBlob(db: Db, blob: string): void {
  db.mutate('DELETE FROM dead_blobs WHERE blob = ?', [blob]);
}
