// The secure chat's one state object. Sign-out reloads the page rather than clearing it.
import type { ChatRecord, MessageRecord, UserRecord } from './records.ts';
import { store } from './store.ts';

export interface PeerKey { pubkey: string; changed: boolean }
export interface SearchState { [k: string]: unknown }

/**
 * Null marks a single value that is not there yet, while the maps start empty, so a missing key
 * has to be expected on every lookup.
 */
export interface ChatState {
  token: string | null;
  me: UserRecord | null;
  chats: Record<number, ChatRecord>;
  active: number | null;
  msgs: Record<number, MessageRecord[]>;
  unread: Record<number, number>;
  keys: { privateKey: CryptoKey; publicKey: CryptoKey } | null;
  myPub: string | null;
  peerKeys: Record<string, PeerKey>;
  aes: Record<string, CryptoKey>;
  groupKeys: Record<number, Record<string, string>>;
  pending: Record<number, (frame: any) => void>;
  refs: number;
  ws: WebSocket | null;
  wsKeep: ReturnType<typeof setInterval> | null;
  typing: ReturnType<typeof setTimeout> | null;
  typingWho: string | null;
  typingChat: number | null;
  replyTo: number | null;
  editing: MessageRecord | null;
  sending: boolean;
  more: Record<number, boolean>;
  blobs: Record<string, string>;
  playing: HTMLAudioElement | null;
  search: SearchState | null;
}

/**
 * Each call builds new containers, so two states share no maps. Only token is taken from the
 * store; everything else starts empty.
 */
export function newState(): ChatState {
  return {
    token: store.get('token'),
    me: null, chats: {}, active: null, msgs: {}, unread: {},
    keys: null, myPub: null, peerKeys: {}, aes: {}, groupKeys: {},
    pending: {}, refs: 0, ws: null, wsKeep: null,
    typing: null, typingWho: null, typingChat: null,
    replyTo: null, editing: null, sending: false,
    more: {}, blobs: {}, playing: null, search: null,
  };
}

/**
 * Created once, when this module is first loaded, and shared by its importers, which change its
 * fields in place. The token is read at that moment, so a later write to the store does not reach
 * S.token by itself.
 */
export const S: ChatState = newState();
