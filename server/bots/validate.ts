// What a bot may send: text up to 4096 UTF-16 units, entities inside the text, at most 8 rows
// of 8 inline buttons, each with an http(s) url or up to 64 bytes of callback data.
export const ENTITY_TYPES = ['bold', 'italic', 'underline', 'strikethrough', 'code', 'pre', 'spoiler', 'bot_command', 'text_link'];

export interface Entity { type: string; offset: number; length: number; url?: string }
export interface Button { text: string; url?: string; callback_data?: string }
export interface Markup { inline_keyboard: Button[][] }

export function httpUrl(v: unknown): v is string {
  if (typeof v !== 'string' || v.length > 2048) return false;
  try { const u = new URL(v); return u.protocol === 'http:' || u.protocol === 'https:'; } catch { return false; }
}

/** Clean entities, or null when one is malformed or lies outside the text. */
export function checkEntities(v: unknown, text: string): Entity[] | null {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > 100) return null;
  const out: Entity[] = [];
  for (const e of v) {
    if (!e || typeof e !== 'object' || !ENTITY_TYPES.includes(e.type)) return null;
    if (!Number.isInteger(e.offset) || !Number.isInteger(e.length) || e.offset < 0 || e.length < 1 || e.offset + e.length > text.length) return null;
    const x: Entity = { type: e.type, offset: e.offset, length: e.length };
    if (e.type === 'text_link') { if (!httpUrl(e.url)) return null; x.url = e.url; }
    out.push(x);
  }
  return out;
}

export function checkMarkup(v: unknown): Markup | null | false {
  if (v === undefined || v === null) return null;
  const rows = (v as any)?.inline_keyboard;
  if (!Array.isArray(rows) || rows.length > 8) return false;
  const out: Button[][] = [];
  for (const row of rows) {
    if (!Array.isArray(row) || row.length < 1 || row.length > 8) return false;
    const r: Button[] = [];
    for (const b of row) {
      if (!b || typeof b.text !== 'string' || !b.text || b.text.length > 64) return false;
      const hasUrl = b.url !== undefined, hasData = b.callback_data !== undefined;
      if (hasUrl === hasData) return false;
      if (hasUrl && !httpUrl(b.url)) return false;
      if (hasData && (typeof b.callback_data !== 'string' || !b.callback_data || Buffer.byteLength(b.callback_data) > 64)) return false;
      r.push(hasUrl ? { text: b.text, url: b.url } : { text: b.text, callback_data: b.callback_data });
    }
    out.push(r);
  }
  return { inline_keyboard: out };
}
