// The decoy chat's screen inside the layer's shadow root. Everything it shows is made-up data
// put into the page as text nodes only.
//
// hidden ──openDecoy──▶ list ⇄ conversation ──lockDecoy (from either)──▶ hidden
import { decoyDefault, type DecoyChat, type DecoyMessage } from './data.ts';

/**
 * What the screen needs from its surroundings, passed to each function that touches the page. A
 * lookup by id may give null.
 */
export interface DecoyHost {
  $(id: string): HTMLElement | null;
  el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string | null, text?: string | null): HTMLElementTagNameMap[K];
}

/** Made-up conversations read like user content: the UI translation leaves them alone. */
const NO_I18N = 'data-noi18n';
/**
 * Returns the same element, so it can wrap a new one inside an append call.
 */
function userText<T extends HTMLElement>(e: T): T { e.setAttribute(NO_I18N, ''); return e; }

/**
 * Null until the list is first read or assigned.
 */
let chats: DecoyChat[] | null = null;

/**
 * State shared with index.ts, which assigns `list` after a successful load and reads `open` to
 * decide whether to redraw.
 */
export const D = {
  // The first read creates the built-in set and keeps it; after an assignment the assigned list is
  // returned instead.
  get list(): DecoyChat[] { return (chats ??= decoyDefault()); },
  set list(v: DecoyChat[]) { chats = v; },
  /** Messages typed in this decoy session, by conversation id; memory only, gone at the lock. */
  extra: new Map<number, DecoyMessage[]>(),
  /** The open conversation, or null while the list shows. */
  open: null as number | null,
};

/** The screen's elements inside `root` (the element `decoy`). */
export function buildDecoy(h: DecoyHost, root: HTMLElement): void {
  const top = h.el('div', 'dc-top');
  const back = h.el('button', 'dc-back', '‹ Lại');
  // Back and avatar belong to an open conversation, so they start hidden; dcOpen reveals them and
  // dcShowList hides them again.
  back.id = 'dcBack'; back.type = 'button'; back.hidden = true;
  const av = h.el('div', 'dc-av');
  av.id = 'dcAv'; av.hidden = true;
  const head = h.el('div', 'dc-head');
  const title = h.el('div', 'dc-title', 'Tin nhắn'); title.id = 'dcTitle';
  const sub = h.el('div', 'dc-sub'); sub.id = 'dcSub';
  head.append(title, sub);
  const lock = h.el('button', 'dc-lock', 'Khóa');
  lock.id = 'dcLock'; lock.type = 'button';
  top.append(back, av, head, lock);

  const list = h.el('div', 'dc-list'); list.id = 'dcList';
  const chat = h.el('div', 'dc-chat'); chat.id = 'dcChat'; chat.hidden = true;
  const msgs = h.el('div', 'dc-msgs'); msgs.id = 'dcMsgs';
  const form = h.el('form', 'dc-form'); form.id = 'dcForm';
  const input = h.el('input', 'dc-text');
  // The same limit of 500 is applied again in dcSend and to messages read from the file.
  input.id = 'dcText'; input.type = 'text'; input.maxLength = 500; input.placeholder = 'Nhập tin nhắn';
  input.setAttribute('aria-label', 'Nhập tin nhắn'); input.autocomplete = 'off';
  const send = h.el('button', 'dc-send', 'Gửi'); send.type = 'submit';
  form.append(input, send);
  chat.append(msgs, form);
  root.append(top, list, chat);
}

/**
 * Typed messages follow the stored ones. The result is a new array, so the conversation itself is
 * never extended.
 */
const messagesOf = (c: DecoyChat) => [...c.messages, ...(D.extra.get(c.id) ?? [])];

function avatar(h: DecoyHost, c: DecoyChat, e?: HTMLElement): HTMLElement {
  const a = e ?? h.el('div', 'dc-av');
  // Setting className replaces earlier classes, so the reused header avatar drops its previous
  // color. Clamping lets fractions through: a color of 2.5 is not an integer and becomes c0.
  a.className = 'dc-av c' + (Number.isInteger(c.color) && c.color >= 0 && c.color <= 7 ? c.color : 0);
  a.textContent = c.avatar;
  return userText(a);
}

