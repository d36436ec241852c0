// The record's storage: the key "wipe" in the store `n` of `zqnotice`.
import type { RecordIo, WipeNoticeRecord } from './record.ts';

function op<T>(mode: IDBTransactionMode, make: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const req = indexedDB.open('zqnotice');
    req.onupgradeneeded = () => { if (!req.result.objectStoreNames.contains('n')) req.result.createObjectStore('n'); };
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      db.onversionchange = () => db.close();
      let t: IDBTransaction;
      try { t = db.transaction('n', mode); } catch (e) { db.close(); reject(e); return; }
      const r = make(t.objectStore('n'));
      t.oncomplete = () => { db.close(); resolve(r.result as T); };
      t.onerror = t.onabort = () => { db.close(); reject(t.error ?? new Error('zqnotice')); };
    };
  });
}

export const noticeIo: RecordIo = {
  read: () => op<WipeNoticeRecord | undefined>('readonly', (s) => s.get('wipe')),
  write: (r) => op<void>('readwrite', (s) => s.put(r, 'wipe')),
};
