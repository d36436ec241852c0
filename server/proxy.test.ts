/*
 * Covers the way from the setting's text to the client address: parseTrustProxy turns text into a
 * hop count or a list, trustFn turns that into a predicate, and clientAddress walks the hops with
 * it. The address cases start from parsed settings, so they do not depend on the parser.
 */
import { describe, expect, test } from 'vitest';
import { clientAddress, parseTrustProxy, trustFn } from './proxy.ts';

describe('TRUST_PROXY', () => {
  test.each([
    [undefined, 0], ['', 0], ['0', 0], ['1', 1], ['2', 2],
    ['10.0.0.2', ['10.0.0.2']], [' 10.0.0.2 , fd00::/8 ', ['10.0.0.2', 'fd00::/8']], ['::ffff:10.0.0.2', ['::ffff:10.0.0.2']],
  ])('%j reads as %j', (v, want) => { expect(parseTrustProxy(v)).toEqual(want); });

  test.each(['true', 'yes', '10.0.0.300', '10.0.0.0/33', '10.0.0.0/8/1', 'proxy.example'])('%j is refused with the setting named', (v) => {
    expect(() => parseTrustProxy(v)).toThrow(/TRUST_PROXY/);
  });
});

describe('the client address', () => {
  // Hops are numbered from the peer at 0, then through the header from its right end. A count of 1
  // trusts just the peer and yields the last entry; 2 trusts that entry too and yields the middle
  // one.
  const XFF = '6.6.6.6, 127.0.0.1, 203.0.113.7';
  test.each([
    ['no proxy trusted: the peer, whatever the header says', 0, '10.0.0.2', XFF, '10.0.0.2'],
    ['one hop: the entry our proxy appended', 1, '10.0.0.2', XFF, '203.0.113.7'],
    ['two hops', 2, '10.0.0.2', XFF, '127.0.0.1'],
    ['more hops than entries: the left-most', 5, '10.0.0.2', '203.0.113.7', '203.0.113.7'],
    ['one hop and no header: the peer', 1, '10.0.0.2', undefined, '10.0.0.2'],
    ['a listed proxy', ['10.0.0.2'], '10.0.0.2', XFF, '203.0.113.7'],
    ['a peer that is not listed is the client', ['10.0.0.2'], '198.51.100.1', XFF, '198.51.100.1'],
    ['listed proxies in a row are all skipped', ['10.0.0.0/8', '203.0.113.7'], '10.0.0.2', '6.6.6.6, 10.1.1.1, 203.0.113.7', '6.6.6.6'],
    ['an IPv4-mapped peer matches its IPv4 entry', ['10.0.0.2'], '::ffff:10.0.0.2', XFF, '203.0.113.7'],
    ['a repeated header reads as one list', 1, '10.0.0.2', ['6.6.6.6', '203.0.113.7'], '203.0.113.7'],
  ] as const)('%s', (_n, setting, peer, xff, want) => {
    expect(clientAddress(peer, xff as any, trustFn(setting as any))).toBe(want);
  });
});
