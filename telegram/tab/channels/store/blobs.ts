// The sealed blob caches, each least-recently-used by bytes and by count: stickers and other blobs
// (`stkb:`, 256 MiB, 1500 entries, index `stkidx`) and avatars (`avb:`, 32 MiB, index `avidx`).
// Each record is sealed bytes under its full key. Uses are marked lazily (3 s), saves and marks of
// a stale generation or another account are dropped, and a full disk (QuotaExceededError) evicts
// down to half the budget and retries once; a failed cache write never fails its caller.
import { TG } from '../state.ts';
import { onCachePending, tgCacheGen, tgStkRun } from './cache-core.ts';
import { tgCacheGet } from './cache.ts';
import { tgGet, tgWrite } from './db.ts';
import { tgCacheKey, tgUser } from './keys.ts';
import { keyLabel, openBytes, sealBytes, sealJson } from './seal.ts';

export const TG_STK_MAX = 1500;
export const TG_STK_MAX_BYTES = 1048576;
export const TG_STK_BUDGET = 256 * 1048576;
export const TG_AV_BUDGET = 32 * 1048576;
export const TG_MARK_MS = 3000;

/** One entry of an index: the key and its stored size in bytes, most recently used first. */
type Entry = [string, number];

export interface LruSpec { idx: string; prefix: string; budget: number; max: number }
export const STK: LruSpec = { idx: 'stkidx', prefix: 'stkb:', budget: TG_STK_BUDGET, max: TG_STK_MAX };
export const AVB: LruSpec = { idx: 'avidx', prefix: 'avb:', budget: TG_AV_BUDGET, max: Infinity };

const isQuota = (e: unknown) => (e as { name?: string } | null)?.name === 'QuotaExceededError';

async function readIdx(spec: LruSpec, ns: string): Promise<Entry[]> {
  const v = await tgCacheGet<unknown[]>(spec.idx, ns);
  if (!Array.isArray(v)) return [];
  const seen = new Set<string>();
  const out: Entry[] = [];
  for (const x of v) {
    const e: Entry | null = Array.isArray(x) && typeof x[0] === 'string' ? [x[0], Number(x[1]) || 0] : typeof x === 'string' ? [x, 0] : null;
    if (e && !seen.has(e[0])) { seen.add(e[0]); out.push(e); }
  }
  return out;
}

/** Splits the index into what stays (within count and budget) and what falls off. */
export function trimIdx(idx: Entry[], max: number, budget: number): { keep: Entry[]; drop: Entry[] } {
  const keep: Entry[] = [];
  const drop: Entry[] = [];
  let total = 0;
  for (const e of idx) {
    if (keep.length < max && total + e[1] <= budget) { keep.push(e); total += e[1]; } else drop.push(e);
  }
  return { keep, drop };
}

async function writeIdx(spec: LruSpec, ns: string, idx: Entry[], drop: Entry[], extra?: (s: IDBObjectStore) => void): Promise<void> {
  const full = tgCacheKey(spec.idx, ns);
  const sealedIdx = await sealJson(idx, keyLabel(full));
  await tgWrite((s) => {
    extra?.(s);
    for (const [k] of drop) s.delete(tgCacheKey(spec.prefix + k, ns));
    s.put(sealedIdx, full);
  });
}

/** Saves one record and puts it first; on a full disk evicts down to half the budget and tries once more. */
async function saveRec(spec: LruSpec, ns: string, key: string, rec: Record<string, unknown>, size: number): Promise<void> {
  const full = tgCacheKey(spec.prefix + key, ns);
  const attempt = async (budget: number) => {
    const idx = (await readIdx(spec, ns)).filter((e) => e[0] !== key);
    const { keep, drop } = trimIdx([[key, size], ...idx], spec.max, budget);
    if (keep[0]?.[0] !== key) { await writeIdx(spec, ns, keep, drop); return; }
    await writeIdx(spec, ns, keep, drop, (s) => s.put(rec, full));
  };
  try { await attempt(spec.budget); } catch (e) {
    if (!isQuota(e)) throw e;
    // The disk is full below our budget: make room down to half of what is held (and of the
    // budget) first, then try the record once more.
    const idx = (await readIdx(spec, ns)).filter((x) => x[0] !== key);
    const held = idx.reduce((n, e) => n + e[1], 0);
    const room = Math.min(spec.budget, held + size) / 2;
    const { keep, drop } = trimIdx(idx, spec.max, room - size);
    await writeIdx(spec, ns, keep, drop);
    await attempt(room);
  }
}

/** Use marks: gathered for 3 s, then flushed together, each with the generation and account it was made under. */
const marks = new Map<LruSpec, { keys: Set<string>; gen: number; ns: string; timer: ReturnType<typeof setTimeout> }>();
onCachePending(() => { for (const m of marks.values()) clearTimeout(m.timer); marks.clear(); });

