// The check of the Diffie-Hellman parameters that Telegram hands out for calls: p must be a safe
// 2048-bit prime and g one of the generators 2..7 whose residue condition on p holds, so that g
// generates the subgroup of prime order (p - 1) / 2. A server that sends weak parameters could
// otherwise read the call. The real adapter checks what it receives and the call controller checks
// again whatever adapter it runs on; both come here. Big integers only, no dependency.
import type { TgDhConfig } from './records.ts';
import { refuse } from './errors.ts';

export const DH_TEXT = { bad: 'Tham số khóa cuộc gọi không an toàn, cuộc gọi bị hủy' } as const;

/** Telegram's own 2048-bit safe prime, the one its servers send; known good, so its primality is not re-proved. */
export const TG_DH_PRIME_HEX =
  'c71caeb9c6b1c9048e6c522f70f13f73980d40238e3e21c14934d037563d930f48198a0aa7c14058229493d22530f4db' +
  'fa336f6e0ac925139543aed44cce7c3720fd51f69458705ac68cd4fe6b6b13abdc9746512969328454f18faf8c595f64' +
  '2477fe96bb2a941d5bcd1d4ac8cc49880708fa9b378e3c4f3a9060bee67cf9a4a4a695811051907e162753b56b0f6b41' +
  '0dba74d8a84b2a14b3144e0ef1284754fd17ed950d5965b4b9dd46582db1178d169c6bc465b0d6ff9ca3928fef5b9ae4' +
  'e418fc15e83ebea0f87fa9ff5eed70050ded2849f47bf959d956850ce929851f0d8115f635b105ee2e4e15d04b2454bf' +
  '6f4fadf034b10403119cd8e3b92fcc5b';

export const DH_PRIME_BYTES = 256;

export function bytesToBig(bytes: Uint8Array): bigint {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex ? BigInt('0x' + hex) : 0n;
}

/** base^exp mod mod by squaring; the base is reduced first. */
export function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  if (mod === 1n) return 0n;
  let r = 1n;
  let b = ((base % mod) + mod) % mod;
  let e = exp;
  while (e > 0n) {
    if (e & 1n) r = (r * b) % mod;
    e >>= 1n;
    b = (b * b) % mod;
  }
  return r;
}

/**
 * The residue condition for each allowed generator (quadratic reciprocity): g is a square mod p,
 * hence of order (p - 1) / 2 in a safe-prime group, exactly when this holds.
 */
const GENERATOR_OK: Record<number, (p: bigint) => boolean> = {
  2: (p) => p % 8n === 7n,
  3: (p) => p % 3n === 2n,
  4: () => true,
  5: (p) => p % 5n === 1n || p % 5n === 4n,
  6: (p) => p % 24n === 19n || p % 24n === 23n,
  7: (p) => [3n, 5n, 6n].includes(p % 7n),
};

const SMALL_PRIMES: bigint[] = (() => {
  const out: bigint[] = [];
  for (let n = 3; out.length < 300; n += 2) if (out.every((q) => n % Number(q) !== 0)) out.push(BigInt(n));
  return out;
})();

/** Rounds of Miller-Rabin on (p - 1) / 2: a composite passes one random base with chance at most 1/4. */
const MR_ROUNDS = 40;

const randomBelow = (n: bigint): bigint => {
  const len = Math.ceil(n.toString(16).length / 2) + 8;
  return bytesToBig(crypto.getRandomValues(new Uint8Array(len))) % n;
};

/** Lets the page draw between rounds of a proof that runs for a few hundred milliseconds. */
const breath = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));

async function probablyPrime(n: bigint): Promise<boolean> {
  let d = n - 1n, s = 0;
  while (!(d & 1n)) { d >>= 1n; s++; }
  for (let round = 0; round < MR_ROUNDS; round++) {
    const a = 2n + randomBelow(n - 3n);
    let x = modPow(a, d, n);
    if (x !== 1n && x !== n - 1n) {
      let i = 1;
      for (; i < s; i++) { x = (x * x) % n; if (x === n - 1n) break; }
      if (i === s) return false;
    }
    await breath();
  }
  return true;
}

/**
 * True when p = 2q + 1 with both p and q prime. q is tested by Miller-Rabin; p then follows from
 * Pocklington's criterion with the base 2 (q > sqrt p, 2^(p-1) = 1 and gcd(2^2 - 1, p) = 1).
 */
async function isSafePrime(p: bigint): Promise<boolean> {
  const q = p >> 1n;
  if (!(p & 1n) || !(q & 1n)) return false;
  // p has 2048 bits here, so a small divisor of p or q always means composite.
  if (SMALL_PRIMES.some((sp) => p % sp === 0n || q % sp === 0n)) return false;
  if (modPow(2n, p - 1n, p) !== 1n) return false;
  return probablyPrime(q);
}

/** Why the parameters are refused (for tests and notes), or null when they are good. */
async function dhProblem(g: number, pBytes: Uint8Array): Promise<string | null> {
  if (!(pBytes instanceof Uint8Array) || pBytes.length !== DH_PRIME_BYTES) return 'size';
  const p = bytesToBig(pBytes);
  if (!(p >> 2047n)) return 'size';
  if (!Number.isInteger(g) || !GENERATOR_OK[g]) return 'generator';
  if (!GENERATOR_OK[g](p)) return 'residue';
  if (p.toString(16) === TG_DH_PRIME_HEX) return null;
  return (await isSafePrime(p)) ? null : 'prime';
}

/** Past verdicts by generator and prime: the server sends the same pair call after call. */
const verdicts = new Map<string, Promise<string | null>>();
const VERDICTS_KEPT = 8;

/** The verdict on g and p: null when good, else a short reason ("size", "generator", "residue", "prime"). */
export function dhParamsProblem(g: number, p: Uint8Array): Promise<string | null> {
  const key = `${g}:${p instanceof Uint8Array ? bytesToBig(p).toString(16) + ':' + p.length : 'x'}`;
  let v = verdicts.get(key);
  if (!v) {
    if (verdicts.size >= VERDICTS_KEPT) verdicts.delete(verdicts.keys().next().value!);
    v = dhProblem(g, p);
    verdicts.set(key, v);
  }
  return v;
}

/** Gives the configuration back when its g and p are safe to run a call on; otherwise fails with the user text. */
export async function checkDhConfig(dh: TgDhConfig): Promise<TgDhConfig> {
  if (!dh || (await dhParamsProblem(dh.g, dh.p))) throw refuse(DH_TEXT.bad);
  return dh;
}
