// Known-answer checks: every derivation and envelope is computed a second time with node:crypto's
// own primitives and the literal labels, so a changed label, order or field fails here.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { createCipheriv, createDecipheriv, createECDH, createHash, hkdfSync, pbkdf2Sync, randomBytes } from 'node:crypto';
import { S } from '../state.ts';
import type { ChatRecord, MessageRecord } from '../records.ts';
import { pinBase, verifierOf } from './kdf.ts';
import { unwrapIdentity, wrapIdentity } from './backup.ts';
import { encryptFor, decryptMsg, encryptGroup, decryptGroup, T_ONE_FAIL, T_GROUP_BEFORE, T_GROUP_FAIL } from './envelopes.ts';
import { encryptFile, decryptFile, T_FILE_GONE } from './files.ts';
import { fingerprint } from './safety.ts';
import { pinCheck } from './pin-check.ts';

const b64 = (b: Uint8Array | Buffer) => Buffer.from(b).toString('base64');
/**
 * JWK coordinates are base64url without padding, unlike the plain base64 used in the envelopes.
 */
const b64url = (b: Buffer) => b.toString('base64url');

interface Party { name: string; priv: Buffer; pub: Buffer; pubB64: string; key: CryptoKey }
/**
 * Makes one key pair in two forms: raw buffers for node:crypto and a non-extractable CryptoKey for
 * the code under test. The public key is the 65-byte uncompressed point, a leading byte 4, then x
 * in bytes 1 to 32 and y in bytes 33 to 64, which is where the two slices come from.
 */
async function party(name: string): Promise<Party> {
  const e = createECDH('prime256v1');
  e.generateKeys();
  const priv = e.getPrivateKey(), pub = e.getPublicKey();
  const jwk = { kty: 'EC', crv: 'P-256', d: b64url(priv), x: b64url(pub.subarray(1, 33)), y: b64url(pub.subarray(33, 65)) };
  const key = await crypto.subtle.importKey('jwk', jwk, { name: 'ECDH', namedCurve: 'P-256' }, false, ['deriveBits']);
  return { name, priv, pub, pubB64: b64(pub), key };
}

/** ECDH, then HKDF-SHA-256 with 32 zero bytes of salt and the pair label. */
function pairKey(a: Party, b: Party): Buffer {
  // ECDH gives the same secret from either side, so pairKey(bob, alice) opens what Alice sealed
  // for Bob. The direction of a message is therefore not in the key, only in the additional data.
  const e = createECDH('prime256v1');
  e.setPrivateKey(a.priv);
  return Buffer.from(hkdfSync('sha256', e.computeSecret(b.pub), Buffer.alloc(32), 'qv-pair', 32));
}
/**
 * Appends the 16-byte tag to the ciphertext, the layout WebCrypto produces and expects, so the
 * results can be exchanged with the app's code in both directions.
 */
function gcmSeal(key: Buffer, iv: Buffer, plain: Buffer | string, aad?: string): Buffer {
  const c = createCipheriv('aes-256-gcm', key, iv);
  if (aad !== undefined) c.setAAD(Buffer.from(aad));
  return Buffer.concat([c.update(plain), c.final(), c.getAuthTag()]);
}
function gcmOpen(key: Buffer, iv: Buffer, sealed: Buffer, aad?: string): Buffer {
  const d = createDecipheriv('aes-256-gcm', key, iv);
  if (aad !== undefined) d.setAAD(Buffer.from(aad));
  // The last 16 bytes are the tag. It has to be set before final(), which throws when the key, IV,
  // data or additional data do not match.
  d.setAuthTag(sealed.subarray(sealed.length - 16));
  return Buffer.concat([d.update(sealed.subarray(0, sealed.length - 16)), d.final()]);
}
const from64 = (s: string) => Buffer.from(s, 'base64');

/**
 * Switches the shared state S to one party, as if the app ran on that person's device. S.aes and
 * S.peerKeys are replaced and not merged, so nothing of the previous identity carries over when a
 * test changes sides.
 */
function actAs(p: Party, peers: Party[] = []): void {
  S.me = { id: 1, username: p.name };
  S.keys = { privateKey: p.key, publicKey: p.key };
  S.myPub = p.pubB64;
  S.aes = {};
  S.peerKeys = Object.fromEntries(peers.map((q) => [q.name, { pubkey: q.pubB64, changed: false }]));
}