export function dcShowList(h: DecoyHost, open: (id: number) => void): void {
  // Set before the element check, so a conversation counts as closed even when the screen is not
  // built.
  D.open = null;
  const list = h.$('dcList'); const chat = h.$('dcChat');
  if (!list || !chat) return;
  chat.hidden = true; list.hidden = false;
  h.$('dcBack')!.hidden = true; h.$('dcAv')!.hidden = true;
  // Title and subtitle return to interface text, so the mark that dcOpen put on them must go or
  // the title would stay untranslated.
  for (const id of ['dcTitle', 'dcSub']) h.$(id)?.removeAttribute(NO_I18N);
  h.$('dcTitle')!.textContent = 'Tin nhắn';
  h.$('dcSub')!.textContent = '';
  const rows = D.list.map((c) => {
    // Undefined for a conversation without messages: its row then has an empty time and no
    // preview.
    const last = messagesOf(c).at(-1);
    const row = h.el('button', 'dc-row');
    row.type = 'button';
    const body = h.el('div', 'dc-row-body');
    const line1 = h.el('div', 'dc-row-top');
    line1.append(userText(h.el('span', 'dc-row-name', c.name)), h.el('span', 'dc-row-time', last?.time ?? ''));
    const line2 = h.el('div', 'dc-row-bottom');
    const preview = h.el('span', 'dc-row-text');
    // The prefix has its own unmarked span, so it stays open to translation while the message text
    // does not.
    if (last?.from === 'me') preview.append(h.el('span', 'dc-row-you', 'Bạn: '));
    if (last) preview.append(userText(h.el('span', null, last.text)));
    line2.append(preview);
    if (c.unread > 0) line2.append(h.el('span', 'dc-badge', String(c.unread)));
    body.append(line1, line2);
    row.append(avatar(h, c), body);
    row.addEventListener('click', () => open(c.id));
    return row;
  });
  list.replaceChildren(...rows);
}

export function dcOpen(h: DecoyHost, id: number): void {
  const c = D.list.find((x) => x.id === id);
  // An id that is not in the current list leaves the screen and D.open untouched.
  if (!c) return;
  D.open = id;
  h.$('dcTitle')!.textContent = c.name;
  h.$('dcSub')!.textContent = c.status || '';
  for (const e of ['dcTitle', 'dcSub']) { const x = h.$(e); if (x) userText(x); }
  const av = h.$('dcAv')!;
  avatar(h, c, av);
  av.hidden = false;
  h.$('dcBack')!.hidden = false;
  h.$('dcList')!.hidden = true;
  h.$('dcChat')!.hidden = false;
  // Comes after the conversation is unhidden, because a hidden box has no scroll height and could
  // not be scrolled to its end.
  dcRenderMsgs(h);
}

export function dcRenderMsgs(h: DecoyHost): void {
  const c = D.list.find((x) => x.id === D.open);
  const box = h.$('dcMsgs');
  if (!c || !box) return;
  const out: HTMLElement[] = [];
  let day = '';
  let prev: DecoyMessage['from'] | null = null;
  for (const m of messagesOf(c)) {
    // A message without a day stays under the current separator; typed messages have an empty day
    // and so join the last one shown.
    if (m.day && m.day !== day) {
      day = m.day;
      out.push(h.el('div', 'dc-day', m.day));
      // Makes the next message open a new run even when the sender is the same as before the
      // separator.
      prev = null;
    }
    const b = h.el('div', 'dc-msg ' + (m.from === 'me' ? 'me' : 'them') + (m.from !== prev ? ' first' : ''));
    b.append(userText(h.el('div', 'dc-msg-text', m.text)));
    const foot = h.el('div', 'dc-msg-foot');
    foot.append(h.el('span', 'dc-msg-time', m.time));
    if (m.from === 'me') foot.append(h.el('span', 'dc-tick' + (m.seen ? ' seen' : ''), m.seen ? '✓✓' : '✓'));
    b.append(foot);
    out.push(b);
    prev = m.from;
  }
  box.replaceChildren(...out);
  box.scrollTop = box.scrollHeight;
}

/** The local time as HH:MM, 24-hour. */
export function nowHm(d = new Date()): string {
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
}

export function dcSend(h: DecoyHost, e: Event): void {
  // Runs before any early return, since an unhandled submit would make the browser navigate.
  e.preventDefault();
  const input = h.$('dcText') as HTMLInputElement | null;
  if (!input) return;
  const text = input.value.trim().slice(0, 500);
  if (!text || D.open === null) return;
  const list = D.extra.get(D.open) ?? [];
  // Appended in sending order and marked unseen, so it shows a single tick.
  list.push({ from: 'me', text, time: nowHm(), day: '', seen: false });
  D.extra.set(D.open, list);
  input.value = '';
  dcRenderMsgs(h);
}

/** Forgets everything typed and empties what the screen holds, so no made-up message stays in the page. */
export function dcForget(h: DecoyHost): void {
  // D.list is kept, so the next opening starts from the same conversations without the typed
  // messages.
  D.extra.clear();
  D.open = null;
  const input = h.$('dcText') as HTMLInputElement | null;
  if (input) input.value = '';
  h.$('dcMsgs')?.replaceChildren();
  h.$('dcList')?.replaceChildren();
}
