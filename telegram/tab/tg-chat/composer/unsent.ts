// Texts that could not go out and found no empty composer to return to: kept per account and
// chat for the page's life, and put back when that chat opens again under that account.
import { tgHas, tgLate } from '../../channels/index.ts';

const kept = new Map<string, string>();
const keyOf = (ns: string, chat: string) => ns + '\u0000' + chat;

export function tgKeepUnsent(ns: string, chat: string, text: string): void {
  if (!text.trim()) return;
  // The drafts, once loaded, keep it with the account's other unsent texts.
  if (tgHas('tgDraftKeep') && tgLate('tgDraftKeep', ns, chat, text) !== undefined) return;
  const k = keyOf(ns, chat);
  const had = kept.get(k);
  kept.set(k, had && had !== text ? had + '\n' + text : text);
}

/** What the composer held for a chat when another one opened: it replaces what was kept. */
export function tgStashUnsent(ns: string, chat: string, text: string): void {
  if (tgHas('tgDraftKeep') && tgLate('tgDraftKeep', ns, chat, text, true) !== undefined) return;
  kept.set(keyOf(ns, chat), text);
}

/** The chat's kept text, removed from the store. */
export function tgTakeUnsent(ns: string, chat: string): string | null {
  const k = keyOf(ns, chat);
  const t = kept.get(k) ?? null;
  kept.delete(k);
  return t;
}

/** Drops the kept text when it is exactly `text` (it reached Telegram after all). */
export function tgTakeUnsentIf(ns: string, chat: string, text: string): void {
  const k = keyOf(ns, chat);
  if (kept.get(k) === text) kept.delete(k);
}

export const tgUnsentPeek = (ns: string, chat: string): string | null => kept.get(keyOf(ns, chat)) ?? null;
