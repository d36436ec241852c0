// Reactions of the secure chat: one emoji per user and message, changed only by the server's
// "reactions" frame.
import { S } from '../state.ts';
import { h } from '../h.ts';
import { toast } from '../toast.ts';
import { wsReq } from '../transport/requests.ts';
import type { MessageRecord } from '../records.ts';
import { errText, msgsBox } from './dom.ts';

export const REACTS = ['👍', '❤️', '😂', '😮', '😢', '🙏', '🔥', '👏'] as const;

/**
 * Reactions are kept by emoji, each with its usernames, so the own one is found by searching the
 * lists; the first hit counts. Null without a signed-in user.
 */
export function myReaction(m: MessageRecord): string | null {
  const me = S.me?.username;
  for (const [emoji, users] of Object.entries(m.reactions ?? {})) if (me && Array.isArray(users) && users.includes(me)) return emoji;
  return null;
}

/** Choosing the own reaction again takes it back; another replaces it. */
export function setReaction(m: MessageRecord, emoji: string | null | undefined): Promise<void> {
  // With 👍 as the own reaction, choosing 👍 sends null, 🔥 sends 🔥, and an empty choice sends null.
  const value = !emoji || emoji === myReaction(m) ? null : emoji;
  // The message is not touched here; the row changes when onReactions runs. A failed request ends
  // in a toast.
  return wsReq({ t: 'react', chat_id: m.chat_id, message_id: m.id, emoji: value }).then(() => {}, (e) => { toast(errText(e)); });
}

export function reactRow(m: MessageRecord): HTMLElement {
  const me = S.me?.username;
  const chips = Object.entries(m.reactions ?? {})
    .filter(([, users]) => Array.isArray(users) && users.length > 0)
    .map(([emoji, users]) => h('button', {
      type: 'button', class: 'react' + (me && users.includes(me) ? ' mine' : ''), title: users.map((u) => '@' + u).join(', '),
      // The chip sits inside the message's row, so the click must not reach handlers further out.
      onclick: (e: Event) => { e.stopPropagation(); void setReaction(m, emoji); },
    }, emoji + ' ' + users.length));
  return h('div', { class: 'reacts' }, chips);
}

export function onReactions(chatId: number, messageId: number, reactions: Record<string, string[]>): void {
  const m = (S.msgs[chatId] ?? []).find((x) => x.id === messageId);
  if (!m) return;
  // Stored before the check for the open chat, so that a chat in the background is drawn with the
  // new reactions later.
  m.reactions = reactions && typeof reactions === 'object' ? reactions : {};
  if (S.active !== chatId) return;
  const el = msgsBox()?.querySelector<HTMLElement>(`.msg[data-id="${messageId}"]`);
  if (!el) return;
  // Only this row is swapped, which leaves the rest of the message in place. A message without a
  // row yet gets one just before its meta line.
  const fresh = reactRow(m);
  const old = el.querySelector(':scope > .reacts');
  if (old) old.replaceWith(fresh);
  else el.querySelector(':scope > .meta')?.before(fresh);
}
