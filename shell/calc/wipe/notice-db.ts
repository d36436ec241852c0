// The record's storage: the key "wipe" in the store `n` of `zqnotice`, through the layer's database access.
import { dbGet, dbPut } from '../store.ts';
import type { RecordIo, WipeNoticeRecord } from './record.ts';

export const noticeIo: RecordIo = {
  read: () => dbGet<WipeNoticeRecord>('zqnotice', 'n', 'wipe'),
  write: (r) => dbPut('zqnotice', 'n', 'wipe', r),
};
