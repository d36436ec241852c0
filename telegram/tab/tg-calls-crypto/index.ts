// The key functions of Telegram's end-to-end call protocol, for the call controller. The check of
// the server's DH parameters is the one the real adapter runs too.
import { checkDhConfig, dhParamsProblem, modPow } from '../../connection/dh-check.ts';
import { bigToBytes, bytesToBig, fromHex, randomBytes, toHex } from './bytes.ts';
import { KEY_LEN, isGoodValue, makeSecret, publicValue, sharedKey } from './keys.ts';
import { keyFingerprint, sha1, sha256 } from './digest.ts';

export const TGCRYPTO = {
  KEY_LEN, randomBytes, bytesToBig, bigToBytes, modPow, isGoodValue, makeSecret, publicValue, sharedKey,
  sha256, sha1, keyFingerprint, toHex, fromHex, checkDhConfig, dhParamsProblem,
};
export type TgCryptoApi = typeof TGCRYPTO;
