// Identity keys, the recovery-code backup, envelopes, key pinning and the safety number.
export * from './consts.ts';
export { pinBase, hkdfBits, verifierOf, wrapKeyOf } from './kdf.ts';
export { idb, idbClose, idbGet, idbPut, KEY_DB } from './keydb.ts';
export { pinCheck, WEAK, type PinVerdict } from './pin-check.ts';
export { askNewPin, PIN_INTRO, secretField } from './pin-dialog.ts';
export { fetchBackup, wrapIdentity, unwrapIdentity, type KeyBackupRecord } from './backup.ts';
export { adoptKeys, createIdentity } from './identity.ts';
export { askRecovery, changeRecoveryPin } from './recover.ts';
export { ensureKeys } from './ensure.ts';
export { peerPub, noteKey, confirmPeerKey, aesFor, aesForPub, groupKeys, setGroupKeys, noKeyText } from './peers.ts';
export { encryptFor, decryptMsg, encryptGroup, decryptGroup, kidOf, type EnvelopeV2, type EnvelopeV3 } from './envelopes.ts';
export { encryptFile, decryptFile, safeType } from './files.ts';
export { fingerprint } from './safety.ts';
