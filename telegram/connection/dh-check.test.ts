// Known-answer vectors for the check of the server's DH parameters. Every vector's nature
// (prime or not, safe or not, g a square or not) is confirmed here by node:crypto's own
// arithmetic, so a wrong vector cannot make a wrong check pass.
import { checkPrimeSync, createDiffieHellman, getDiffieHellman } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { checkDhConfig, DH_TEXT, dhParamsProblem, TG_DH_PRIME_HEX } from './dh-check.ts';

const hexOf = (x: bigint, bytes = 256) => x.toString(16).padStart(bytes * 2, '0');
const bytes = (x: bigint, n = 256) => Uint8Array.from(Buffer.from(hexOf(x, n), 'hex'));
const TG_P = BigInt('0x' + TG_DH_PRIME_HEX);
const MODP14 = BigInt('0x' + getDiffieHellman('modp14').getPrime('hex')); // RFC 3526, 2048 bits, g = 2
const MODP2 = BigInt('0x' + getDiffieHellman('modp2').getPrime('hex')); // RFC 2409, only 1024 bits
/** A 2048-bit prime whose (p - 1) / 2 is composite. */
const NOT_SAFE = BigInt('0xd351627d625763a9ae0109fc04f345ab5f20fe4058e9fef251c3c51d942b48980848ac4cd8c4a36f4c47de34fcc49d213b8e7a65484d4ee353c84ea4defeb85d4eef25f9cac03d312a35951058552e0bfcef5ffec3baad4e37c0bb976206adf9120ff30a4feb8950725aa907c3b48fe76cb43dc5330475105ab1b76046e886299daa924871183dcccd44be1dc5f83ff86e685c8147285046e62f9d30031ac821918550586dc540af69dd45b2966afe34266097ac0d04a8903616b9b76330d3a2b570542c62a87e21c810e270d0cdb4e7d8ac3d1ce078b45b1313510fb5b2dce00302ae0d37148bcd329889fe209dabe82b672062c2cd2d66e9a954c55e2ef8c5');
/** 2q + 1 for a prime q: composite, with no divisor below 2000, so only the full proof catches it. */
const Q_ONLY = 2n * BigInt('0x686a53cee1fcad3ffe4c990ada489bce8db53ebf425281b3b8517bed5697643ecb01af68fe9bdd71b3016deb886c24159d2b1e684255c70353ca4b30225aaa0557e256af3df1d2532391230dd4b66f123f78f18127e74837c75875d9f14aa0f0b7912307886340e5614d0254facdf157cd1d9436cd9299ca961a21e53cd9f714bf27a5eff574fcc77720d495e26cb932926101b8c82aba0eeb315b557ba5d576ed9b7e93b3d1100654a6ae14aecb73f7374fe2eb421b1e5d843d963c283e783fd7b9b9098442a78fb59a0579aba50caf889d0c80e16bb878f2696448d691da01d682151ae19a7f07383d394134cf35b7e6a39afa1d8ee66b0cb39078c8d5baff') + 1n;

/** g^((p - 1) / 2) mod p by node's DH (private key (p - 1) / 2): 1 exactly when g is a square mod p. */
function eulerByNode(g: number, p: bigint): bigint {
  const n = Math.ceil(p.toString(16).length / 2);
  const dh = createDiffieHellman(Buffer.from(hexOf(p, n), 'hex'), Buffer.from([g]));
  dh.setPrivateKey(Buffer.from(hexOf((p - 1n) / 2n, n), 'hex'));
  dh.generateKeys();
  return BigInt('0x' + dh.getPublicKey('hex'));
}
const safeByNode = (p: bigint) => checkPrimeSync(p) && checkPrimeSync((p - 1n) / 2n);

describe('DH parameters', () => {
  test('the vectors are what they claim to be', () => {
    expect([TG_P, MODP14, MODP2].map(safeByNode)).toEqual([true, true, true]);
    expect([checkPrimeSync(NOT_SAFE), checkPrimeSync((NOT_SAFE - 1n) / 2n)]).toEqual([true, false]);
    expect([checkPrimeSync(Q_ONLY), checkPrimeSync((Q_ONLY - 1n) / 2n)]).toEqual([false, true]);
    expect(checkPrimeSync(TG_P - 2n)).toBe(false);
    expect([TG_P, MODP14, NOT_SAFE, Q_ONLY].map((p) => p.toString(2).length)).toEqual([2048, 2048, 2048, 2048]);
    expect(MODP2.toString(2).length).toBe(1024);
  });

  test('a generator passes exactly when it is a square mod p (2..7 on Telegram\'s prime, 2 on RFC 3526)', async () => {
    for (const g of [2, 3, 4, 5, 6, 7]) {
      const square = eulerByNode(g, TG_P) === 1n;
      expect([g, await dhParamsProblem(g, bytes(TG_P))]).toEqual([g, square ? null : 'residue']);
    }
    // A prime the check has to prove itself (Telegram's own is known).
    expect(eulerByNode(2, MODP14)).toBe(1n);
    expect(await dhParamsProblem(2, bytes(MODP14))).toBe(null);
  });

  test.each([
    ['g outside 2..7', 8, bytes(TG_P), 'generator'],
    ['g 1', 1, bytes(TG_P), 'generator'],
    ['g not a whole number', 3.5, bytes(TG_P), 'generator'],
    ['an even p', 4, bytes(TG_P - 1n), 'prime'],
    ['a p that is no prime', 4, bytes(TG_P - 2n), 'prime'],
    ['a prime that is not safe', 4, bytes(NOT_SAFE), 'prime'],
    ['a prime (p - 1) / 2 with p composite', 4, bytes(Q_ONLY), 'prime'],
    ['a safe prime of 1024 bits', 2, bytes(MODP2, 128), 'size'],
    ['the same padded to 256 bytes', 2, bytes(MODP2), 'size'],
    ['257 bytes', 3, Uint8Array.of(0, ...bytes(TG_P)), 'size'],
  ])('refused: %s', async (_, g, p, why) => {
    expect(await dhParamsProblem(g, p)).toBe(why);
  });

  test('checkDhConfig gives a good configuration back and refuses a bad one with the user text', async () => {
    const good = { g: 3, p: bytes(TG_P), random: new Uint8Array(256) };
    expect(await checkDhConfig(good)).toBe(good);
    await expect(checkDhConfig({ ...good, g: 2 })).rejects.toThrow(DH_TEXT.bad);
    await expect(checkDhConfig({ ...good, p: bytes(NOT_SAFE) })).rejects.toThrow(DH_TEXT.bad);
  });
});
