// Digests of the call's key exchange through the platform's WebCrypto.

async function digest(name: 'SHA-256' | 'SHA-1', bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest(name, bytes as Uint8Array<ArrayBuffer>));
}

export const sha256 = (bytes: Uint8Array): Promise<Uint8Array> => digest('SHA-256', bytes);
export const sha1 = (bytes: Uint8Array): Promise<Uint8Array> => digest('SHA-1', bytes);

/** The protocol's key fingerprint: bytes 12 to 19 of SHA-1 of the key, little-endian, signed 64-bit. */
export async function keyFingerprint(key: Uint8Array): Promise<bigint> {
  const h = await sha1(key);
  let v = 0n;
  for (let i = 19; i >= 12; i--) v = (v << 8n) | BigInt(h[i]);
  return BigInt.asIntN(64, v);
}
