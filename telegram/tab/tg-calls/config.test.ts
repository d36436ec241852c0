/*
 * Passes relayList 302 mixed connections and checks the cap, the numbering, the IPv6 fallback and
 * the conversion of numeric logins to text.
 */
import { expect, test } from 'vitest';
import { relayList } from './config.ts';

test('relays: Telegram\'s order, at most 255, a reflector on IPv6 when it has no IPv4, WebRTC servers as given', () => {
  // For i = 1 this gives port 501 and tag bytes ab 01, which the result must carry as the password
  // 'ab01'.
  const refl = (i: number, ip = '10.0.0.' + (i % 250)) => ({ className: 'PhoneConnection', tcp: true, id: BigInt(i), ip, ipv6: 'fd00::' + i, port: 500 + i, peerTag: Uint8Array.of(0xab, i % 256) });
  const list = relayList([
    refl(1, ''),
    { className: 'PhoneConnectionWebrtc', turn: false, stun: true, tcp: true, id: 2n, ip: '10.1.1.1', ipv6: '', port: 3478, username: 7, password: 8 },
    ...Array.from({ length: 300 }, (_, i) => refl(i + 3)),
  ]);
  expect(list).toHaveLength(255);
  expect(list.slice(0, 2)).toEqual([
    { id: 1, host: 'fd00::1', port: 501, login: 'reflector', password: 'ab01', isTurn: true, isTcp: false },
    { id: 2, host: '10.1.1.1', port: 3478, login: '7', password: '8', isTurn: false, isTcp: true },
  ]);
  expect(list.at(-1)!.id).toBe(255);
  expect(relayList(undefined)).toEqual([]);
});
