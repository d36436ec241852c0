// The exported history file: one self-contained HTML page per chat, in a form the user keeps, so it
// never changes. It loads nothing from outside and runs no script (its own policy forbids both);
// every text of Telegram or of the clock is escaped. The text is handed to a blob in slices, so a
// long history never sits in memory as one string.
import type { TgMessage } from '../../../connection/records.ts';
import { previewText } from '../../../connection/preview.ts';
import { norm } from '../../../../chat/app/texts.ts';

/** Messages per request, and the most a file holds (the newest ones). */
export const EXPORT_PAGE = 100;
export const EXPORT_CAP = 20000;
/** Rows per slice handed to the blob. */
export const EXPORT_SLICE_ROWS = 500;

export const EXPORT_MIME = 'text/html;charset=utf-8';
export const T_ME = 'Bạn';
export const T_HEADER = 'Xuất từ Velmora lúc {0} · {1} tin';

/** "&", "<", ">" and the double quote as entities; a missing value as the empty text. */
export function tgEsc(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The title's accent-free lower-case form, runs of anything but a-z and 0-9 as one "-", at most 40 characters. */
export function exportSlug(title: string | null | undefined): string {
  const s = norm(title).replace(/[^a-z0-9]+/g, '-').replace(/^-+/, '').replace(/-+$/, '').slice(0, 40);
  return s || 'chat';
}

/** "telegram-<slug>-<UTC year-month-day>.html"; a title of symbols only gives "telegram-chat-<date>.html". */
export function exportFileName(title: string | null | undefined, now: Date): string {
  const y = String(now.getUTCFullYear()).padStart(4, '0');
  const m = String(now.getUTCMonth() + 1).padStart(2, '0');
  const d = String(now.getUTCDate()).padStart(2, '0');
  return 'telegram-' + exportSlug(title) + '-' + y + '-' + m + '-' + d + '.html';
}

// Scripts, images, fonts, frames and connections are all refused; only the page's own style sheet applies.
export const EXPORT_CSP = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

export const EXPORT_STYLE = [
  'body{font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;color:#1d232a;background:#fff;max-width:760px;margin:0 auto;padding:16px 20px}',
  'h1{font-size:1.6em;margin:.3em 0}',
  'p{color:#6b7480;margin:0 0 1em}',
  'h3{font-size:.8em;font-weight:600;color:#6b7480;text-align:center;margin:1.6em 0 .6em}',
  '.m{white-space:pre-wrap;overflow-wrap:anywhere;margin:.3em 0}',
  '.me b{color:#2a6fdb}',
  '.t,.md{color:#6b7480}',
  '.t{font-size:.85em}',
].join('');

interface Clock { time: Intl.DateTimeFormat; day: Intl.DateTimeFormat }

const fmt = (f: Intl.DateTimeFormat, ms: number): string => (Number.isFinite(ms) ? f.format(ms) : '');

/** Local calendar day of a time, or null for no valid time. */
function dayKey(ms: number): number | null {
  if (!Number.isFinite(ms)) return null;
  const d = new Date(ms);
  return d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
}

/** One message: time, sender and body; a service message as its line in italics. */
export function messageRow(m: TgMessage, title: string, clock: Clock): string {
  let s = '<div class="' + (m.out ? 'm me' : 'm') + '"><span class="t">' + fmt(clock.time, m.date) + '</span> ';
  if (m.service) return s + '<i>' + tgEsc(previewText(m)) + '</i></div>';
  const who = m.out ? T_ME : m.from?.name || title;
  s += '<b>' + tgEsc(who) + ':</b> ' + tgEsc(m.text);
  if (m.media) s += (m.text ? '<br>' : '') + '<span class="md">[' + tgEsc(previewText({ media: m.media })) + ']</span>';
  return s + '</div>';
}

/** Doctype, character set, policy, title, style, heading and the line "Xuất từ Velmora lúc <time> · <n> tin". */
export function exportHead(title: string, count: number, now: Date): string {
  const t = tgEsc(title);
  return '<!DOCTYPE html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="' + EXPORT_CSP + '">'
    + '<title>' + t + '</title><style>' + EXPORT_STYLE + '</style><h1>' + t + '</h1>'
    + '<p>' + T_HEADER.replace('{0}', () => tgEsc(now.toLocaleString('vi-VN'))).replace('{1}', String(count)) + '</p>';
}

/**
 * The whole file for messages given oldest first: a day heading before the first message and
 * wherever the local date changes, one row per message, rows separated by single line feeds.
 */
export function exportDocument(title: string, msgs: readonly TgMessage[], now: Date): Blob {
  const clock: Clock = {
    time: new Intl.DateTimeFormat('vi-VN', { hour: '2-digit', minute: '2-digit' }),
    day: new Intl.DateTimeFormat('vi-VN', { weekday: 'long', day: 'numeric', month: 'numeric', year: 'numeric' }),
  };
  const parts: BlobPart[] = [exportHead(title, msgs.length, now)];
  let rows: string[] = [];
  let first = true;
  const flush = () => {
    if (!rows.length) return;
    // Each slice becomes its own blob at once, so its text can go.
    parts.push(new Blob([(first ? '' : '\n') + rows.join('\n')]));
    first = false;
    rows = [];
  };
  let prevDay: number | null | undefined;
  for (const m of msgs) {
    const day = dayKey(m.date);
    if (prevDay === undefined || (day !== null && day !== prevDay)) rows.push('<h3>' + tgEsc(fmt(clock.day, m.date)) + '</h3>');
    if (day !== null || prevDay === undefined) prevDay = day;
    rows.push(messageRow(m, title, clock));
    if (rows.length >= EXPORT_SLICE_ROWS) flush();
  }
  flush();
  return new Blob(parts, { type: EXPORT_MIME });
}