function touch(spec: LruSpec, key: string): void {
  const gen = tgCacheGen(), ns = TG.ns;
  let m = marks.get(spec);
  if (m && (m.gen !== gen || m.ns !== ns)) { clearTimeout(m.timer); marks.delete(spec); m = undefined; }
  if (!m) {
    const mark = { keys: new Set<string>(), gen, ns, timer: setTimeout(() => { marks.delete(spec); void flush(spec, mark); }, TG_MARK_MS) };
    marks.set(spec, mark);
    m = mark;
  }
  m.keys.add(key);
}

function flush(spec: LruSpec, m: { keys: Set<string>; gen: number; ns: string }): Promise<void> {
  return tgStkRun(async () => {
    if (m.gen !== tgCacheGen() || m.ns !== TG.ns || !tgUser()) return;
    const idx = await readIdx(spec, m.ns);
    const used = idx.filter((e) => m.keys.has(e[0]));
    if (!used.length) return;
    await writeIdx(spec, m.ns, [...used, ...idx.filter((e) => !m.keys.has(e[0]))], []);
  }).catch(() => {});
}

async function load(spec: LruSpec, key: string, ns: string): Promise<{ rec: Record<string, unknown>; bytes: ArrayBuffer } | null> {
  const full = tgCacheKey(spec.prefix + key, ns);
  const rec = await tgGet<Record<string, unknown>>(full);
  if (!rec) return null;
  const bytes = await openBytes(rec as never, keyLabel(full));
  return bytes ? { rec, bytes } : null;
}

// Blobs.

export const tgStkTouched = (blobKey: string): void => touch(STK, blobKey);

/** The stored blob, or null when absent; rejects when the record does not open. */
export async function tgStkLoad(blobKey: string): Promise<Blob | null> {
  const got = await load(STK, blobKey, TG.ns);
  return got ? new Blob([got.bytes], { type: typeof got.rec.t === 'string' ? got.rec.t : '' }) : null;
}

/** Seals and stores the blob unless `gen` is stale; never fails. */
export function tgStkSave(blobKey: string, blob: Blob, gen: number): Promise<void> {
  const ns = TG.ns;
  if (gen !== tgCacheGen()) return Promise.resolve();
  return tgStkRun(async () => {
    if (gen !== tgCacheGen() || ns !== TG.ns || !tgUser()) return;
    const full = tgCacheKey(STK.prefix + blobKey, ns);
    const { iv, ct } = await sealBytes(await blob.arrayBuffer(), keyLabel(full));
    if (gen !== tgCacheGen()) return;
    await saveRec(STK, ns, blobKey, { t: blob.type, iv, ct }, ct.byteLength);
  }).catch(() => {});
}

/** The stored blob (marked used), else `load`'s, saved in the background when small enough. */
export async function tgStkBlob(blobKey: string, loader: () => Blob | Promise<Blob>): Promise<Blob> {
  const gen = tgCacheGen();
  let hit: Blob | null = null;
  try { hit = await tgStkLoad(blobKey); } catch { hit = null; }
  if (hit) { tgStkTouched(blobKey); return hit; }
  const blob = await loader();
  if (blob instanceof Blob && blob.size <= TG_STK_MAX_BYTES) void tgStkSave(blobKey, blob, gen);
  return blob;
}

// Avatars.

/** The stored picture when its photo id is `fp`, else null. */
export async function tgAvLoad(peer: string, fp: string): Promise<Blob | null> {
  try {
    const got = await load(AVB, peer, TG.ns);
    if (!got || String(got.rec.fp) !== String(fp)) return null;
    touch(AVB, peer);
    return new Blob([got.bytes], { type: 'image/jpeg' });
  } catch { return null; }
}

/** Seals the picture with its photo id; dropped when the generation moved since `gen`. Never fails. */
export function tgAvSave(peer: string, fp: string, blob: Blob, gen: number = tgCacheGen()): Promise<void> {
  const ns = TG.ns;
  if (gen !== tgCacheGen()) return Promise.resolve();
  return tgStkRun(async () => {
    if (gen !== tgCacheGen() || ns !== TG.ns || !tgUser()) return;
    const full = tgCacheKey(AVB.prefix + peer, ns);
    const { iv, ct } = await sealBytes(await blob.arrayBuffer(), keyLabel(full));
    if (gen !== tgCacheGen()) return;
    await saveRec(AVB, ns, peer, { fp: String(fp), iv, ct }, ct.byteLength);
  }).catch(() => {});
}

/** The index as stored (tests and the benchmark read it). */
export const tgLruIndex = (spec: LruSpec, ns: string = TG.ns): Promise<Entry[]> => readIdx(spec, ns);
