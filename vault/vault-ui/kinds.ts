// What kind of file an item is, and the labels of sizes, dates and document types.

export type Kind = 'image' | 'video' | 'doc';
interface Typed { type?: string | null; name?: string | null }

const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
const VIDEO_TYPES = new Set(['video/mp4', 'video/webm', 'video/ogg', 'video/quicktime', 'video/x-m4v']);
const IMAGE_EXT = /\.(png|jpe?g|gif|webp)$/i;
const VIDEO_EXT = /\.(mp4|webm|ogg|mov|m4v)$/i;

/**
 * The type decides first, and the extension only helps when the type is not a listed one.
 * "video/mp4" named a.jpg is a video, "image/png" named clip.mp4 is an image, and an empty type
 * with clip.MOV is a video. A null item, or one matching neither list, is a 'doc'.
 */
export function kindOf(item: Typed): Kind {
  const type = String(item?.type ?? '');
  const name = String(item?.name ?? '');
  if (IMAGE_TYPES.has(type) || (!VIDEO_TYPES.has(type) && IMAGE_EXT.test(name))) return 'image';
  if (VIDEO_TYPES.has(type) || VIDEO_EXT.test(name)) return 'video';
  return 'doc';
}
export const isMedia = (item: Typed): boolean => kindOf(item) !== 'doc';

/**
 * Each row holds the extensions, the label and the colour. Extensions must be in lower case here,
 * since docInfo lowers the name's extension before it looks for it.
 */
const DOC_TABLE: [string[], string, string][] = [
  [['pdf'], 'PDF', '#C0392B'],
  [['doc', 'docx', 'rtf', 'odt'], 'Word', '#2B579A'],
  [['xls', 'xlsx', 'ods'], 'Excel', '#217346'],
  [['csv'], 'CSV', '#1E7A4C'],
  [['ppt', 'pptx', 'odp'], 'PowerPoint', '#D24726'],
  [['gsheet'], 'Google Sheets', '#0F9D58'],
  [['gdoc'], 'Google Docs', '#4285F4'],
  [['gslides'], 'Google Slides', '#F4B400'],
  [['txt', 'md'], 'Văn bản', '#6B7280'],
  [['json'], 'JSON', '#6B7280'],
  [['log'], 'Nhật ký', '#6B7280'],
  [['zip', 'rar', '7z'], 'Nén', '#7C5CBF'],
];

export interface DocInfo { ext: string; badge: string; label: string; color: string }

export function docInfo(name: string): DocInfo {
  const n = String(name ?? '');
  // Only the part after the last dot counts: "a.tar.gz" gives ext "gz", which is in no row, so the
  // label is 'Tệp', the colour grey and the badge "GZ". A name without a dot, or ending in one,
  // has ext ''. Badges are cut to five characters, so "gsheet" shows as "GSHEE".
  const dot = n.lastIndexOf('.');
  const ext = dot < 0 ? '' : n.slice(dot + 1).toLowerCase();
  const row = ext ? DOC_TABLE.find(([exts]) => exts.includes(ext)) : undefined;
  return {
    ext,
    badge: ext ? ext.toUpperCase().slice(0, 5) : 'tệp'.toUpperCase(),
    label: row ? row[1] : 'Tệp',
    color: row ? row[2] : '#6B7280',
  };
}

export function fmtSize(bytes: number): string {
  // Negative, missing and non-numeric sizes count as 0 and show "0 KB". Kilobytes are rounded up,
  // so one byte shows "1 KB"; exactly 1048576 bytes still shows "1024 KB", and 1572864 shows "1.5
  // MB".
  const b = Math.max(0, Number(bytes) || 0);
  if (b > 1048576) return (b / 1048576).toFixed(1) + ' MB';
  return Math.ceil(b / 1024) + ' KB';
}

export const shortDate = (t: number): string =>
  new Date(t).toLocaleDateString('vi-VN', { day: '2-digit', month: '2-digit', year: 'numeric' });

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function dayHeading(t: number, now = Date.now()): string {
  const d = new Date(t);
  if (sameDay(d, new Date(now))) return 'Hôm nay';
  if (sameDay(d, new Date(now - 86400000))) return 'Hôm qua';
  return d.toLocaleDateString('vi-VN', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
}

export const monthHeading = (t: number): string => {
  const d = new Date(t);
  return 'Tháng ' + (d.getMonth() + 1) + ' · ' + d.getFullYear();
};

/**
 * One number per local calendar day: 5 March 2024 gives 20240305.
 */
export const dayKey = (t: number): number => { const d = new Date(t); return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate(); };
/**
 * Months counted from year 0, so that the same month of two years differs: March 2024 gives 2024 *
 * 12 + 2 = 24290.
 */
export const monthKey = (t: number): number => { const d = new Date(t); return d.getFullYear() * 12 + d.getMonth(); };

/** Runs of a list sorted newest first that share a day (tile of 96 px or more) or a month. */
export function groupRuns<T extends { added: number }>(items: T[], byDay: boolean): { key: number; title: string; items: T[] }[] {
  const out: { key: number; title: string; items: T[] }[] = [];
  for (const it of items) {
    const key = byDay ? dayKey(it.added) : monthKey(it.added);
    // Only the last run is compared, so the input must already be sorted by time; an unsorted list
    // would give several runs with the same key and heading. Items keep their order within a run.
    const last = out[out.length - 1];
    if (last && last.key === key) last.items.push(it);
    else out.push({ key, title: byDay ? dayHeading(it.added) : monthHeading(it.added), items: [it] });
  }
  return out;
}

/**
 * Sorts a copy, leaving the caller's array as it was. An item without a usable added time counts
 * as 0 and so sinks below the dated ones.
 */
export const newestFirst = <T extends { added: number }>(items: T[]): T[] => [...items].sort((a, b) => (b.added || 0) - (a.added || 0));
