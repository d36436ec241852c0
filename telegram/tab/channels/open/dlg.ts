// The one lookup of a chat's dialog: a chat of the list, else a forum topic's own dialog.
import type { TgDialog, TgMessage } from '../../../connection/records.ts';
import { TG } from '../state.ts';

export function dlgOf(id: string | null | undefined): TgDialog | undefined {
  if (id === null || id === undefined) return undefined;
  const key = String(id);
  return TG.dialogs.find((d) => String(d.id) === key) ?? TG.tdlg[key];
}

/** A message as the conversation holds it: Telegram's record, or the temporary one of a text being sent. */
export type TgShown = TgMessage & { pending?: boolean };

/** Temporary ids sit far above Telegram's 32-bit message ids and below 2^53. */
export const TG_TMP_BASE = 9e15;
export const isTmpId = (id: number): boolean => id >= TG_TMP_BASE;
