// Sealing and opening message content: EnvelopeV2 (one-to-one, under the pair key) and
// EnvelopeV3 (secure group: a fresh content key per message, wrapped for every member).
import { S } from '../state.ts';
import { enc, dec, b64, unb64, jparse } from '../codec.ts';
import type { ChatRecord, MessagePayload, MessageRecord } from '../records.ts';
import { CONTENT_LABEL, DIR_SEP, FIELD_SEP, KEYWRAP_LABEL } from './consts.ts';
import { aesFor, aesForPub } from './peers.ts';

/**
 * Turns message payloads into JSON envelope text and back. A one-to-one message is encrypted
 * directly under the key shared by the two users. A group message is encrypted once under a random
 * content key, and that key is then sealed again for each entry of the member key list. Both paths
 * go through seal and open, whose associated data names the sender and the recipient or chat, so a
 * reader has to rebuild exactly the same bytes from the message record. Encryption errors reach
 * the caller, while a ciphertext that does not open becomes an error payload.
 */
export const T_ONE_FAIL = '🔒 Không giải mã được (khóa thay đổi hoặc tin nhắn từ thiết bị khác)';
export const T_GROUP_BEFORE = '🔒 Tin này được gửi trước khi bạn vào nhóm (hoặc trước khi bạn có khóa) nên không đọc được.';
export const T_GROUP_FAIL = '🔒 Không giải mã được (khóa của người gửi đã thay đổi hoặc tin bị hỏng)';

export interface EnvelopeV2 { v: 2; iv: string; ct: string }
export interface EnvelopeV3 { v: 3; iv: string; ct: string; k: Record<string, [string, string, string]> }

const subtle = () => globalThis.crypto.subtle;
const me = (): string => S.me?.username ?? '';
const rand = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));
const bytes = (u: Uint8Array): Uint8Array<ArrayBuffer> => u as Uint8Array<ArrayBuffer>;

/**
 * The pair key is the same in both directions, so the order of the names is what ties a ciphertext
 * to its direction: text sealed from an to binh does not open as binh to an.
 */
export const oneAad = (from: string, to: string) => enc.encode(from + DIR_SEP + to);
export const contentAad = (chatId: number, from: string) => enc.encode(CONTENT_LABEL + FIELD_SEP + chatId + FIELD_SEP + from);
export const wrapAad = (chatId: number, from: string, to: string) => enc.encode(KEYWRAP_LABEL + FIELD_SEP + chatId + FIELD_SEP + from + DIR_SEP + to);

/** Characters 4 to 23 of the base64 public key. */
export const kidOf = (pubkey: string): string => pubkey.slice(4, 24);

/**
 * The pair key serves many messages, and AES-GCM must not see the same IV twice under one key, so
 * each call draws a new one. The result includes the 16-byte tag: a 32-byte content key becomes 48
 * bytes.
 */
async function seal(key: CryptoKey, data: Uint8Array, aad: Uint8Array): Promise<{ iv: Uint8Array; ct: ArrayBuffer }> {
  const iv = rand(12);
  const ct = await subtle().encrypt({ name: 'AES-GCM', iv: bytes(iv), additionalData: bytes(aad) }, key, bytes(data));
  return { iv, ct };
}

/**
 * Rejects when the key, IV, ciphertext or associated data differs from what was sealed; it never
 * returns partly decrypted data.
 */
async function open(key: CryptoKey, iv: string, ct: string, aad: Uint8Array): Promise<ArrayBuffer> {
  return subtle().decrypt({ name: 'AES-GCM', iv: bytes(unb64(iv)), additionalData: bytes(aad) }, key, bytes(unb64(ct)));
}

/** Only a record with a kind counts as content; anything else is a broken message. */
function payloadOf(plain: ArrayBuffer): MessagePayload {
  const p = JSON.parse(dec.decode(plain));
  if (!p || typeof p !== 'object' || typeof p.t !== 'string') throw new Error('not a payload');
  return p as MessagePayload;
}

export async function encryptFor(peer: string, payload: MessagePayload): Promise<string> {
  const key = await aesFor(peer);
  const { iv, ct } = await seal(key, enc.encode(JSON.stringify(payload)), oneAad(me(), peer));
  const env: EnvelopeV2 = { v: 2, iv: b64(iv), ct: b64(ct) };
  return JSON.stringify(env);
}

/** Never fails: a message that does not open gives the error payload. */
export async function decryptMsg(message: MessageRecord, peer: string): Promise<MessagePayload> {
  try {
    const env = jparse(message.text) as Partial<EnvelopeV2>;
    if (typeof env.iv !== 'string' || typeof env.ct !== 'string') throw new Error('no envelope');
    const key = await aesFor(peer);
    // The record names only the sender, so the recipient is worked out: for user an talking with
    // binh, an's own message gives binh, and one from binh gives an.
    const to = message.from === me() ? peer : me();
    return payloadOf(await open(key, env.iv, env.ct, oneAad(message.from, to)));
  } catch {
    return { t: 'error', body: T_ONE_FAIL };
  }
}

export async function encryptGroup(chat: ChatRecord, payload: MessagePayload, keys: Record<string, string>): Promise<string> {
  const raw = rand(32);
  try {
    const ck = await subtle().importKey('raw', raw, 'AES-GCM', false, ['encrypt']);
    const { iv, ct } = await seal(ck, enc.encode(JSON.stringify(payload)), contentAad(chat.id, me()));
    const k: EnvelopeV3['k'] = {};
    // The sender can read the message back only if this list also holds the sender's own name;
    // aesFor then uses S.myPub for that entry.
    for (const [u, pub] of Object.entries(keys)) {
      const w = await seal(await aesForPub(pub), raw, wrapAad(chat.id, me(), u));
      // decryptGroup reads only the first two items, the IV and the sealed key.
      k[u] = [b64(w.iv), b64(w.ct), kidOf(pub)];
    }
    const env: EnvelopeV3 = { v: 3, iv: b64(iv), ct: b64(ct), k };
    return JSON.stringify(env);
  } finally {
    // Cleared only after the loop, because every wrap reads these bytes, and in finally so that a
    // failed wrap clears them too.
    raw.fill(0);
  }
}

export async function decryptGroup(message: MessageRecord, chat: ChatRecord): Promise<MessagePayload> {
  const env = jparse(message.text) as Partial<EnvelopeV3>;
  if (typeof env.iv !== 'string' || typeof env.ct !== 'string' || !env.k || typeof env.k !== 'object') {
    return { t: 'error', body: T_GROUP_FAIL };
  }
  const mine = (env.k as Record<string, unknown>)[me()];
  // An intact envelope without an entry for this user is told apart from a damaged one, so the
  // reader gets a different explanation.
  if (!Array.isArray(mine)) return { t: 'error', body: T_GROUP_BEFORE };
  try {
    const [wiv, wct] = mine as string[];
    // The sender wrapped with their private key and this user's public key; aesFor reaches the
    // same secret from the opposite halves.
    const raw = new Uint8Array(await open(await aesFor(message.from), wiv, wct, wrapAad(chat.id, message.from, me())));
    const ck = await subtle().importKey('raw', raw, 'AES-GCM', false, ['decrypt']);
    raw.fill(0);
    return payloadOf(await open(ck, env.iv, env.ct, contentAad(chat.id, message.from)));
  } catch {
    return { t: 'error', body: T_GROUP_FAIL };
  }
}