let alice: Party, bob: Party, carol: Party;
// The keys are new in every run, so no expectation may depend on fixed key bytes; each is computed
// from the parties themselves.
beforeAll(async () => { [alice, bob, carol] = await Promise.all(['alice', 'bob', 'carol'].map(party)); });
// Several tests replace the global fetch; without this a mock would leak into the next test.
afterEach(() => { vi.unstubAllGlobals(); });

const msg = (from: string, text: string, chat_id = 7): MessageRecord => ({ id: 1, chat_id, from, created: 0, kind: 'msg', text });

describe('recovery code', () => {
  const salt = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
  // The decomposed form, in which accents are separate code points. Its bytes differ from the
  // composed form, so the two agree only if the code is normalized before PBKDF2.
  const nfd = 'Mã khôi phục'.normalize('NFD');
  const base = () => pbkdf2Sync(nfd.normalize('NFKC'), salt, 600000, 32, 'sha256');
  const nodeVerifier = (b: Buffer) => b64(Buffer.from(hkdfSync('sha256', b, Buffer.alloc(0), 'qv-vfy', 32)));

  test('the verifier is HKDF of PBKDF2 over the NFKC code; both forms of an accented code agree', async () => {
    const want = nodeVerifier(base());
    expect(await verifierOf(await pinBase(nfd, salt))).toBe(want);
    expect(await verifierOf(await pinBase(nfd.normalize('NFC'), salt))).toBe(want);
  });

  test('a backup sealed elsewhere opens with the code and the released share; ours opens elsewhere', async () => {
    S.me = { id: 1, username: 'alice' };
    // Random bytes are enough here, since sealing and opening treat the key as opaque bytes and
    // never parse it.
    const pkcs8 = randomBytes(138);
    const ss = randomBytes(32), iv = randomBytes(12);
    const wrap = Buffer.from(hkdfSync('sha256', base(), ss, 'qv-w', 32));
    // The username in the additional data must equal S.me.username set above, because
    // unwrapIdentity builds the same text from it.
    const ct = gcmSeal(wrap, iv, pkcs8, 'qv-backup|alice');
    const fetchMock = vi.fn(async (_u: string, init: RequestInit) => {
      // The request body must hold the verifier and nothing else: neither the code nor the base
      // derived from it leaves the device.
      expect(JSON.parse(String(init.body))).toEqual({ verifier: nodeVerifier(base()) });
      return new Response(JSON.stringify({ ss: b64(ss) }), { status: 200 });
    });
    vi.stubGlobal('fetch', fetchMock);
    const got = await unwrapIdentity(nfd, { pubkey: alice.pubB64, salt: b64(salt), iv: b64(iv), ct: b64(ct) });
    expect(Buffer.from(got)).toEqual(pkcs8);
    expect(fetchMock.mock.calls[0][0]).toBe('/api/keybackup/unlock');

    // The other direction: wrapIdentity draws its own salt, IV and share, so the independent
    // derivation has to start from the values it returns.
    const w = await wrapIdentity('mot-ma-khac', pkcs8);
    const b2 = pbkdf2Sync('mot-ma-khac', from64(w.salt), 600000, 32, 'sha256');
    expect(w.verifier).toBe(nodeVerifier(b2));
    const wrap2 = Buffer.from(hkdfSync('sha256', b2, from64(w.ss), 'qv-w', 32));
    expect(gcmOpen(wrap2, from64(w.iv), from64(w.ct), 'qv-backup|alice')).toEqual(pkcs8);
    expect([from64(w.salt).length, from64(w.iv).length, from64(w.ss).length]).toEqual([16, 12, 32]);
  });

  test('an empty code is refused on the device: the server, which counts wrong tries, is not asked', async () => {
    const fetchMock = vi.fn(async () => new Response('{"error":"x"}', { status: 403 }));
    vi.stubGlobal('fetch', fetchMock);
    await expect(unwrapIdentity('', { pubkey: alice.pubB64, salt: b64(salt), iv: b64(randomBytes(12)), ct: b64(randomBytes(48)) })).rejects.toThrow('Mã không đúng.');
    // The error text alone would not prove the point, as unwrapIdentity uses the same text for
    // other failures; the untouched mock does.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('one-to-one envelope', () => {
  test('sealed here, opened elsewhere, and the other way round, own messages included', async () => {
    actAs(alice, [bob]);
    const payload = { t: 'text' as const, body: 'Chào Bình 👋' };
    const env = JSON.parse(await encryptFor('bob', payload));
    expect(Object.keys(env)).toEqual(['v', 'iv', 'ct']);
    expect(env.v).toBe(2);
    // Derived from Bob's private key, so this opens the envelope as the recipient would.
    const k = pairKey(bob, alice);
    expect(JSON.parse(gcmOpen(k, from64(env.iv), from64(env.ct), 'alice>bob').toString())).toEqual(payload);

    const iv = randomBytes(12);
    const fromBob = JSON.stringify({ v: 2, iv: b64(iv), ct: b64(gcmSeal(k, iv, JSON.stringify({ t: 'text', body: 'ok' }), 'bob>alice')) });
    expect(await decryptMsg(msg('bob', fromBob), 'bob')).toEqual({ t: 'text', body: 'ok' });
    // The account's own message, read on another of its devices.
    const own = JSON.stringify({ v: 2, iv: b64(iv), ct: b64(gcmSeal(k, iv, JSON.stringify({ t: 'text', body: 'mine' }), 'alice>bob')) });
    // The peer stays 'bob' although the sender is Alice: the pair key is the same as above, but
    // the direction sealed in is now 'alice>bob'.
    expect(await decryptMsg(msg('alice', own), 'bob')).toEqual({ t: 'text', body: 'mine' });
  });

  test.each([
    ['a plain text', 'xin chào'],
    ['a wrong sender', 'SWAP'],
    ['a payload that is not a record', 'NUMBER'],
  ])('%s opens as the error payload, never as text', async (_n, kind) => {
    actAs(alice, [bob]);
    const k = pairKey(bob, alice), iv = randomBytes(12);
    // The first row keeps its text as it is, which is no JSON envelope; the other two names are
    // swapped for a sealed one below.
    let text = kind;
    // Sealed as 'bob>alice' but delivered under the name carol, so the claimed sender contradicts
    // the sealed direction.
    if (kind === 'SWAP') text = JSON.stringify({ v: 2, iv: b64(iv), ct: b64(gcmSeal(k, iv, '{"t":"text","body":"x"}', 'bob>alice')) });
    // This seal is valid and its content is valid JSON, yet 42 is no payload record, so a
    // successful decryption alone must not be enough.
    if (kind === 'NUMBER') text = JSON.stringify({ v: 2, iv: b64(iv), ct: b64(gcmSeal(k, iv, '42', 'bob>alice')) });
    const from = kind === 'SWAP' ? 'carol' : 'bob';
    expect(await decryptMsg(msg(from, text), 'bob')).toEqual({ t: 'error', body: T_ONE_FAIL });
  });
});

describe('group envelope', () => {
  const chat = { id: 42, type: 'group', e2ee: true } as ChatRecord;

  test('one content key wrapped for every member; a member opens it elsewhere; key ids of 20 characters', async () => {
    actAs(alice);
    const payload = { t: 'text' as const, body: 'họp lúc 9 giờ' };
    // The members' public keys are passed in directly, which is why actAs gets no peers here. The
    // sender is among them and so can read the message again.
    const env = JSON.parse(await encryptGroup(chat, payload, { alice: alice.pubB64, bob: bob.pubB64, carol: carol.pubB64 }));
    expect(Object.keys(env)).toEqual(['v', 'iv', 'ct', 'k']);
    expect(Object.keys(env.k)).toEqual(['alice', 'bob', 'carol']);
    // The key id is cut from the base64 text: characters 4 to 23, which encode bytes 3 to 17 of
    // the public key.
    expect(env.k.bob[2]).toBe(bob.pubB64.slice(4, 24));
    expect(env.k.bob[2]).toHaveLength(20);
    // The 32-byte content key plus the 16-byte tag make 48.
    expect(from64(env.k.bob[1])).toHaveLength(48);
    // Each wrap is bound to chat, sender and recipient. The content below names only chat and
    // sender, since all members share that one ciphertext.
    const ck = gcmOpen(pairKey(bob, alice), from64(env.k.bob[0]), from64(env.k.bob[1]), 'qk|42|alice>bob');
    expect(JSON.parse(gcmOpen(ck, from64(env.iv), from64(env.ct), 'qc|42|alice').toString())).toEqual(payload);
  });

  test('sealed elsewhere: opens for a member, says "before you joined" without an entry, fails when altered', async () => {
    const ck = randomBytes(32), iv = randomBytes(12), wiv = randomBytes(12);
    // Only Alice has an entry, so the same text serves as readable for her and as unreadable for
    // Carol. The third field is deliberately no real key id: opening must not depend on it.
    const k = { alice: [b64(wiv), b64(gcmSeal(pairKey(bob, alice), wiv, ck, 'qk|42|bob>alice')), 'ignored-not-compared'] };
    const ct = gcmSeal(ck, iv, JSON.stringify({ t: 'text', body: 'chào nhóm' }), 'qc|42|bob');
    const text = JSON.stringify({ v: 3, iv: b64(iv), ct: b64(ct), k });
    actAs(alice, [bob]);
    expect(await decryptGroup(msg('bob', text, 42), chat)).toEqual({ t: 'text', body: 'chào nhóm' });
    actAs(carol, [bob]);
    expect(await decryptGroup(msg('bob', text, 42), chat)).toEqual({ t: 'error', body: T_GROUP_BEFORE });
    actAs(alice, [bob]);
    // Flips one bit in the buffer. The string in text was encoded earlier and stays intact, so the
    // last check below can still use it.
    ct[0] ^= 1;
    expect(await decryptGroup(msg('bob', JSON.stringify({ v: 3, iv: b64(iv), ct: b64(ct), k }), 42), chat)).toEqual({ t: 'error', body: T_GROUP_FAIL });
    // Another chat id is another content.
    expect(await decryptGroup(msg('bob', text, 43), { ...chat, id: 43 })).toEqual({ t: 'error', body: T_GROUP_FAIL });
  });
});

describe('files', () => {
  test('the blob is the IV then the ciphertext with its tag, no additional data, both ways', async () => {
    const bytes = randomBytes(1000);
    const { blob, key } = await encryptFile(new Blob([bytes]));
    // The first 12 bytes are the IV; the rest ends with the tag that gcmOpen cuts off.
    expect(gcmOpen(from64(key), Buffer.from(blob.subarray(0, 12)), Buffer.from(blob.subarray(12)))).toEqual(bytes);

    const fk = randomBytes(32), iv = randomBytes(12);
    const body = Buffer.concat([iv, gcmSeal(fk, iv, bytes)]);
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 200 })));
    const png = await decryptFile({ file_id: 'f1', key: b64(fk), mime: 'image/png' });
    expect(Buffer.from(await png.arrayBuffer())).toEqual(bytes);
    expect(png.type).toBe('image/png');
    // A type that could run as a page never comes back.
    expect((await decryptFile({ file_id: 'f1', key: b64(fk), mime: 'text/html' })).type).toBe('application/octet-stream');
    // A 404 must reject with its own text and not hand the error body on to the decryption.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 404 })));
    await expect(decryptFile({ file_id: 'gone', key: b64(fk), mime: 'image/png' })).rejects.toThrow(T_FILE_GONE);
  });
});

