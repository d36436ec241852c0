// Small body checks: each returns the value or null, and the route answers 400 with its own text.
import type { FastifyRequest } from 'fastify';

export const USERNAME_RE = /^[a-z0-9_]{3,32}$/;

export type Body = Record<string, unknown>;

export function bodyOf(req: FastifyRequest): Body | null {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) && !Buffer.isBuffer(b) ? (b as Body) : null;
}

/** A username as received (any case, spaces around it), trimmed and lower-cased. */
export function normName(v: unknown): string | null {
  return typeof v === 'string' ? v.trim().toLowerCase() : null;
}

export function isUsername(name: string | null): name is string {
  return name !== null && USERNAME_RE.test(name);
}

/** Standard base64 (padding optional) decoding to a length in [min, max]; null for anything else. */
export function b64(v: unknown, min: number, max = min): Buffer | null {
  if (typeof v !== 'string' || v.length > 4 * Math.ceil(max / 3) + 4) return null;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(v) || v.replace(/=+$/, '').length % 4 === 1) return null;
  const b = Buffer.from(v, 'base64');
  return b.length >= min && b.length <= max ? b : null;
}

/** Control characters and the marks that reorder text (embeddings, overrides, isolates). */
const HIDDEN_RE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** What shows nothing: spaces and format characters (zero-width ones included). */
const BLANK_RE = /^[\p{Z}\p{Cf}\s]*$/u;

/** A group title without those characters, trimmed; '' when nothing visible is left. */
export function cleanTitle(v: string): string {
  const t = v.replace(HIDDEN_RE, '').trim();
  return BLANK_RE.test(t) ? '' : t;
}

/** A short label (device names): text cut to `max` characters, control characters removed. */
export function label(v: unknown, max: number): string {
  return typeof v === 'string' ? v.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, max) : '';
}

export const DEVICE_ID_RE = /^[A-Za-z0-9-]{16,64}$/;
/** A device id (the gate's `X-Device-Id`, a sign-in's `device_id`), or null. */
export function deviceIdValue(v: unknown): string | null {
  return typeof v === 'string' && DEVICE_ID_RE.test(v) ? v : null;
}
export function deviceIdOf(req: FastifyRequest): string | null {
  return deviceIdValue(req.headers['x-device-id']);
}
