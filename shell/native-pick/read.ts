// Reading a temporary file that a shell plugin wrote (the picker's copies, native voice
// recordings), in 2 MiB pieces. Every piece is checked, and the loop always ends: at a
// piece of 0 bytes, at the file's size, or with an error; never on the shell's word alone.
import { withTimeout } from '../shell/platform.ts';
import { decodeBase64 } from '../shell/base64.ts';

export const PIECE = 2097152;
export const READ_CALL_MS = 30000;
export const NO_ANSWER = 'Không đọc được tệp tạm';
export const BAD_PIECE = 'Dữ liệu tệp bị thiếu khi đọc';

export interface ChunkReader {
  readChunk(a: { path: string; offset: string; length: string }): Promise<{ data?: string; read?: number | string; size?: number | string } | null | undefined>;
}

const count = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isSafeInteger(n) && n >= 0 ? n : NaN;
};

export async function readTempFile(plugin: ChunkReader, path: string, expected?: number): Promise<Blob> {
  const pieces: Uint8Array[] = [];
  let offset = 0;
  for (;;) {
    let ans: Awaited<ReturnType<ChunkReader['readChunk']>>;
    try {
      ans = await withTimeout(plugin.readChunk({ path, offset: String(offset), length: String(PIECE) }), READ_CALL_MS, NO_ANSWER);
    } catch {
      throw new Error(NO_ANSWER);
    }
    if (!ans || typeof ans !== 'object') throw new Error(NO_ANSWER);
    let bytes: Uint8Array;
    try { bytes = decodeBase64(typeof ans.data === 'string' ? ans.data : ''); } catch { throw new Error(BAD_PIECE); }
    const read = count(ans.read) ?? 0;
    // A count that is no whole number, a piece longer than asked, or bytes that differ from the count.
    if (Number.isNaN(read) || read > PIECE || bytes.length !== read) throw new Error(BAD_PIECE);
    if (read === 0) break;
    pieces.push(bytes);
    offset += read;
    const reported = count(ans.size);
    const size = reported && !Number.isNaN(reported) ? reported : (expected && expected > 0 ? expected : 0);
    if (offset >= size) break;
  }
  return new Blob(pieces as BlobPart[]);
}
