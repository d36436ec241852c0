// EncryptedFileBlob: the 12-byte IV, then the AES-GCM ciphertext of the file under a random
// 32-byte key that travels inside the sealed message.
import { api } from '../api.ts';
import { b64, unb64 } from '../codec.ts';
import type { FilePayload } from '../records.ts';

/**
 * Encrypts a file into one self-contained blob and, for reading, downloads such a blob and
 * decrypts it. encryptFile returns the key as text beside the blob, and decryptFile needs that
 * text together with the file id. The MIME type is not part of the blob; it comes from the
 * caller's payload and is filtered before it labels the result.
 */
export const T_FILE_GONE = 'Tệp đã hết hạn hoặc bị xóa';

const subtle = () => globalThis.crypto.subtle;
const bytes = (u: Uint8Array): Uint8Array<ArrayBuffer> => u as Uint8Array<ArrayBuffer>;

// Decrypted files are never opened as same-origin documents: only these types are kept.
const SAFE_TYPE = /^(image\/(jpeg|png|gif|webp|avif|bmp|heic|heif)|audio\/(webm|ogg|mpeg|mp4|aac|wav|x-m4a|mp3)|video\/(mp4|webm|ogg|quicktime))(;|$)/i;
/**
 * Parameters after a semicolon are kept, so "video/webm;codecs=vp8" passes unchanged, while
 * "text/html" or a missing type becomes application/octet-stream.
 */
export const safeType = (mime: string | undefined): string => (mime && SAFE_TYPE.test(mime) ? mime : 'application/octet-stream');

export async function encryptFile(file: Blob): Promise<{ blob: Uint8Array; key: string }> {
  const raw = globalThis.crypto.getRandomValues(new Uint8Array(32));
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const key = await subtle().importKey('raw', raw, 'AES-GCM', false, ['encrypt']);
  const ct = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv }, key, await file.arrayBuffer()));
  // The ciphertext is 16 bytes longer than the file because of the tag: a 100-byte file gives a
  // 128-byte blob.
  const blob = new Uint8Array(12 + ct.length);
  blob.set(iv, 0);
  blob.set(ct, 12);
  const keyText = b64(raw);
  // The text form has to be made before this, or it would encode zeros.
  raw.fill(0);
  return { blob, key: keyText };
}

export async function decryptFile(info: Pick<FilePayload, 'file_id' | 'key' | 'mime'>): Promise<Blob> {
  const res: Response = await api('GET', '/api/files/' + encodeURIComponent(info.file_id), null, 'blob');
  // Every unsuccessful status gives this one message, whatever its cause.
  if (!res.ok) throw new Error(T_FILE_GONE);
  const data = new Uint8Array(await res.arrayBuffer());
  const key = await subtle().importKey('raw', bytes(unb64(info.key)), 'AES-GCM', false, ['decrypt']);
  const plain = await subtle().decrypt({ name: 'AES-GCM', iv: data.subarray(0, 12) }, key, data.subarray(12));
  return new Blob([plain], { type: safeType(info.mime) });
}
