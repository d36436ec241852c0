// Who is typing in which chat: entries live 6 s after their last event, and the chat is redrawn
// once more 6.1 s after the last event so that an entry without a cancel still goes away on time.
import type { TgEvent } from '../../../connection/records.ts';
import { tgLate } from '../late.ts';
import { TG, type TgTyping } from '../state.ts';

export const TG_TYPING_MS = 6000;
export const TG_TYPING_REDRAW_MS = 6100;

const timers = new Map<string, ReturnType<typeof setTimeout>>();

const VERBS: Record<string, string> = { record: 'đang ghi âm', upload: 'đang gửi tệp', sticker: 'đang chọn sticker' };
const verbOf = (action: string) => VERBS[action] ?? 'đang gõ';

export function tgOnTyping(ev: Extract<TgEvent, { type: 'typing' }>): void {
  if (!ev || ev.peerId === null || ev.peerId === undefined || ev.peerId === '') return;
  const peer = String(ev.peerId);
  const from = String(ev.fromId ?? '');
  const map = (TG.typing[peer] ??= {});
  if (ev.action === 'cancel') delete map[from];
  else map[from] = { name: String(ev.name ?? ''), action: ev.action, until: Date.now() + TG_TYPING_MS };
  tgTypingRefresh(peer);
  const old = timers.get(peer);
  if (old) clearTimeout(old);
  timers.set(peer, setTimeout(() => { timers.delete(peer); tgTypingRefresh(peer); }, TG_TYPING_REDRAW_MS));
}

/** Drops a sender's entry (their message arrived), without a redraw. */
export function tgTypingDrop(peer: string, from: string | null | undefined): void {
  const map = TG.typing[peer];
  if (map && from !== null && from !== undefined) delete map[String(from)];
}

export function tgTypingRefresh(peer: string): void {
  tgLate('tgRenderList');
  if (TG.active !== peer) return;
  tgLate('tgRenderHead');
  tgLate('tgRenderMsgs', 'auto');
}

export function tgTypingText(peer: string, now = Date.now()): string {
  const map = TG.typing[String(peer)];
  if (!map) return '';
  const live: TgTyping[] = Object.values(map).filter((e) => e && e.until > now);
  if (!live.length) return '';
  const d = TG.dialogs.find((x) => String(x.id) === String(peer));
  const first = live[0];
  if (d?.type === 'user') return verbOf(first.action) + '…';
  if (live.length > 1) return live.length + ' người đang gõ…';
  const word = first.name.trim().split(/\s+/)[0] ?? '';
  return (word ? word + ' ' : '') + verbOf(first.action) + '…';
}

/** Stops every pending redraw (a new account). */
export function tgTypingReset(): void {
  for (const t of timers.values()) clearTimeout(t);
  timers.clear();
}
