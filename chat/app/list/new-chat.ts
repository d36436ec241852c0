// Opening a one-to-one chat by username, and the system bot's chat.
import { S } from '../state.ts';
import { h, $ } from '../h.ts';
import { ico } from '../icons.ts';
import { api } from '../api.ts';
import { toast } from '../toast.ts';
import type { ChatRecord } from '../records.ts';
import { ui } from '../ui.ts';
import { later } from '../later.ts';

/**
 * An error with an empty message, or a thrown value that is no Error, goes through `String`, so
 * the toast still has something to show.
 */
const errText = (e: unknown) => (e instanceof Error && e.message ? e.message : String(e));

/** The form `newChat` above the list, with the group button of the groups module. */
export function buildNewChat(): HTMLFormElement {
  // The 40 characters include a leading "@" and spaces, since `cleanName` runs only on submit.
  const field = h('input', {
    id: 'newChatName', type: 'text', placeholder: 'Nhắn tới (tên đăng nhập)…', autocapitalize: 'off', autocorrect: 'off',
    spellcheck: 'false', autocomplete: 'off', maxlength: 40, class: 'field',
  });
  // The group button has type `button` so that pressing it does not submit the form.
  const form = h('form', { id: 'newChat', class: 'new-chat' },
    field,
    h('button', { type: 'submit', class: 'icon-btn', title: 'Mở chat', 'aria-label': 'Mở chat' }, ico('next')),
    h('button', { id: 'btnNewGroup', type: 'button', class: 'icon-btn', title: 'Tạo nhóm', 'aria-label': 'Tạo nhóm', onclick: () => later('openNewGroup') }, ico('users')));
  // Without `preventDefault` the browser would submit the form itself and load a page.
  form.addEventListener('submit', (e) => { e.preventDefault(); void newChat(field); });
  return form;
}

/** The typed name: trimmed, one leading "@" off, lower case. */
export const cleanName = (text: string): string => text.trim().replace(/^@/, '').toLowerCase();

/**
 * True from the request until the chat has opened; a second submit in that time is dropped, not
 * queued.
 */
let opening = false;
export async function newChat(field: HTMLInputElement | null = $('newChatName') as HTMLInputElement | null): Promise<void> {
  if (!field || opening) return;
  const username = cleanName(field.value);
  if (!username) return;
  opening = true;
  try {
    const r = await api('POST', '/api/chats/open', { username });
    const chat = r.chat as ChatRecord;
    // The reply's shape is checked before it is stored; the error lands in the `catch` below and
    // its message is shown as a toast.
    if (!chat || typeof chat.id !== 'number') throw new Error('Máy chủ không trả lời, thử lại sau');
    // Stored first, because `ui.openChat` is given only the id.
    S.chats[chat.id] = chat;
    // Cleared only after a good reply, so a failed attempt leaves the typed name for another try.
    field.value = '';
    await ui.openChat(chat.id);
  } catch (e) {
    toast(errText(e));
  } finally {
    opening = false;
  }
}

export async function openBotFather(): Promise<void> {
  try {
    // A request is sent only when no direct chat with this bot is among the loaded chats.
    let chat = Object.values(S.chats).find((c) => c.type !== 'group' && c.peer?.username === 'botfather');
    if (!chat) {
      const r = await api('POST', '/api/chats/open', { username: 'botfather' });
      chat = r.chat as ChatRecord;
      if (!chat || typeof chat.id !== 'number') throw new Error('Máy chủ không trả lời, thử lại sau');
      S.chats[chat.id] = chat;
    }
    await ui.openChat(chat.id);
  } catch (e) {
    toast(errText(e));
  }
}