test('the safety number: SHA-256 of the sorted keys, 15 bytes in six groups of five, the same on both sides', async () => {
  // Sorting makes the order independent of who computes the number; otherwise the two sides would
  // hash different texts.
  const [lo, hi] = [alice.pubB64, bob.pubB64].sort();
  // 15 bytes give 30 hex digits, which split evenly into six groups of five.
  const hex = createHash('sha256').update(lo + '~' + hi).digest().subarray(0, 15).toString('hex').toUpperCase();
  const want = hex.match(/.{5}/g)!.join(' ');
  actAs(alice, [bob]);
  const mine = await fingerprint('bob');
  expect(mine).toBe(want);
  expect(mine).toMatch(/^([0-9A-F]{5} ){5}[0-9A-F]{5}$/);
  // Now from Bob's side, with Alice as the peer, against the same expected value.
  actAs(bob, [alice]);
  expect(await fingerprint('alice')).toBe(want);
});

// Each row is a code, whether it is accepted, and its level. Length alone does not decide:
// '123456789' has nine characters and is refused, while 'abcdefgh' passes with eight. At eight
// characters a digit lifts level 1 to 2, and 'abcdefgh1' with nine reaches 3. The six emoji are
// refused although their string length is 12.
test.each([
  ['abcde', false, 0],
  ['QWERTY', false, 0],
  ['123456789', false, 0],
  ['zzzzzz', false, 0],
  ['😀😀😀😀😀😀', false, 0],
  ['abcdefgh', true, 1],
  ['abcdefg1', true, 2],
  ['abcdefgh1', true, 3],
  ['abcdefghijkl', true, 3],
])('recovery code %s', (code, ok, level) => {
  // Only these two fields are compared, so the result may carry others.
  expect(pinCheck(code)).toMatchObject({ ok, level });
});
