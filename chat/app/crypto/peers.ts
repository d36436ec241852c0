// Peers' public keys: pinned on first sight, flagged when they change; the pair key with each
// (ECDH, then HKDF), cached per public key; the member key lists of secure groups.
import { S } from '../state.ts';
import { api } from '../api.ts';
import { store } from '../store.ts';
import { enc, unb64 } from '../codec.ts';
import type { ChatRecord } from '../records.ts';
import { ECDH, PAIR_LABEL } from './consts.ts';

export const T_NO_IDENTITY = 'Khóa mã hóa của bạn chưa sẵn sàng. Tải lại trang rồi thử lại.';
export const noKeyText = (username: string) => username + ' chưa có khóa mã hóa (chưa đăng nhập lần nào)';

const subtle = () => globalThis.crypto.subtle;
const me = (): string => S.me?.username ?? '';
const pinKey = (peer: string) => 'peerkey:' + me() + ':' + peer;

/** The peer's current key from the server (pinned when none is), or null when the peer has none. */
export async function peerPub(username: string): Promise<string | null> {
  const r = await api('GET', '/api/key/' + encodeURIComponent(username));
  const pubkey = typeof r.pubkey === 'string' && r.pubkey ? r.pubkey : null;
  if (!pubkey) return null;
  const pinned = store.get(pinKey(username));
  if (!pinned) store.set(pinKey(username), pubkey);
  S.peerKeys[username] = { pubkey, changed: !!pinned && pinned !== pubkey };
  return pubkey;
}

/** One entry of a secure group's key list: pins it when none is, keeps a change flagged until confirmed. */
export function noteKey(username: string, pubkey: string): void {
  const pinned = store.get(pinKey(username));
  if (!pinned) store.set(pinKey(username), pubkey);
  const held = S.peerKeys[username];
  const changed = (!!pinned && pinned !== pubkey) || (!!held && held.pubkey === pubkey && held.changed);
  S.peerKeys[username] = { pubkey, changed };
}

/** The user has compared the new key ("Tôi đã xác minh"): it becomes the pinned one. */
export function confirmPeerKey(username: string): void {
  const held = S.peerKeys[username];
  if (!held) return;
  store.set(pinKey(username), held.pubkey);
  held.changed = false;
}

export async function aesFor(username: string): Promise<CryptoKey> {
  if (username === me() && S.myPub) return aesForPub(S.myPub);
  let pubkey: string | null = S.peerKeys[username]?.pubkey ?? null;
  if (!pubkey) pubkey = await peerPub(username);
  if (!pubkey) throw new Error(noKeyText(username));
  return aesForPub(pubkey);
}

export async function aesForPub(pubkey: string): Promise<CryptoKey> {
  const cached = S.aes[pubkey];
  if (cached) return cached;
  if (!S.keys) throw new Error(T_NO_IDENTITY);
  const priv = S.keys.privateKey;
  const pub = await subtle().importKey('raw', unb64(pubkey) as Uint8Array<ArrayBuffer>, ECDH, false, []);
  const bits = await subtle().deriveBits({ name: 'ECDH', public: pub }, priv, 256);
  const ikm = await subtle().importKey('raw', bits, 'HKDF', false, ['deriveKey']);
  const key = await subtle().deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(32), info: enc.encode(PAIR_LABEL) },
    ikm, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // A newer identity may have been adopted meanwhile: a key of the old one is not kept.
  if (S.keys?.privateKey === priv) S.aes[pubkey] = key;
  return key;
}

/** The secure group's member keys: the cached list unless `fresh`, else the server's. */
export async function groupKeys(chat: ChatRecord, fresh = false): Promise<Record<string, string>> {
  if (!fresh && S.groupKeys[chat.id]) return S.groupKeys[chat.id];
  const r = await api('GET', '/api/chats/' + chat.id + '/keys');
  const keys: Record<string, string> = r.keys && typeof r.keys === 'object' ? r.keys : {};
  setGroupKeys(chat.id, keys);
  return keys;
}

export function setGroupKeys(chatId: number, keys: Record<string, string>): void {
  const clean: Record<string, string> = {};
  for (const [u, k] of Object.entries(keys ?? {})) {
    if (typeof k !== 'string' || !k) continue;
    noteKey(u, k);
    clean[u] = k;
  }
  S.groupKeys[chatId] = clean;
}
