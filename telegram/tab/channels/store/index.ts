// `tg-store` as the tab uses it: the database, sealing, the account list, the caches, the blob
// caches and the sealed records.
export * from './db.ts';
export * from './keys.ts';
export * from './seal.ts';
export * from './chains.ts';
export * from './accounts.ts';
export * from './cache-core.ts';
export * from './cache.ts';
export * from './blobs.ts';
export * from './records.ts';
export * from './forget.ts';
