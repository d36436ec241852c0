// Private customer notes per chat (a forum topic has its own), per Telegram account, kept sealed
// on the device and never sent anywhere.
import { $, closeModal, h, ico, modal, toast } from '../../../../chat/app/index.ts';
import { addWrapper, hooks, setHook } from '../../../../shell/hooks.ts';
import { TG, TG_PREFIX, dlgOf, errText, tgEpoch, tgLate, tgRecGet, tgRecPut } from '../../channels/index.ts';

export interface TgCustomerNote { text: string; at: number }
export type TgNotes = Record<string, TgCustomerNote>;

export const TG_NOTE_MAX = 5000;
const T_NOTE = 'Ghi chú khách hàng';

const isNotes = (v: unknown): v is TgNotes => !!v && typeof v === 'object' && !Array.isArray(v);
let loading: { ep: number; ns: string; p: Promise<TgNotes> } | null = null;

/** The active account's notes; an empty object when none are stored or they cannot be read. */
export function tgNotesLoad(): Promise<TgNotes> {
  if (isNotes(TG.notes)) return Promise.resolve(TG.notes);
  const ep = tgEpoch();
  const ns = TG.ns;
  if (loading && loading.ep === ep && loading.ns === ns) return loading.p;
  const p = tgRecGet<TgNotes>(TG_PREFIX.notes, ns).then((v) => (isNotes(v) ? v : {}), () => ({} as TgNotes)).then((v) => {
    if (loading?.p === p) loading = null;
    // A late read of a left account never becomes the new one's notes.
    if (tgEpoch() !== ep || TG.ns !== ns) return {};
    if (!isNotes(TG.notes)) TG.notes = v;
    return TG.notes as TgNotes;
  });
  loading = { ep, ns, p };
  return p;
}

/** Reads the account's notes afresh and redraws the list, once that account is the current one. */
export async function tgNotesReload(): Promise<void> {
  TG.notes = null;
  await tgNotesLoad();
  if (TG.ad) tgLate('tgRenderList');
  void tgNoteMark();
}

export async function tgNoteMark(): Promise<void> {
  const notes = await tgNotesLoad();
  const btn = $('tgNoteBtn');
  if (btn) btn.classList.toggle('on', !!TG.active && !!notes[TG.active]);
}

/** Saves the note of a chat; blank text removes it. Rejects with the store's error. */
export async function tgNoteSave(chat: string, text: string): Promise<void> {
  const notes = { ...(await tgNotesLoad()) };
  const t = text.trim().slice(0, TG_NOTE_MAX);
  if (t) notes[chat] = { text: t, at: Date.now() };
  else delete notes[chat];
  await tgRecPut(TG_PREFIX.notes, notes);
  TG.notes = notes;
}

const AT = new Intl.DateTimeFormat('vi-VN', { dateStyle: 'short', timeStyle: 'short' });

export async function tgNoteOpen(): Promise<void> {
  const chat = TG.active;
  if (!chat) return;
  const notes = await tgNotesLoad();
  if (TG.active !== chat) return;
  const note = notes[chat];
  const area = h('textarea', { id: 'tgNoteText', class: 'field tg-note-text', rows: 8, maxlength: TG_NOTE_MAX, 'aria-label': 'Ghi chú', placeholder: 'Vd: Khách sỉ, hay lấy thép hộp 40x80. Thanh toán cuối tháng. SĐT kho: …' }) as HTMLTextAreaElement;
  area.value = note?.text ?? '';
  const save = h('button', { id: 'tgNoteSave', type: 'button', class: 'btn primary' }, 'Lưu') as HTMLButtonElement;
  save.onclick = async () => {
    save.disabled = true;
    try {
      await tgNoteSave(chat, area.value);
    } catch (e) {
      toast(errText(e, 'Lỗi'));
      save.disabled = false;
      return;
    }
    closeModal();
    toast('Đã lưu ghi chú');
    void tgNoteMark();
    tgLate('tgRenderList');
  };
  modal(h('h3', { 'data-noi18n': '' }, 'Ghi chú: ' + (dlgOf(chat)?.title ?? '')),
    h('p', { class: 'muted' }, 'Chỉ bạn thấy. Lưu trên thiết bị này, không gửi cho khách, không lên Telegram.'),
    area,
    note ? h('p', { class: 'muted' }, 'Sửa lần cuối: ' + AT.format(new Date(note.at))) : null,
    h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: closeModal }, 'Đóng'), save));
  area.focus();
}

function addButton(): void {
  const slot = $('tgHeadBtns');
  if (!slot || $('tgNoteBtn')) return;
  slot.prepend(h('button', { id: 'tgNoteBtn', type: 'button', class: 'icon-btn', title: T_NOTE, 'aria-label': T_NOTE, onclick: () => void tgNoteOpen() }, ico('note')));
}

export function installNotes(): void {
  setHook('tgNotesLoad', tgNotesLoad);
  setHook('tgNoteMark', tgNoteMark);
  const built = hooks().tgPaneBuilt;
  setHook('tgPaneBuilt', (pane) => { built?.(pane); addButton(); });
  addButton();
  // The header's mark follows the open chat.
  addWrapper<(peer: string) => Promise<void>>('tgOpen', (next) => (peer) => {
    const done = next(peer);
    void tgNoteMark();
    return done;
  });
  // The tree is read each time an account becomes the current one (start, switch, login): so are its notes.
  const tree = hooks().tgLoadTree;
  if (tree) setHook('tgLoadTree', () => { void tgNotesReload(); return tree(); });
}

declare module '../../../../shell/hooks.ts' {
  interface ZqHooks {
    tgNotesLoad: () => Promise<TgNotes>;
    tgNoteMark: () => Promise<void>;
  }
}
