// What a message offers: its action list, the single tap (the sheet), the double tap (❤️),
// and the swipe to reply.
import { S } from '../state.ts';
import { h } from '../h.ts';
import { ico } from '../icons.ts';
import { toast } from '../toast.ts';
import { modal, closeModal } from '../modal.ts';
import { isAdmin, isBotChat, isGroup } from '../kinds.ts';
import { wsSend } from '../transport/requests.ts';
import type { MessageRecord } from '../records.ts';
import { hasHook, later, msgSheet, type SheetItem, type SheetOptions } from '../later.ts';
import { REACTS, myReaction, setReaction } from '../view/reactions.ts';
import { pinMessage } from '../view/head.ts';
import { setEdit, setReply } from '../composer/reply.ts';

/**
 * Compared as an exact string with the user's own reaction, so both must be written with the same
 * characters.
 */
const HEART = '❤️';

/** The actions of a message in their order. */
export function actionList(m: MessageRecord): SheetItem[] {
  // Without its chat record no rights can be judged, so the list is empty and the sheet offers
  // reactions alone.
  const chat = S.chats[m.chat_id];
  if (!chat) return [];
  // Undefined while the message is not decoded. Reply and delete do not need it; the other actions
  // test it first.
  const p = m._p;
  const own = m.from === S.me?.username;
  const admin = isAdmin(chat);
  const items: SheetItem[] = [{ label: 'Trả lời', icon: ico('reply'), fn: () => setReply(m) }];
  if (p?.t === 'text' && p.body) {
    items.push({
      label: 'Chép', icon: ico('copy'),
      fn: () => navigator.clipboard.writeText(p.body).then(() => toast('Đã sao chép'), () => toast('Không sao chép được')),
    });
  }
  // Forwarding is the later forwarding module's; without it the item would do nothing.
  if (p && p.t !== 'error' && hasHook('openForward')) items.push({ label: 'Chuyển tiếp', icon: ico('forward'), fn: () => later('openForward', m) });
  // Only the user's own decoded text can be edited. A plain message in an encrypted group is left
  // out, while the same message in a group without e2ee keeps the item.
  if (own && p?.t === 'text' && m.kind === 'msg' && !(m.plain && isGroup(chat) && chat.e2ee)) {
    items.push({ label: 'Sửa', icon: ico('edit'), fn: () => setEdit(m) });
  }
  if (isGroup(chat) && admin && p && p.t !== 'error') {
    // Label and action both follow this one comparison, made when the list is built, so they agree
    // even if the pin changes while the sheet is open.
    const pinned = chat.pinned_id === m.id;
    items.push({ label: pinned ? 'Bỏ ghim' : 'Ghim', icon: ico('pin'), fn: () => pinMessage(chat, pinned ? null : m.id) });
  }
  // The payload is not tested here, so a message that could not be decrypted can still be deleted.
  if (own || (isBotChat(chat) && m.from_bot) || admin) {
    items.push({
      label: 'Xóa', icon: ico('trash'), danger: true,
      fn: () => {
        const q = isGroup(chat) ? 'Xóa tin nhắn này cho mọi người trong nhóm?' : 'Xóa tin nhắn này cho cả hai bên?';
        // Nothing is removed locally here; the request goes out only after the user confirms.
        if (confirm(q)) wsSend({ t: 'delete', chat_id: m.chat_id, message_id: m.id });
      },
    });
  }
  return items;
}

function sheetOptions(m: MessageRecord): SheetOptions {
  const mine = myReaction(m);
  // Counts users, not emojis: 👍 from two users and ❤️ from one give 3. A value that is not an
  // array adds nothing.
  const count = Object.values(m.reactions ?? {}).reduce((n, users) => n + (Array.isArray(users) ? users.length : 0), 0);
  return {
    reacts: REACTS, mine, count, items: actionList(m),
    // Null means taking back the own reaction; setReaction then gets the emoji that was set when
    // the sheet opened.
    onReact: (emoji) => { void setReaction(m, emoji ?? mine); },
  };
}

/** Without the message sheet module: the same reactions and actions in the single dialog. */
function dialogSheet(o: SheetOptions): void {
  const row = h('div', { class: 'ms-react' }, o.reacts.map((e) => h('button', {
    type: 'button', class: 'ms-em' + (e === o.mine ? ' on' : ''), 'aria-label': (e === o.mine ? 'Bỏ ' : 'Thả ') + e,
    onclick: () => { closeModal(); o.onReact(e === o.mine ? null : e); },
  }, e)));
  const items = o.items.map((it) => h('button', {
    type: 'button', class: 'tg-mi' + (it.danger ? ' danger' : ''), role: 'menuitem',
    // The dialog closes before the action runs. In the other order, closeModal would hide a dialog
    // that the action itself had just opened.
    onclick: () => { closeModal(); void it.fn(); },
  }, it.icon ?? null, h('span', null, it.label)));
  modal(h('div', { class: 'msgsheet', role: 'menu' }, row, o.count ? h('div', { class: 'ms-count muted' }, o.count + ' biểu cảm') : null, items));
}

export function openMsgSheet(el: HTMLElement, m: MessageRecord): void {
  // Built anew at each opening, so rights, pin and reactions are those of this moment and not of
  // the time the row was drawn.
  const o = sheetOptions(m);
  const sheet = msgSheet();
  if (sheet) sheet.openSheet(el, o); else dialogSheet(o);
}

function doubleTap(el: HTMLElement, m: MessageRecord, e: MouseEvent | null): void {
  // A message that already carries the user's heart is not sent to setReaction again, but the
  // heart animation still plays where the sheet module is present.
  if (myReaction(m) !== HEART) void setReaction(m, HEART);
  msgSheet()?.heartPop(el, e);
}

/**
 * Parts of a row that a tap must not turn into the message sheet. They are matched with closest(),
 * so a tap on an icon inside a button counts as the button.
 */
const SKIP = 'button, a, .quote, .spoiler, .cmdlink, .link, .kb, .reacts, img, audio, video';

export function wireMsgTap(el: HTMLElement, m: MessageRecord): void {
  // Decided once, when the row is wired: a row wired before the sheet module is there keeps the
  // listeners below.
  const sheet = msgSheet();
  if (sheet) {
    sheet.attachTap(el, { key: String(m.id), onDouble: (e) => doubleTap(el, m, e), onSingle: () => openMsgSheet(el, m) });
    sheet.swipeReply(el, () => setReply(m));
    return;
  }
  // The stand-in until the sheet module is there: a click opens the dialog, a double click hearts.
  let timer: ReturnType<typeof setTimeout> | null = null;
  el.addEventListener('click', (e) => {
    // A click that ends a text selection must not open the sheet over the selected text.
    if ((e.target as Element).closest?.(SKIP) || getSelection()?.toString()) return;
    // The first click only starts a 300 ms wait. A second one at 200 ms cancels it and hearts the
    // message; one at 400 ms comes after the sheet has opened.
    if (timer) { clearTimeout(timer); timer = null; doubleTap(el, m, e); return; }
    timer = setTimeout(() => { timer = null; openMsgSheet(el, m); }, 300);
  });
  el.addEventListener('contextmenu', (e) => {
    // On links, media and the like the browser's own menu stays; elsewhere it is replaced by the
    // sheet, without the wait.
    if ((e.target as Element).closest?.(SKIP)) return;
    e.preventDefault();
    openMsgSheet(el, m);
  });
}
