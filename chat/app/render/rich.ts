// Formatted text of bot and plain messages, mention marks, and the emoji-only rule. Everything
// from a message goes into the page as text nodes.
import { S } from '../state.ts';
import { h, $ } from '../h.ts';
import { openLink } from './links.ts';

/**
 * Offset and length are used as string indexes, so they count UTF-16 units: an emoji such as 😀
 * takes two.
 */
export interface Entity { type: string; offset: number; length: number; url?: string }

const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi);

/** Entities as [start, end) runs inside the text; offsets from a bot are clamped, broken ones dropped. */
export function spans(text: string, entities: unknown): { e: Entity; start: number; end: number }[] {
  if (!Array.isArray(entities)) return [];
  const out: { e: Entity; start: number; end: number }[] = [];
  for (const e of entities as Entity[]) {
    if (!e || typeof e !== 'object' || typeof e.type !== 'string') continue;
    // Number also accepts digits given as text, so "4" works as 4; a missing field becomes NaN and
    // the entity is skipped.
    const off = Number(e.offset), len = Number(e.length);
    if (!Number.isFinite(off) || !Number.isFinite(len)) continue;
    const start = clamp(Math.trunc(off), 0, text.length);
    // The end uses the raw offset, so an entity starting before the text keeps its true end. The
    // lower bound is start, so a negative length gives an empty run, which the next line drops.
    const end = clamp(Math.trunc(off + len), start, text.length);
    if (end > start) out.push({ e, start, end });
  }
  return out;
}

/**
 * Puts one element around the node and returns it as the new outer node. The argument whole is the
 * entity's full text, which can be longer than the piece being wrapped.
 */
function wrap(node: Node, e: Entity, whole: string): Node {
  switch (e.type) {
    case 'bold': return h('b', null, node);
    case 'italic': return h('i', null, node);
    case 'underline': return h('u', null, node);
    case 'strikethrough': return h('s', null, node);
    case 'code': return h('code', null, node);
    case 'pre': return h('pre', null, node);
    case 'spoiler': {
      const el = h('span', { class: 'spoiler' }, node);
      el.addEventListener('click', (ev) => { ev.stopPropagation(); el.classList.toggle('open'); });
      return el;
    }
    case 'bot_command': {
      const el = h('span', { class: 'cmdlink', title: 'Bấm để gửi', role: 'button' }, node);
      el.addEventListener('click', (ev) => {
        ev.stopPropagation();
        const box = $('txt') as HTMLTextAreaElement | null;
        if (!box) return;
        // Uses the full command, since an overlapping entity may have split it into pieces and a
        // tap on one piece must still give all of it. What was typed before is replaced.
        box.value = whole;
        // Setting value from a script fires no event, so listeners on the box would miss the
        // change without this.
        box.dispatchEvent(new Event('input'));
        box.focus();
      });
      return el;
    }
    case 'text_link': {
      // No href: a link never navigates by itself, whatever its address.
      const url = typeof e.url === 'string' ? e.url : '';
      const el = h('span', { class: 'link', title: url, role: 'link', tabindex: 0 }, node);
      el.addEventListener('click', (ev) => { ev.stopPropagation(); openLink(url); });
      return el;
    }
    default: return node;
  }
}

export function renderRich(text: string, entities?: unknown): DocumentFragment {
  const t = String(text ?? '');
  const frag = document.createDocumentFragment();
  const runs = spans(t, entities);
  if (!runs.length) { frag.append(t); return frag; }
  // With every run's start and end among the cuts, a piece lies either wholly inside a run or
  // wholly outside it. Runs 0-6 and 4-10 in a text of 10 give pieces 0-4, 4-6 and 6-10, and the
  // middle one is wrapped twice.
  const cuts = [...new Set([0, t.length, ...runs.flatMap((r) => [r.start, r.end])])].sort((a, b) => a - b);
  for (let i = 0; i + 1 < cuts.length; i++) {
    const a = cuts[i], b = cuts[i + 1];
    let node: Node = document.createTextNode(t.slice(a, b));
    for (const r of runs) if (r.start <= a && r.end >= b) node = wrap(node, r.e, t.slice(r.start, r.end));
    frag.append(node);
  }
  return frag;
}

/**
 * The closing word boundary rejects a name longer than 32 characters instead of marking its first
 * part. The g flag is required by matchAll, which works on a copy and leaves this shared pattern's
 * position alone.
 */
const MENTION = /@[a-z0-9_]{3,32}\b/gi;

export function withMentions(text: string): DocumentFragment {
  const t = String(text ?? '');
  const frag = document.createDocumentFragment();
  const me = S.me?.username?.toLowerCase();
  let at = 0;
  for (const m of t.matchAll(MENTION)) {
    const i = m.index!;
    if (i > at) frag.append(t.slice(at, i));
    frag.append(h('span', { class: 'mention' + (me && m[0].slice(1).toLowerCase() === me ? ' me' : '') }, m[0]));
    at = i + m[0].length;
  }
  if (at < t.length) frag.append(t.slice(at));
  return frag;
}

/**
 * Must stay without the g flag: test() would then remember a position between calls and give
 * changing answers.
 */
const PICTO = /\p{Extended_Pictographic}/u;
/**
 * Undefined means not tried yet, null means the platform has no usable segmenter; this way a
 * failure is not retried.
 */
let segmenter: Intl.Segmenter | null | undefined;

function clusters(s: string): string[] {
  if (segmenter === undefined) {
    try { segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('vi', { granularity: 'grapheme' }) : null; } catch { segmenter = null; }
  }
  // The fallback splits by code point, so a joined family becomes five parts, two of them joiners
  // that are not pictographs, and isJumbo then answers false.
  return segmenter ? Array.from(segmenter.segment(s), (x) => x.segment) : Array.from(s);
}

export function isJumbo(text: string): boolean {
  const s = String(text ?? '').replace(/\s+/g, '');
  // The length check comes before splitting, so a long message is turned down without segmenting
  // it.
  if (!s || s.length > 24 || !PICTO.test(s)) return false;
  const parts = clusters(s);
  return parts.length <= 3 && parts.every((c) => PICTO.test(c));
}
