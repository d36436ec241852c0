// The fixed texts that the cryptography mixes in. Chosen once for the whole system: changing any
// of them makes every stored backup and every sealed message unreadable.
// None of the separators occurs in a username (a-z, 0-9, _), a decimal number or base64.

/** HKDF info of every pair key (7 characters). */
export const PAIR_LABEL = 'qv-pair';
/** HKDF info of the backup's verifier (6 characters). */
export const VERIFIER_LABEL = 'qv-vfy';
/** HKDF info of the backup's wrap key (4 characters). */
export const WRAP_LABEL = 'qv-w';
/** Additional data of the key backup (9 characters). */
export const BACKUP_LABEL = 'qv-backup';
/** Additional data of a group message's content (2 characters). */
export const CONTENT_LABEL = 'qc';
/** Additional data of each wrap of a group message's content key (2 characters). */
export const KEYWRAP_LABEL = 'qk';
/** Between the parts of the backup's and the group's additional data. */
export const FIELD_SEP = '|';
/** Between sender and recipient. */
export const DIR_SEP = '>';
/** Between the two keys hashed for a safety number. */
export const SAFETY_SEP = '~';

/** PBKDF2 rounds of the recovery code: the cost every guess pays. */
export const PIN_ITERATIONS = 600000;

export const ECDH = { name: 'ECDH', namedCurve: 'P-256' } as const;

/** Additional data of the device's sealed list of unsent texts, followed by FIELD_SEP and the username (7 characters). */
export const KEPT_LABEL = 'qv-kept';
