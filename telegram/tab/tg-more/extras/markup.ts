// The composer's small markup: marks around text become Telegram formatting entities on send, and
// a message's entities become marks again when an edit starts. Offsets count UTF-16 code units,
// as Telegram does. The markup has no escape: what does not pair stays as typed.
import type { TgEntity, TgEntityType } from '../../../connection/records.ts';

/** Marks in the order they are tried at a position. */
export const TG_MARKS: readonly { m: string; t: TgEntityType }[] = [
  { m: '```', t: 'pre' },
  { m: '**', t: 'bold' },
  { m: '__', t: 'italic' },
  { m: '~~', t: 'strike' },
  { m: '||', t: 'spoiler' },
  { m: '`', t: 'code' },
];

const LINK = /^\[([^\]\r\n]+)\]\((https?:\/\/[^\s)]+)\)/;
const ent = (t: TgEntityType, o: number, l: number, url: string | null = null): TgEntity => ({ t, o, l, url, uid: null });

/** Entities in creation order (inner before outer), offsets relative to the returned text. */
function scan(src: string): { text: string; entities: TgEntity[] } {
  let out = '';
  const entities: TgEntity[] = [];
  let i = 0;
  next: while (i < src.length) {
    if (src[i] === '[') {
      const link = LINK.exec(src.slice(i, i + 4200));
      if (link) {
        entities.push(ent('textUrl', out.length, link[1].length, link[2]));
        out += link[1];
        i += link[0].length;
        continue;
      }
    }
    for (const { m, t } of TG_MARKS) {
      if (!src.startsWith(m, i)) continue;
      const from = i + m.length;
      const close = src.indexOf(m, from);
      if (close <= from) break;
      let inner = src.slice(from, close);
      if (t !== 'pre' && (/^\s/u.test(inner) || /\s$/u.test(inner))) continue;
      if (t === 'pre' || t === 'code') {
        if (t === 'pre') inner = inner.replace(/^\r?\n/, '').replace(/\r?\n$/, '');
        entities.push(ent(t, out.length, inner.length));
        out += inner;
      } else {
        const sub = scan(inner);
        for (const e of sub.entities) entities.push({ ...e, o: e.o + out.length });
        entities.push(ent(t, out.length, sub.text.length));
        out += sub.text;
      }
      i = close + m.length;
      continue next;
    }
    out += src[i];
    i++;
  }
  return { text: out, entities };
}

/** Markup to plain text and entities (only textUrl, pre, bold, italic, strike, spoiler, code). */
export function tgParseFormat(src: string): { text: string; entities: TgEntity[] } {
  const r = scan(String(src ?? ''));
  // Array sort is stable: equal offsets keep their creation order.
  return { text: r.text, entities: r.entities.filter((e) => e.l > 0).sort((a, b) => a.o - b.o) };
}

const MARK_OF = new Map(TG_MARKS.map(({ m, t }) => [t, m]));
/** Kinds whose inside the parser reads literally: their marks go innermost. */
const LITERAL = new Set<TgEntityType>(['textUrl', 'code', 'pre']);

interface Ins { pos: number; s: string; close: boolean; start: number; end: number; idx: number; lit: boolean }

/** The markup form of a message, for the composer when an edit starts. */
export function tgToMarkdown(text: string, entities: readonly TgEntity[] | null | undefined): string {
  const src = String(text ?? '');
  const ins: Ins[] = [];
  (entities ?? []).forEach((e, idx) => {
    const start = Math.trunc(Number(e?.o));
    const end = start + Math.trunc(Number(e?.l));
    if (!(start >= 0 && end > start && end <= src.length)) return;
    let open: string;
    let close: string;
    if (e.t === 'textUrl') {
      if (!e.url) return;
      open = '[';
      close = '](' + e.url + ')';
    } else {
      const m = MARK_OF.get(e.t);
      if (!m) return;
      open = close = m;
    }
    const lit = LITERAL.has(e.t);
    ins.push({ pos: start, s: open, close: false, start, end, idx, lit }, { pos: end, s: close, close: true, start, end, idx, lit });
  });
  ins.sort((a, b) => {
    if (a.pos !== b.pos) return a.pos - b.pos;
    if (a.close !== b.close) return a.close ? -1 : 1;
    if (a.close) {
      if (a.start !== b.start) return b.start - a.start;
      if (a.end === b.end && a.lit !== b.lit) return a.lit ? -1 : 1;
      return b.idx - a.idx;
    }
    if (a.end !== b.end) return b.end - a.end;
    if (a.lit !== b.lit) return a.lit ? 1 : -1;
    return a.idx - b.idx;
  });
  let out = '';
  let at = 0;
  for (const x of ins) {
    out += src.slice(at, x.pos) + x.s;
    at = x.pos;
  }
  return out + src.slice(at);
}
