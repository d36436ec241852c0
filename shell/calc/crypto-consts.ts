// Fixed values that the level records and the device gate mix in. Stored records and the
// server's enrolments depend on them: never change them once data exists.

/** PBKDF2-HMAC-SHA-256 iterations for every level key and for the gate's value P. */
export const PBKDF_ITER = 120000;
/** Bytes of a level salt (stored as 32 hexadecimal characters). */
export const SALT_BYTES = 16;
/** Bytes of an AES-GCM IV, drawn anew at every sealing. */
export const IV_BYTES = 12;
/** The device gate's label: 7 ASCII bytes ending in a version number. */
export const GATE_CTX = 'zqgate1';
/** Bytes of the calculator vault's own key `vk`, carried in the level-3 payload. */
export const VAULT_KEY_BYTES = 32;
/** Additional data of the session token kept across a lock, sealed under the level-1 key. */
export const KEPT_SESSION_AD = 'zqsess1';
