// Cutting texts to a length without splitting a character: never inside a surrogate pair,
// and where the engine can tell, never inside an emoji or a letter with its marks.

type Seg = { segment(s: string): Iterable<{ segment: string }> };
let segmenter: Seg | null | undefined;
function graphemes(): Seg | null {
  if (segmenter === undefined) {
    try {
      const S = (Intl as unknown as { Segmenter?: new (l?: string, o?: object) => Seg }).Segmenter;
      segmenter = S ? new S(undefined, { granularity: 'grapheme' }) : null;
    } catch { segmenter = null; }
  }
  return segmenter;
}

/** Whole characters of `text`, in order (graphemes where supported, else code points). */
export function characters(text: string): string[] {
  const seg = graphemes();
  if (!seg) return Array.from(text);
  const out: string[] = [];
  for (const s of seg.segment(text)) out.push(s.segment);
  return out;
}

/** The longest prefix of whole characters whose `measure` (default: 16-bit units) is at most `max`. */
export function cutText(text: string, max: number, measure: (s: string) => number = (s) => s.length): string {
  if (measure(text) <= max) return text;
  let out = '', size = 0;
  for (const ch of characters(text)) {
    const n = measure(ch);
    if (size + n > max) break;
    out += ch;
    size += n;
  }
  return out;
}

/** Bytes of a text in UTF-8. */
export function utf8Length(s: string): number {
  let n = 0;
  for (const ch of s) {
    const c = ch.codePointAt(0)!;
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
  }
  return n;
}
