// The wipe contacts typed at setup: app accounts and Telegram names, at most 10 together.

export const MAX_CONTACTS = 10;
const APP_RE = /^[a-z0-9_]{3,20}$/;
const TG_RE = /^[a-z0-9_]{3,32}$/;

export const T_TOO_MANY = 'Tối đa 10 người nhận thông báo (tổng cả tài khoản ứng dụng và Telegram).';
export const T_BAD_APP = 'Tên tài khoản: 3-20 ký tự (chữ không dấu, số, _), ví dụ @ten_cua_ban.';
export const T_BAD_TG = 'Tên Telegram: 3-32 ký tự (chữ không dấu, số, _).';

/** One name a line: trimmed, leading "@" dropped, lower case; empty lines dropped, repeats kept once. */
export function contactLines(text: string): string[] {
  const out: string[] = [];
  for (const line of String(text ?? '').split(/\r?\n|\r/)) {
    const n = line.trim().replace(/^@+/, '').toLowerCase();
    if (n && !out.includes(n)) out.push(n);
  }
  return out;
}

/** The two lists, or the error text to show. */
export function parseContacts(appText: string, tgText: string): { app: string[]; tg: string[] } | string {
  const app = contactLines(appText);
  const tg = contactLines(tgText);
  if (app.length + tg.length > MAX_CONTACTS) return T_TOO_MANY;
  if (!app.every((n) => APP_RE.test(n))) return T_BAD_APP;
  if (!tg.every((n) => TG_RE.test(n))) return T_BAD_TG;
  return { app, tg };
}
