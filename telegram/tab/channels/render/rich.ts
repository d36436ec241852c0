// A message text with Telegram's formatting runs, and plain text with its web addresses linked.
// Only http and https addresses become links (mailto for an e-mail run); anything else a sender
// puts behind a link stays inert text.
import type { TgEntity } from '../../../connection/records.ts';
import { h, openLink } from '../../../../chat/app/index.ts';
import { tgLate } from '../late.ts';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The address a link run may carry: http(s) (an address without a scheme gets https), or null. */
export function tgSafeHref(target: string): string | null {
  const raw = String(target ?? '').trim();
  if (!raw) return null;
  const full = HAS_SCHEME.test(raw) ? raw : 'https://' + raw;
  let u: URL;
  try { u = new URL(full); } catch { return null; }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
}

function linkEl(href: string | null, child: Node, mail = false): HTMLElement {
  if (!href) return h('span', { class: 'tg-deadlink' }, child);
  const a = h('a', { class: 'link', href, rel: 'noopener noreferrer', target: mail ? null : '_blank' }, child);
  a.addEventListener('click', (e) => {
    e.stopPropagation();
    // A mail link keeps the browser's default action; a web link has it cancelled and goes through
    // openLink instead, so it does not open twice.
    if (mail) return;
    e.preventDefault();
    openLink(href);
  });
  return a;
}

function mailHref(text: string): string | null {
  const t = text.trim();
  return /^[^\s@:/?#]+@[^\s@:/?#]+$/.test(t) ? 'mailto:' + t : null;
}

/**
 * `inner` is just the piece being built, perhaps already wrapped by other runs, while `whole` is
 * the run's full text. Links and mentions use `whole`, so a link split by a bold word still points
 * to the complete address from each of its pieces.
 */
function wrap(e: TgEntity, inner: Node, whole: string): Node {
  switch (e.t) {
    case 'bold': return h('b', null, inner);
    case 'italic': return h('i', null, inner);
    case 'underline': return h('u', null, inner);
    case 'strike': return h('s', null, inner);
    case 'code': return h('code', null, inner);
    case 'pre': return h('pre', null, inner);
    case 'spoiler': {
      const s = h('span', { class: 'spoiler', role: 'button', tabindex: 0 }, inner);
      s.addEventListener('click', (ev) => { ev.stopPropagation(); s.classList.add('open'); });
      return s;
    }
    case 'quote': return h('span', { class: 'tg-bq' }, inner);
    case 'mention': {
      const s = h('span', { class: 'mention', role: 'button', tabindex: 0 }, inner);
      s.addEventListener('click', (ev) => { ev.stopPropagation(); tgLate('tgMentionTap', whole, e.uid ?? null); });
      return s;
    }
    case 'hashtag': return h('span', { class: 'mention' }, inner);
    case 'textUrl': return linkEl(tgSafeHref(e.url ?? ''), inner);
    case 'url': return linkEl(tgSafeHref(whole), inner);
    case 'email': { const m = mailHref(whole); return m ? linkEl(m, inner, true) : inner; }
    default: return inner;
  }
}

export function tgRich(text: string, entities?: readonly TgEntity[] | null): DocumentFragment {
  const src = String(text ?? '');
  // Runs with a non-finite offset or a length of zero or less are dropped; when none is left, the
  // text falls back to plain address linking.
  const ents = Array.isArray(entities) ? entities.filter((e) => e && Number.isFinite(e.o) && Number.isFinite(e.l) && e.l > 0) : [];
  if (!ents.length) return tgAutoLink(src);
  const n = src.length;
  const clamp = (x: number) => Math.max(0, Math.min(n, Math.floor(x)));
  const cuts = new Set<number>([0, n]);
  // Overlapping runs cannot be nested directly, so the text is cut at each run's start and end.
  // With 10 characters, bold 0 to 6 and italic 4 to 10, the cuts are 0, 4, 6 and 10: bold, then
  // both, then italic.
  for (const e of ents) { cuts.add(clamp(e.o)); cuts.add(clamp(e.o + e.l)); }
  // The comparator is needed because a default sort compares numbers as text and would put 10
  // before 4.
  const points = [...cuts].sort((a, b) => a - b);
  const frag = document.createDocumentFragment();
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i], b = points[i + 1];
    if (a === b) continue;
    let node: Node = document.createTextNode(src.slice(a, b));
    for (const e of ents) {
      const s = clamp(e.o), t = clamp(e.o + e.l);
      // Both ends of a run are cuts, so it covers a piece entirely or not at all. Later runs wrap
      // earlier ones and end up outermost.
      if (s <= a && t >= b) node = wrap(e, node, src.slice(s, t));
    }
    frag.append(node);
  }
  return frag;
}

const AUTO = /\bhttps?:\/\/[^\s<>"]*[^\s<>".,;:!?)\]]/g;

export function tgAutoLink(text: string): DocumentFragment {
  const src = String(text ?? '');
  const frag = document.createDocumentFragment();
  let at = 0;
  for (const m of src.matchAll(AUTO)) {
    const i = m.index ?? 0;
    // Appending a string makes a text node, so markup typed by a sender is shown and not parsed.
    if (i > at) frag.append(src.slice(at, i));
    frag.append(linkEl(tgSafeHref(m[0]), document.createTextNode(m[0])));
    at = i + m[0].length;
  }
  if (at < src.length) frag.append(src.slice(at));
  return frag;
}
