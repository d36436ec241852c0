// The sticker catalogue: loaded once; only its items are ever drawn as stickers, so a payload
// names a pack and an item and never a path.
import { store } from '../store.ts';

export interface StickerItem { id: string; alt: string; fx?: string }
export interface StickerPack { id: string; name: string; icon: string; animated?: boolean; items: StickerItem[] }
export interface StickerManifest { packs: StickerPack[] }

export const MANIFEST_URL = '/stickers/manifest.json';
export const MANIFEST_WAIT_MS = 15000;
export const RECENT_KEY = 'stk-recent';
export const RECENT_MAX = 16;
/**
 * An effect name becomes part of a path under /stickers/_fx/, so only 2 to 16 lower-case letters
 * pass.
 */
const FX_NAME = /^[a-z]{2,16}$/;
/**
 * Neither a dot nor a slash is allowed, so an id can't climb out of its folder or add a path
 * segment.
 */
const PART = /^[a-z0-9_-]{1,40}$/;

/**
 * Null means that no load has finished yet. A failed load leaves an empty pack list instead, and
 * code that tests for null treats that as loaded.
 */
let STK: StickerManifest | null = null;
let loading: Promise<StickerManifest> | null = null;

/** Keeps only well-formed packs and items (the pack and item ids become parts of a path). */
export function cleanManifest(raw: unknown): StickerManifest {
  const packs: StickerPack[] = [];
  const list = (raw as { packs?: unknown })?.packs;
  // Anything but an array counts as an empty list, so a malformed manifest yields no packs instead
  // of throwing.
  for (const p of Array.isArray(list) ? list : []) {
    if (!p || typeof p.id !== 'string' || !PART.test(p.id) || !Array.isArray(p.items)) continue;
    // A bad item is dropped without losing its pack. A missing alt becomes an empty string, and fx
    // is copied unchecked because stickerFx tests it on use.
    const items = p.items.filter((i: any) => i && typeof i.id === 'string' && PART.test(i.id))
      .map((i: any) => ({ id: i.id, alt: typeof i.alt === 'string' ? i.alt : '', ...(typeof i.fx === 'string' ? { fx: i.fx } : {}) }));
    // A pack without an icon takes its first kept item as icon, or an empty string when no item
    // was kept.
    packs.push({ id: p.id, name: typeof p.name === 'string' ? p.name : p.id, icon: typeof p.icon === 'string' ? p.icon : items[0]?.id ?? '', items });
  }
  return { packs };
}

export function loadStickers(): Promise<StickerManifest> {
  if (STK) return Promise.resolve(STK);
  // Callers that arrive during the load share this one promise, so the manifest is fetched once.
  loading ??= (async () => {
    const ctl = new AbortController();
    // The timer is cleared only in the finally block, so the limit covers reading the body as well
    // as waiting for the response.
    const t = setTimeout(() => ctl.abort(), MANIFEST_WAIT_MS);
    try {
      const r = await fetch(MANIFEST_URL, { signal: ctl.signal });
      if (!r.ok) throw new Error(String(r.status));
      STK = cleanManifest(await r.json());
    } catch {
      // Stays empty for the page's life.
      STK = { packs: [] };
    } finally {
      clearTimeout(t);
    }
    return STK;
  })();
  return loading;
}

/** For tests: a catalogue given directly. */
export function setCatalogue(m: StickerManifest | null): void { STK = m; loading = null; }
export const catalogue = (): StickerManifest | null => STK;

/**
 * The argument may be a message payload of any shape. Both ids must be strings that match
 * catalogue entries exactly; the result holds the catalogue's own objects, so URLs are built from
 * cleaned ids.
 */
export function stickerItem(p: unknown): { pack: StickerPack; item: StickerItem } | null {
  const q = p as { pack?: unknown; id?: unknown } | null;
  if (!STK || !q || typeof q.pack !== 'string' || typeof q.id !== 'string') return null;
  const pack = STK.packs.find((x) => x.id === q.pack);
  const item = pack?.items.find((x) => x.id === q.id);
  return pack && item ? { pack, item } : null;
}

export const stickerUrl = (pack: string, id: string, animated: boolean): string =>
  `/stickers/${pack}/${id}${animated ? '.svg' : '.s.svg'}`;

export function stickerSrc(p: unknown): string | null {
  const it = stickerItem(p);
  return it ? stickerUrl(it.pack.id, it.item.id, false) : null;
}

export function stickerAlt(p: unknown): string {
  const it = stickerItem(p);
  return it ? 'Sticker: ' + it.item.alt : 'Sticker';
}

export function stickerFx(p: unknown): string | null {
  const fx = stickerItem(p)?.item.fx;
  return typeof fx === 'string' && FX_NAME.test(fx) ? fx : null;
}

export function recentStickers(): [string, string][] {
  let list: unknown;
  try { list = JSON.parse(store.get(RECENT_KEY) ?? '[]'); } catch { list = []; }
  if (!Array.isArray(list)) return [];
  const out: [string, string][] = [];
  for (const e of list) {
    if (typeof e !== 'string') continue;
    const at = e.indexOf('/');
    const pack = e.slice(0, at), id = e.slice(at + 1);
    // 'p/s1' splits at index 1 into 'p' and 's1'. An entry with no slash gives -1 and one with a
    // leading slash gives 0, and both are skipped.
    if (at > 0 && stickerItem({ pack, id })) out.push([pack, id]);
    if (out.length >= RECENT_MAX) break;
  }
  return out;
}

export function pushRecent(pack: string, id: string): void {
  const key = pack + '/' + id;
  let list: unknown;
  try { list = JSON.parse(store.get(RECENT_KEY) ?? '[]'); } catch { list = []; }
  // The old entry for the same sticker is taken out before the new one goes in front, so a repeat
  // moves up instead of appearing twice. Unreadable storage counts as an empty list.
  const old = Array.isArray(list) ? list.filter((e) => typeof e === 'string' && e !== key) : [];
  store.set(RECENT_KEY, JSON.stringify([key, ...old].slice(0, RECENT_MAX)));
}
