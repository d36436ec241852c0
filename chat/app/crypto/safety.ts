// The safety number two users compare over another channel: SHA-256 of both public keys in
// sorted order, 15 bytes as six groups of five capital hex digits.
import { S } from '../state.ts';
import { enc } from '../codec.ts';
import { SAFETY_SEP } from './consts.ts';
import { aesFor, noKeyText } from './peers.ts';

export async function fingerprint(peer: string): Promise<string> {
  await aesFor(peer);
  const theirs = S.peerKeys[peer]?.pubkey;
  if (!theirs || !S.myPub) throw new Error(noKeyText(peer));
  const joined = [S.myPub, theirs].sort().join(SAFETY_SEP);
  const hash = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', enc.encode(joined)));
  const hex = [...hash.subarray(0, 15)].map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
  return hex.match(/.{5}/g)!.join(' ');
}
