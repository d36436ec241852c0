// The new-message dialog: the account's contacts, filtered on the device as the user types, and
// from three characters on a Telegram-wide search; choosing a row opens that chat.
import type { TgPeer } from '../../../connection/records.ts';
import { closeModal, h, ico, modal, norm, toast, userText } from '../../../../chat/app/index.ts';
import { TG, errText, tgAvatar } from '../../channels/index.ts';
import { tgOpenPeer } from './open-peer.ts';

export const T_NEW_MSG = 'Tin nhắn mới';
export const T_Q_HINT = 'Tìm tên, @tên người dùng, nhóm, kênh…';
export const T_Q_LABEL = 'Tìm người hoặc nhóm';
export const T_LOADING = 'Đang tải danh bạ…';
export const T_CONTACTS = 'Danh bạ';
export const T_FOUND = 'Kết quả tìm trên Telegram';
export const T_NONE = 'Không tìm thấy';
export const T_GROUP = 'nhóm';
export const T_CHANNEL = 'kênh';
/** The wait after the last keystroke before Telegram is searched, and the shortest text searched. */
export const SEARCH_MS = 450;
export const SEARCH_MIN = 3;

const asList = (v: unknown): TgPeer[] => (Array.isArray(v) ? v.filter((p) => p && p.id != null) : []);

/** The account's contacts, or none when the adapter cannot list them. Rejects with the adapter's error. */
export async function tgContacts(): Promise<TgPeer[]> {
  const ad = TG.ad;
  return typeof ad?.contactsList === 'function' ? asList(await ad.contactsList()) : [];
}

const subOf = (p: TgPeer): string => (p.username ? '@' + p.username : p.type === 'group' ? T_GROUP : p.type === 'channel' ? T_CHANNEL : '');

function row(p: TgPeer, pick: (p: TgPeer) => void): HTMLElement {
  const sub = subOf(p);
  return h('button', { type: 'button', class: 'tg-new-row', 'data-peer': String(p.id), onclick: () => pick(p) },
    tgAvatar({ id: p.id, title: p.title ?? '', type: p.type, self: false, bot: !!p.bot, hasPhoto: p.hasPhoto, photoId: p.photoId }, 'sm'),
    h('span', { class: 'tg-new-mid' }, userText(p.title || '?', 'b'),
      sub ? (p.username ? userText(sub, 'small', { class: 'muted' }) : h('small', { class: 'muted' }, sub)) : null));
}

/** The contacts whose title or user name holds the typed text (accents and a leading "@" ignored). */
export function tgFilterPeers(list: TgPeer[], text: string): TgPeer[] {
  const k = norm(text.trim().replace(/^@/, ''));
  return list.filter((p) => norm(p.title).includes(k) || norm(p.username ?? '').includes(k));
}

export const T_OFFLINE = 'Telegram chưa kết nối';

// The group and channel dialog leads back here, so it is handed in by the entry rather than imported.
let createGroup: (broadcast: boolean) => Promise<void> = async () => {};
export function tgUseCreate(fn: (broadcast: boolean) => Promise<void>): void { createGroup = fn; }

export function tgNewChat(): void {
  const ad = TG.ad;
  // The column also shows stored chats while offline: the button then says why nothing opens.
  if (!ad) { toast(T_OFFLINE); return; }
  if (typeof ad.searchPeers !== 'function') return;
  const field = h('input', { id: 'tgNewQ', class: 'field', type: 'search', autocomplete: 'off', placeholder: T_Q_HINT, 'aria-label': T_Q_LABEL }) as HTMLInputElement;
  const list = h('div', { id: 'tgNewList', class: 'tg-new-list' });
  let contacts: TgPeer[] | null = null;
  let failed: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Telegram's answer for the text in the field is on show: contacts read late leave it there.
  let global = false;

  const pick = (p: TgPeer) => {
    if (timer) clearTimeout(timer);
    closeModal();
    if (TG.ad === ad) void tgOpenPeer(p);
  };
  const show = (heading: string, peers: TgPeer[]) => {
    list.replaceChildren(...(peers.length ? [h('div', { class: 'tg-new-head muted' }, heading), ...peers.map((p) => row(p, pick))]
      : [h('div', { class: 'chat-note muted' }, T_NONE)]));
  };
  const local = () => {
    const q = field.value;
    if (!q.trim()) {
      if (failed !== null) list.replaceChildren(h('div', { class: 'chat-note tg-new-err' }, failed));
      else if (contacts === null) list.replaceChildren(h('div', { class: 'chat-note muted' }, T_LOADING));
      else show(T_CONTACTS, contacts);
      return;
    }
    show(T_CONTACTS, tgFilterPeers(contacts ?? [], q));
  };
  const onInput = () => {
    if (timer) { clearTimeout(timer); timer = null; }
    global = false;
    local();
    const typed = field.value;
    const text = typed.trim().replace(/^@/, '');
    if (text.length < SEARCH_MIN) return;
    timer = setTimeout(() => {
      timer = null;
      if (!field.isConnected || TG.ad !== ad) return;
      void Promise.resolve().then(() => ad.searchPeers(text)).then((found) => {
        if (!field.isConnected || field.value !== typed || TG.ad !== ad) return;
        global = true;
        show(T_FOUND, asList(found));
      }, (e) => { if (field.isConnected) toast(errText(e, T_NONE)); });
    }, SEARCH_MS);
  };
  field.addEventListener('input', onInput);
  const kindBtn = (id: string, icon: string, label: string, broadcast: boolean) =>
    h('button', { id, type: 'button', class: 'btn', onclick: () => { if (timer) clearTimeout(timer); void createGroup(broadcast); } }, ico(icon), h('span', null, label));

  list.replaceChildren(h('div', { class: 'chat-note muted' }, T_LOADING));
  modal(h('h3', null, T_NEW_MSG), field,
    h('div', { class: 'row tg-new-kinds' }, kindBtn('tgNewGroup', 'users', 'Tạo nhóm', false), kindBtn('tgNewChannel', 'bell', 'Tạo kênh', true)),
    list,
    h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: () => { if (timer) clearTimeout(timer); closeModal(); } }, 'Đóng')));
  field.focus();
  void tgContacts().then((c) => { contacts = c; }, (e) => { failed = errText(e, T_NONE); contacts = []; }).then(() => {
    if (field.isConnected && TG.ad === ad && !global) local();
  });
}
