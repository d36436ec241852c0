/*
 * Checks hashing and verifying against real scrypt with two different server secrets, then the
 * answer normalisation, which is plain string work.
 */
import { describe, expect, test } from 'vitest';
import { hashSecret, normalAnswer, verifySecret } from './passwords.ts';
import { secretsOf } from './secrets.ts';

const secrets = (secret: string) => secretsOf(Buffer.from(secret));

describe('secret hashes', () => {
  test('verify only the same text, label and server secret; the stored form names its parameters', async () => {
    const a = secrets('mot'), b = secrets('hai');
    const h = await hashSecret(a, 'password', 'mật khẩu');
    // 32768 is 1 << 15; a 16-byte salt takes 24 base64 characters and 32 bytes take 44.
    expect(h).toMatch(/^s1\$32768\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(await verifySecret(a, 'password', 'mật khẩu', h)).toBe(true);
    // derive normalises to NFC first, so the decomposed spelling hashes alike; the trailing space
    // below is kept and fails.
    expect(await verifySecret(a, 'password', 'mật khẩu'.normalize('NFD'), h)).toBe(true);
    expect(await verifySecret(a, 'password', 'mật khẩu ', h)).toBe(false);
    expect(await verifySecret(a, 'pin', 'mật khẩu', h)).toBe(false);
    expect(await verifySecret(b, 'password', 'mật khẩu', h)).toBe(false);
    expect(await verifySecret(a, 'password', 'x', null)).toBe(false);
    expect(await hashSecret(a, 'password', 'mật khẩu')).not.toBe(h);
  });

  test.each([
    ['  Hà   Nội ', 'hà nội'],
    ['BÉ\tBI\n', 'bé bi'],
    ['Ha\u0300 No\u0323\u0302i', 'hà nội'],
  ])('answer %j normalises to %j', (raw, want) => { expect(normalAnswer(raw)).toBe(want); });
});
