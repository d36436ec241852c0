// The call's key functions against answers computed by node:crypto (its own DH and digests),
// never by the code under test.
import { createDiffieHellman, createHash } from 'node:crypto';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TG_DH_PRIME_HEX } from '../../connection/dh-check.ts';
import { TGCRYPTO as C } from './index.ts';

const P_HEX = TG_DH_PRIME_HEX;
const P = BigInt('0x' + P_HEX);
const P_BYTES = Uint8Array.from(Buffer.from(P_HEX, 'hex'));
/**
 * Left-pads node's result to 256 bytes, the fixed length publicValue and sharedKey return, so a
 * number with leading zero bytes still compares equal.
 */
const pad = (b: Buffer) => Uint8Array.from(Buffer.concat([Buffer.alloc(256 - b.length), b]));
/** A fixed 256-byte secret: eight SHA-256 blocks of a label. */
const secret = (label: string) => Uint8Array.from(Buffer.concat(Array.from({ length: 8 }, (_, i) => createHash('sha256').update(label + i).digest())));

/**
 * One party computed wholly by node. The private key is set before generateKeys, which then
 * derives the matching public key instead of drawing a random secret.
 */
function nodeSide(g: number, priv: Uint8Array) {
  const dh = createDiffieHellman(Buffer.from(P_HEX, 'hex'), Buffer.from([g]));
  dh.setPrivateKey(Buffer.from(priv));
  dh.generateKeys();
  return { pub: pad(dh.getPublicKey()), shared: (other: Uint8Array) => pad(dh.computeSecret(Buffer.from(other))) };
}

// The getRandomValues spy sits on the global crypto object, so left in place it would feed
// constant bytes to later tests.
afterEach(() => vi.restoreAllMocks());

describe('key exchange', () => {
  test('g_a, g_b and the call key match node\'s DH for both sides; p as bytes or as a number', () => {
    const a = secret('caller'), b = secret('callee');
    const A = nodeSide(3, a), B = nodeSide(3, b);
    const gA = C.publicValue(3, P_BYTES, a), gB = C.publicValue(3, P, b);
    expect([C.toHex(gA), C.toHex(gB)]).toEqual([C.toHex(A.pub), C.toHex(B.pub)]);
    const key = C.sharedKey(gB, P_BYTES, a);
    expect(key).toHaveLength(C.KEY_LEN);
    expect(C.toHex(key)).toBe(C.toHex(A.shared(B.pub)));
    // The callee reaches the same key from g_a, here passed as a bigint, since (g^a)^b equals
    // (g^b)^a mod p.
    expect(C.toHex(C.sharedKey(C.bytesToBig(gA), P, b))).toBe(C.toHex(key));
  });

  test('the hash of g_a and the key fingerprint (signed, both signs) match node\'s SHA-256 and SHA-1', async () => {
    const gA = C.publicValue(3, P, secret('caller'));
    expect(C.toHex(await C.sha256(gA))).toBe(createHash('sha256').update(gA).digest('hex'));
    const signs = new Set<boolean>();
    // Eight different keys make it likely that both signs turn up, and the set checked after the
    // loop proves that they did.
    for (let i = 0; i < 8; i++) {
      const key = C.sharedKey(gA, P, secret('callee' + i));
      const want = createHash('sha1').update(key).digest().readBigInt64LE(12);
      expect(await C.keyFingerprint(key)).toBe(want);
      signs.add(want < 0n);
    }
    expect(signs).toEqual(new Set([true, false]));
  });

  // Both margins are exclusive: 2^2016 itself is refused and 2^2016 + 1 accepted, with the mirror
  // image below p.
  test.each([
    ['0', 0n, false], ['1', 1n, false], ['2^2016', 1n << 2016n, false], ['2^2016 + 1', (1n << 2016n) + 1n, true],
    ['p - 2^2016 - 1', P - (1n << 2016n) - 1n, true], ['p - 2^2016', P - (1n << 2016n), false],
    ['p - 1', P - 1n, false], ['p', P, false], ['p + 5', P + 5n, false],
  ])('isGoodValue of %s is %s', (_, x, good) => {
    expect(C.isGoodValue(x, P)).toBe(good);
    // The byte form is tried only for values that fit, because bigToBytes throws on a number
    // needing more than 256 bytes.
    if (x < 1n << 2048n) expect(C.isGoodValue(C.bigToBytes(x, 256), P_BYTES)).toBe(good);
  });

  test('makeSecret mixes in the server\'s random only when it has all 256 bytes', () => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => { (a as Uint8Array).fill(0xaa); return a; });
    // 0xaa ^ 0x0f is 0xa5 in each byte. With 255 bytes the server's part is ignored whole, not
    // mixed in partly, so 0xaa stays.
    expect(C.makeSecret(new Uint8Array(256).fill(0x0f)).every((x) => x === 0xa5)).toBe(true);
    expect(C.makeSecret(new Uint8Array(255).fill(0x0f)).every((x) => x === 0xaa)).toBe(true);
    expect(C.makeSecret(null)).toHaveLength(256);
  });
});

describe('numbers and bytes', () => {
  test('conversions, padding and their refusals', () => {
    expect(C.toHex(C.bigToBytes(0x0102n, 4))).toBe('00000102');
    expect(C.toHex(C.bigToBytes(0n, 2))).toBe('0000');
    expect(C.bytesToBig(C.fromHex('00ff01'))).toBe(0xff01n);
    expect(C.toHex(C.fromHex('DEADbeef'))).toBe('deadbeef');
    expect(() => C.bigToBytes(-1n, 4)).toThrow('so am');
    // 2^32 has nine hex digits, rounded up to ten, so it needs five bytes and cannot fit in four.
    expect(() => C.bigToBytes(1n << 32n, 4)).toThrow('so qua lon cho 4 byte');
    expect(() => C.fromHex('abc')).toThrow();
    expect(() => C.fromHex('zz')).toThrow();
    // 70000 is above the 65536-byte limit of one getRandomValues call, so this needs a second
    // chunk of 4464 bytes.
    expect(C.randomBytes(70000)).toHaveLength(70000);
  });

  test('modPow reduces the base first and agrees with small known answers', () => {
    expect(C.modPow(4n, 13n, 497n)).toBe(445n);
    expect(C.modPow(4n + 497n * 3n, 13n, 497n)).toBe(445n);
    expect(C.modPow(5n, 0n, 7n)).toBe(1n);
    // Fermat's little theorem: for a prime p that does not divide 3, 3^(p-1) mod p is 1.
    expect(C.modPow(3n, P - 1n, P)).toBe(1n);
  });
});
