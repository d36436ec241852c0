// Picks the emoji table's categories out of the standard emoji data (emojibase), by subgroup,
// so the table is never typed by hand. Runs at build time only: the page gets the result.

/** One entry of the standard data, as far as the pick needs it. */
export interface EmojiDatum {
  hexcode: string;
  /** 0: shows as text unless followed by U+FE0F; 1: shows as emoji by itself. */
  type: number;
  subgroup?: number;
  version: number;
}

/** Where a category takes emoji from: whole subgroups, cut by emoji version and by a few named ones. */
export interface EmojiTake {
  sub: string | string[];
  /** Emoji version at most this (older emoji show on more phones). */
  max?: number;
  /** Only these (space-separated), in the data's order. */
  only?: string;
  /** All but these. */
  except?: string;
}

export interface EmojiCategory { icon: string; name: string; count: number; takes: EmojiTake[] }

export type EmojiRow = readonly [icon: string, name: string, emoji: string];

const FE0F = 0xfe0f;
const ZWJ = '200D';
/** Skin tones and hair styles stand only inside other sequences. */
const SKIN = /-1F3F[B-F]/;

/** The emoji as it is sent: its code points, with U+FE0F after a lone symbol that would show as text. */
export function emojiText(d: Pick<EmojiDatum, 'hexcode' | 'type'>): string {
  const cps = d.hexcode.split('-').map((x) => parseInt(x, 16));
  if (d.type === 0 && cps.length === 1) cps.push(FE0F);
  return String.fromCodePoint(...cps);
}

/** The form a rule names an emoji by: without any presentation selector. */
const bare = (t: string) => t.replace(/\uFE0F/g, '');
const names = (list?: string) => (list ? new Set(list.split(/\s+/).filter(Boolean).map(bare)) : null);

/**
 * The categories' rows (icon, name, the emoji joined by single spaces). Zero-width-joiner sequences
 * are left out but for those in `zwj`; skin-tone forms are never taken. Throws when a category does
 * not come out at its count or a named emoji is missing, so a change of the data fails the build.
 */
export function tgPickEmoji(data: readonly EmojiDatum[], subgroups: Record<string, string>, cats: readonly EmojiCategory[], zwj: readonly string[] = []): EmojiRow[] {
  const subId = new Map(Object.entries(subgroups).map(([id, name]) => [name, Number(id)]));
  const keepZwj = new Set(zwj.map(bare));
  const usable = data.filter((d) => !SKIN.test(d.hexcode) && (!d.hexcode.includes(ZWJ) || keepZwj.has(bare(emojiText(d)))));
  return cats.map((c) => {
    const out: string[] = [];
    for (const t of c.takes) {
      const subs = (Array.isArray(t.sub) ? t.sub : [t.sub]).map((s) => {
        const id = subId.get(s);
        if (id === undefined) throw new Error(`emoji: no subgroup ${s}`);
        return id;
      });
      const only = names(t.only), except = names(t.except);
      const got = usable.filter((d) => subs.includes(d.subgroup ?? -1) && d.version <= (t.max ?? Infinity))
        .map(emojiText).filter((e) => (!only || only.has(bare(e))) && !except?.has(bare(e)));
      if (only && got.length !== only.size) throw new Error(`emoji: ${c.name} misses some of ${t.only}`);
      out.push(...got);
    }
    if (new Set(out).size !== out.length) throw new Error(`emoji: ${c.name} holds an emoji twice`);
    if (out.length !== c.count) throw new Error(`emoji: ${c.name} has ${out.length}, not ${c.count}`);
    return [c.icon, c.name, out.join(' ')] as const;
  });
}
