// What the chat list shows beyond its rows: a chat's unsent text in place of its last message, the
// mark of a chat with a customer note, and, on the phone, clearing the notices of chats read since.
// Rows are reused while their content is unchanged, so every step here also undoes itself.
import { $, h, ico, userText } from '../../../../chat/app/index.ts';
import { TG, tgMsgTag } from '../../channels/index.ts';
import { tgDraftsOf } from '../extras/drafts.ts';
import { tgNotesLoad, type TgNotes } from '../extras/notes.ts';

export const T_DRAFT = 'Nháp: ';
export const T_HAS_NOTE = 'Có ghi chú';
export const DRAFT_SHOWN = 80;

/** The sorted, comma-joined tags last sent to the phone shell for clearing. */
export let tgClearKey = '';
export const tgClearKeyReset = (): void => { tgClearKey = ''; };

const isNotes = (v: unknown): v is TgNotes => !!v && typeof v === 'object' && !Array.isArray(v);

/** Shows the draft over the row's last-message line, or takes an earlier one away. */
function draftLine(row: HTMLElement, text: string | null): void {
  const last = row.querySelector<HTMLElement>('.tg-last');
  const shown = row.querySelector<HTMLElement>('.tg-draft-line');
  if (!last || text === null) {
    shown?.remove();
    if (last) last.hidden = false;
    return;
  }
  const cut = Array.from(text).slice(0, DRAFT_SHOWN).join('');
  if (shown?.dataset.draft === cut) return;
  const line = h('div', { class: 'ci-sub tg-draft-line', 'data-draft': cut }, h('span', { class: 'tg-draft' }, T_DRAFT), userText(cut));
  if (shown) shown.replaceWith(line);
  else last.after(line);
  last.hidden = true;
}

function noteMark(row: HTMLElement, has: boolean): void {
  const flags = row.querySelector<HTMLElement>('.tg-flags');
  const mark = row.querySelector('.tg-noteic');
  if (!has) { mark?.remove(); return; }
  if (mark || !flags) return;
  flags.append(h('span', { class: 'tg-flag tg-noteic', title: T_HAS_NOTE, 'aria-label': T_HAS_NOTE }, ico('note')));
}

function notesOn(rows: HTMLElement[], notes: TgNotes): void {
  for (const row of rows) noteMark(row, !!notes[row.dataset.peer ?? '']);
}

/** Decorates every row of the list box; the notes mark waits for the notes when they are not read yet. */
export function tgListDecor(): void {
  const box = $('tgList');
  if (!box) return;
  const rows = Array.from(box.querySelectorAll<HTMLElement>('.chat-item[data-peer]'));
  const drafts = tgDraftsOf();
  for (const row of rows) {
    const peer = row.dataset.peer ?? '';
    const text = drafts[peer];
    draftLine(row, peer !== TG.active && typeof text === 'string' && /\S/.test(text) ? text : null);
  }
  if (isNotes(TG.notes)) notesOn(rows, TG.notes);
  else {
    void tgNotesLoad().then(() => {
      // A load for an account left meanwhile leaves the notes unread: nothing to show then.
      if (isNotes(TG.notes)) notesOn(rows.filter((r) => r.isConnected), TG.notes);
    });
  }
  tgClearReadNotes();
}

interface PhoneWin { zqIsNative?: () => boolean; zqCancelNotify?: (tags: string[]) => Promise<boolean> }

/** Asks the phone shell to remove the notices of every chat and known topic that has nothing unread left. */
export function tgClearReadNotes(): void {
  const w = globalThis as unknown as PhoneWin;
  let native = false;
  try { native = !!w.zqIsNative?.(); } catch { /* no shell */ }
  if (!native || typeof w.zqCancelNotify !== 'function' || !$('tgList')) return;
  const read = (d: { id: unknown; unread: unknown }) => !(Number(d.unread) > 0);
  const keys = TG.dialogs.filter(read).map((d) => String(d.id));
  for (const list of Object.values(TG.topics)) for (const t of list ?? []) if (read(t)) keys.push(String(t.id));
  const tags = keys.map((k) => tgMsgTag(k)).sort();
  const key = tags.join(',');
  if (key === tgClearKey) return;
  tgClearKey = key;
  if (!tags.length) return;
  // The shell reports a failure only as false; a throw is treated the same.
  try { void Promise.resolve(w.zqCancelNotify(tags)).catch(() => false); } catch { /* ignored */ }
}
