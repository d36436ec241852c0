// Putting older messages in front of what is loaded. Older pages and jumps both come here, and
// may overlap (a jump while a page loads), so the result is one list sorted by id, each id once:
// whatever order the answers arrive in, the list stays ascending.
import type { TgMessage } from '../../../connection/records.ts';

/** A text with one value in angle brackets filled in: `fill('Xóa <n> tin?', 3)`. */
export const fill = (text: string, v: string | number): string => text.replace(/<[a-z]+>/, () => String(v));

/**
 * `cur` with the messages of `page` that it does not hold yet, ascending by id. A loaded message
 * keeps its record (it may carry newer reactions or edits than the page). The second value
 * counts the messages added.
 */
export function tgPutOlder<M extends Pick<TgMessage, 'id'>>(cur: readonly M[], page: readonly M[]): [M[], number] {
  const have = new Set(cur.map((m) => m.id));
  const add: M[] = [];
  for (const m of page) if (!have.has(m.id)) { have.add(m.id); add.push(m); }
  if (!add.length) return [cur as M[], 0];
  return [[...cur, ...add].sort((a, b) => a.id - b.id), add.length];
}

/** The first (oldest) loaded id that Telegram knows: temporary messages of a send do not count. */
export function tgFirstId(list: readonly (Pick<TgMessage, 'id'> & { pending?: boolean })[]): number {
  return list.find((m) => !m.pending)?.id ?? list[0]?.id ?? 0;
}
