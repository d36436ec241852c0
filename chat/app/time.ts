// Time labels of the lists, day separators and durations (device time zone, Vietnamese format).

const pad = (n: number) => String(n).padStart(2, '0');

function dayStart(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** 0 for today, 1 for yesterday, by calendar days of the device's zone. */
function daysAgo(ms: number, now = new Date()): number {
  const today = dayStart(now);
  const that = dayStart(new Date(ms));
  // Round: a day of a daylight-saving change is 23 or 25 hours long.
  return Math.round((today - that) / 86400000);
}

/** Short time of a chat-list row; values below 10^12 are seconds. */
export function whenLabel(ts?: number | null): string {
  if (!ts) return '';
  const ms = ts < 1e12 ? ts * 1000 : ts;
  const d = new Date(ms);
  const ago = daysAgo(ms);
  if (ago === 0) return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  if (ago === 1) return 'Hôm qua';
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`;
}

export function dayLabel(ts: number, full: string): string {
  const ago = daysAgo(ts);
  if (ago === 0) return 'Hôm nay';
  if (ago === 1) return 'Hôm qua';
  return full;
}

export function fmtDur(seconds: number): string {
  const s = Math.max(0, Math.round(Number(seconds) || 0));
  return `${Math.floor(s / 60)}:${pad(s % 60)}`;
}
