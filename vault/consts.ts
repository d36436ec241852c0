// Fixed texts that the vault's sealing mixes in as additional data. Both stores and the chunk
// stream use these; stored vaults depend on them, so they never change once data exists.

/** Content bytes of one chunk: 4 MiB. */
export const CHUNK = 4194304;
/** Bytes of an AES-GCM IV, drawn anew for every sealed value. */
export const IV_BYTES = 12;

/** Role labels: metadata, thumbnail, content (chunks and legacy whole files), organisation. */
export const ROLE = { meta: 'meta', thumb: 'thumb', data: 'data', org: 'org' } as const;
export type Role = (typeof ROLE)[keyof typeof ROLE];

/** The word that stands in place of a file id for the organisation record. */
export const ORG_ID = 'vault';
/** Additional data of the legacy wrapped master key: 12 characters, no id. */
export const MASTER_LABEL = 'zqvault-mk01';
/** The app lock's check text (2 characters) and its additional data (7 characters). */
export const APPLOCK_CHECK = 'ok';
export const APPLOCK_LABEL = 'qv-lock';
