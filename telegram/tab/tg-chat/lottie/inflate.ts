// A sticker file is sender data: it is inflated under a cap of 8 MiB of output, refused past it,
// and parsed only then; an animation that carries an expression (code for the player to run) is
// refused too, though the light player would never run one.
export const TG_INFLATE_MAX = 8 * 1048576;
export const T_TOO_BIG = 'Hoạt ảnh quá lớn';
export const T_BAD_ANIM = 'Hoạt ảnh không hợp lệ';

export const canInflate = (): boolean => typeof DecompressionStream === 'function';

/** The gunzipped bytes of `blob`, or a refusal once the output passes `max`. */
export async function tgInflate(blob: Blob, max = TG_INFLATE_MAX): Promise<Uint8Array> {
  const reader = blob.stream().pipeThrough(new DecompressionStream('gzip')).getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > max) {
      void reader.cancel().catch(() => {});
      throw new Error(T_TOO_BIG);
    }
    parts.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) { out.set(p, at); at += p.byteLength; }
  return out;
}

/** True when any property of the tree carries an expression (`x` as text). Walks without recursion. */
export function hasExpression(root: unknown): boolean {
  const stack: unknown[] = [root];
  while (stack.length) {
    const v = stack.pop();
    if (!v || typeof v !== 'object') continue;
    if (Array.isArray(v)) { for (const x of v) if (x && typeof x === 'object') stack.push(x); continue; }
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      if (k === 'x' && typeof x === 'string') return true;
      if (x && typeof x === 'object') stack.push(x);
    }
  }
  return false;
}

/** The animation data of a sticker file: inflated under the cap, parsed, checked. */
export async function tgLottieData(blob: Blob, max = TG_INFLATE_MAX): Promise<Record<string, unknown>> {
  const bytes = await tgInflate(blob, max);
  const data = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  if (!data || typeof data !== 'object' || Array.isArray(data) || !Array.isArray((data as { layers?: unknown }).layers)) throw new Error(T_BAD_ANIM);
  if (hasExpression(data)) throw new Error(T_BAD_ANIM);
  return data as Record<string, unknown>;
}
