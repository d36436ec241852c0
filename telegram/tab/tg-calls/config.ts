// The engine's configuration: the call key and Telegram's relays, as the phone shell's call
// engine takes them. Media always runs through the relays (no peer-to-peer), so neither side
// learns the other's address.
import { TGCRYPTO } from '../tg-calls-crypto/index.ts';
import { cn } from '../../connection/convert/ids.ts';
import { CALL_VERSION, MAX_RELAYS } from './texts.ts';

export interface TgCallsRelay { id: number; host: string; port: number; login: string; password: string; isTurn: boolean; isTcp: boolean }

export interface TgCallsConfig {
  version: string;
  encryptionKey: string;
  isOutgoing: boolean;
  enableP2P: boolean;
  allowTCP: boolean;
  initializationTimeout: number;
  receiveTimeout: number;
  rtcServers: TgCallsRelay[];
  persistentState: string;
  initialNetworkType: number;
  enableAEC: boolean;
  enableNS: boolean;
  enableAGC: boolean;
}

type Conn = Record<string, unknown>;
const text = (v: unknown) => (v == null ? '' : String(v));
/** A library field in its camel-case form, or Telegram's own snake-case name. */
export const field = (o: unknown, camel: string, snake: string): unknown => {
  const r = (o ?? {}) as Record<string, unknown>;
  return r[camel] !== undefined ? r[camel] : r[snake];
};
const tagHex = (v: unknown): string => (v instanceof Uint8Array ? TGCRYPTO.toHex(v) : ArrayBuffer.isView(v) ? TGCRYPTO.toHex(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)) : '');

/** Telegram's connections in its order, at most 255, numbered from 1. */
export function relayList(connections: unknown): TgCallsRelay[] {
  const list = Array.isArray(connections) ? (connections as Conn[]) : [];
  return list.slice(0, MAX_RELAYS).map((c, i) => {
    const webrtc = cn(c).toLowerCase() === 'phoneconnectionwebrtc';
    const port = Number(c.port) || 0;
    if (webrtc) {
      return { id: i + 1, host: text(c.ip), port, login: text(c.username), password: text(c.password), isTurn: !!c.turn, isTcp: !!c.tcp };
    }
    return { id: i + 1, host: text(c.ip) || text(c.ipv6), port, login: 'reflector', password: tagHex(field(c, 'peerTag', 'peer_tag')), isTurn: true, isTcp: false };
  });
}

export function callsConfig(key: Uint8Array, outgoing: boolean, connections: unknown): TgCallsConfig {
  return {
    version: CALL_VERSION,
    encryptionKey: TGCRYPTO.toHex(key),
    isOutgoing: outgoing,
    enableP2P: false,
    allowTCP: true,
    initializationTimeout: 30,
    receiveTimeout: 20,
    rtcServers: relayList(connections),
    persistentState: '',
    initialNetworkType: 0,
    enableAEC: true,
    enableNS: true,
    enableAGC: true,
  };
}
