// File names that reach a save come from other people (message files, Telegram documents):
// they must not climb out of the downloads folder, hide their real type or break the shell.
import { cutText, utf8Length } from '../shell/text.ts';

/** Most file systems take 255 bytes; keep room for the shell's " (1)" suffixes. */
export const MAX_NAME_BYTES = 200;
export const DEFAULT_NAME = 'tep';

// Control and format characters (C0, DEL, C1, bidirectional overrides and isolates, BOM).
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
// Path separators and what Windows and FAT storage refuse in a name.
const RESERVED = /[\/\\:*?"<>|]/g;

export function cleanFileName(name: unknown): string {
  let s = String(name ?? '').normalize('NFC');
  s = s.replace(CONTROL, '').replace(RESERVED, '_');
  s = s.replace(/\.{2,}/g, '.').replace(/\s+/g, ' ');
  s = s.replace(/^[\s.]+/, '').replace(/[\s.]+$/, '');
  if (!s) return DEFAULT_NAME;
  if (utf8Length(s) <= MAX_NAME_BYTES) return s;
  // Too long: shorten the stem, keep a short extension.
  const dot = s.lastIndexOf('.');
  const ext = dot > 0 && s.length - dot <= 16 ? s.slice(dot) : '';
  const stem = cutText(ext ? s.slice(0, dot) : s, MAX_NAME_BYTES - utf8Length(ext), utf8Length).replace(/[\s.]+$/, '');
  return (stem || DEFAULT_NAME) + ext;
}
