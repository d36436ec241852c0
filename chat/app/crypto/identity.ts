// Putting an identity in use: adopting a pair (stored in `quenvi-chat` first), and making a new
// pair backed up under a recovery code the user chooses.
import { S } from '../state.ts';
import { api } from '../api.ts';
import { b64 } from '../codec.ts';
import { closeModal } from '../modal.ts';
import { ECDH } from './consts.ts';
import { idbPut } from './keydb.ts';
import { wrapIdentity } from './backup.ts';
import { askNewPin, PIN_INTRO, T_LEGACY_NOTE } from './pin-dialog.ts';

export interface StoredPair { privateKey: CryptoKey; publicKey: CryptoKey }

const subtle = () => globalThis.crypto.subtle;
const bytes = (u: Uint8Array): Uint8Array<ArrayBuffer> => u as Uint8Array<ArrayBuffer>;
const pairKey = () => 'kp:' + S.me!.username;

export function useKeys(pair: StoredPair, pub: string): void {
  S.keys = { privateKey: pair.privateKey, publicKey: pair.publicKey };
  S.myPub = pub;
  // Pair keys and key flags of an earlier identity are void.
  S.aes = {};
  S.peerKeys = {};
}

/** Stores the pair first, so that a failure leaves the identity in use as it was. */
export async function adoptKeys(pkcs8: Uint8Array, publicRaw: Uint8Array): Promise<void> {
  const privateKey = await subtle().importKey('pkcs8', bytes(pkcs8), ECDH, false, ['deriveBits']);
  const publicKey = await subtle().importKey('raw', bytes(publicRaw), ECDH, true, []);
  await idbPut(pairKey(), { privateKey, publicKey });
  useKeys({ privateKey, publicKey }, b64(publicRaw));
}

export async function createIdentity(legacy: boolean): Promise<void> {
  const pair = await subtle().generateKey(ECDH, true, ['deriveBits']) as CryptoKeyPair;
  const pkcs8 = new Uint8Array(await subtle().exportKey('pkcs8', pair.privateKey));
  const pub = new Uint8Array(await subtle().exportKey('raw', pair.publicKey));
  const intro = legacy ? [T_LEGACY_NOTE, ...PIN_INTRO] : [...PIN_INTRO];
  const code = await askNewPin('Chọn mã khôi phục tin nhắn', intro);
  try {
    await api('PUT', '/api/keybackup', { pubkey: b64(pub), ...(await wrapIdentity(code, pkcs8)) });
    await adoptKeys(pkcs8, pub);
  } finally {
    pkcs8.fill(0);
    closeModal();
  }
}
