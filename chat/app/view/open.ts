// Opening a chat: the newest page, older pages on demand (one shared load at a time), jumps to
// a message, and Back.
//
//   closed ──openChat──▶ loading ("Đang tải tin nhắn…", nothing cached) ──page──▶ open
//   open ──openChat(other)──▶ loading/open (the first chat's late results are dropped)
//   open ──Back──▶ closed (the pane keeps its contents)
import { S } from '../state.ts';
import { h, $ } from '../h.ts';
import { api } from '../api.ts';
import { toast } from '../toast.ts';
import { hooks } from '../../../shell/hooks.ts';
import { prepare } from '../transport/intake.ts';
import { startState } from '../session/start.ts';
import type { MessageRecord } from '../records.ts';
import { ui } from '../ui.ts';
import { later } from '../later.ts';
import { belowView, errText, flash, msgsBox, revealMsg, scrollBottom } from './dom.ts';
import { followScroll, resetWindow, windowAtStart } from './window.ts';
import { markSeenSoon } from './reads.ts';
import { banner } from './banner.ts';
import { closeStickers } from '../stickers/panel.ts';
import { cancelEdit, cancelReply } from '../composer/reply.ts';
import { offerKeptText } from '../composer/queue.ts';
import { updatePlainHint } from '../composer/cmds.ts';

export const MSG_FIRST_PAGE = 20;
export const MSG_PAGE = 50;
export const LOAD_TOP_PX = 80;
export const SEEN_BOTTOM_PX = 60;
export const JUMP_ROUNDS = 20;
export const T_LOADING = 'Đang tải tin nhắn…';
export const T_NOT_FOUND = 'Không tìm thấy tin nhắn (có thể đã bị xóa)';

const MSG_REQ = new Map<number, Promise<MessageRecord[]>>();
/** Raised whenever a chat's list is replaced by a first page, so an older page fetched before is not put in front of it. */
const EPOCH = new Map<number, number>();
const epochOf = (id: number) => EPOCH.get(id) ?? 0;

const records = (r: any): MessageRecord[] =>
  (Array.isArray(r?.messages) ? r.messages : []).filter((m: any) => m && typeof m.id === 'number' && typeof m.chat_id === 'number');

export function fetchMsgs(id: number): Promise<MessageRecord[]> {
  let req = MSG_REQ.get(id);
  if (!req) {
    req = api('GET', `/api/chats/${id}/messages?limit=${MSG_FIRST_PAGE}`).then(records);
    MSG_REQ.set(id, req);
    const drop = () => { if (MSG_REQ.get(id) === req) MSG_REQ.delete(id); };
    req.then(drop, drop);
  }
  return req;
}

const telegramShown = () => !!$('tabTg')?.classList.contains('active');

export async function openChat(id: number, keep = false): Promise<void> {
  startState.VIEW_RESTORE = null;
  const chat = S.chats[id];
  const pane = $('chat');
  if (!chat || !pane) return;
  const cached = S.msgs[id];
  if (!keep && S.active === id && cached && !telegramShown() && !pane.hidden) {
    scrollBottom();
    markSeenSoon();
    return;
  }
  S.active = id;
  delete S.unread[id];
  closeStickers();
  if (!Object.keys(S.unread).length) later('clearNativeChats');
  if (telegramShown()) hooks().showTab?.(false);
  ui.saveView();
  const tg = $('tgChat'), empty = $('empty');
  if (tg) tg.hidden = true;
  if (empty) empty.hidden = true;
  pane.hidden = false;
  $('app')?.classList.add('in-chat');
  if (window.Nav && !window.Nav.has('chat')) window.Nav.push('chat', closeChatByBack);
  ui.renderChatHead();
  const box = msgsBox();
  // A chat opened anew is drawn from its end; one re-opened with `keep` keeps its place.
  if (!keep) resetWindow(id);
  if (cached) {
    ui.renderMsgs();
    if (!keep) scrollBottom();
  } else box?.replaceChildren(h('div', { class: 'muted loading-line' }, T_LOADING));
  const req = keep && cached ? null : fetchMsgs(id);
  // Deliberately not awaited: the key lookups run beside the page request.
  void banner(chat);
  if (req) {
    let page: MessageRecord[];
    try {
      page = await req;
    } catch (e) {
      if (S.active === id) {
        toast(errText(e));
        ui.renderMsgs();
      }
      return;
    }
    await Promise.all(page.map((m) => prepare(m, chat)));
    if (S.active !== id || !S.chats[id]) return;
    // What the intake filed while the page was on its way (newer than the page) stays.
    const newest = page.length ? page[page.length - 1].id : 0;
    const arrived = (S.msgs[id] ?? []).filter((m) => m.id > newest);
    S.msgs[id] = [...page, ...arrived];
    EPOCH.set(id, epochOf(id) + 1);
    S.more[id] = page.length === MSG_FIRST_PAGE;
    if (S.more[id]) void loadOlder();
  }
  ui.renderMsgs();
  ui.renderChatList();
  cancelReply();
  cancelEdit();
  updatePlainHint();
  later('closeSearch');
  markSeenSoon();
  offerKeptText(id);
}

let older: Promise<boolean> | null = null;

/**
 * One older-page load at a time for the whole window; a caller that comes while one runs waits
 * for that one and gets its result.
 */
export function loadOlder(): Promise<boolean> {
  if (older) return older;
  const id = S.active;
  if (id === null || !S.more[id] || !S.msgs[id]?.length) return Promise.resolve(false);
  older = (async () => {
    try {
      return await olderPage(id);
    } catch (e) {
      toast(errText(e));
      return false;
    } finally {
      older = null;
    }
  })();
  return older;
}

/** The epoch check: a list replaced during the request is asked again from its new oldest message. */
async function olderPage(id: number): Promise<boolean> {
  for (let tries = 0; tries < 3; tries++) {
    const list = S.msgs[id];
    if (!list?.length) return false;
    const before = list[0].id;
    const epoch = epochOf(id);
    const page = records(await api('GET', `/api/chats/${id}/messages?limit=${MSG_PAGE}&before=${before}`));
    const chat = S.chats[id];
    if (!chat) return false;
    await Promise.all(page.map((m) => prepare(m, chat)));
    if (S.active !== id) return false;
    const now = S.msgs[id];
    if (epochOf(id) !== epoch || !now?.length || now[0].id !== before) continue;
    S.more[id] = page.length === MSG_PAGE;
    const add = page.filter((m) => m.id < before);
    if (!add.length) return false;
    // The redraw keeps the message under the reader's eye where it was (and draws the page only
    // when the window reaches the oldest message).
    S.msgs[id] = [...add, ...now];
    ui.renderMsgs();
    return true;
  }
  return false;
}

/** Scrolls to a message, loading older pages until it shows (at most 20 rounds). */
export async function jumpTo(messageId: number): Promise<boolean> {
  for (let round = 0; round < JUMP_ROUNDS; round++) {
    const el = revealMsg(messageId);
    if (el) { flash(el); return true; }
    const list = S.active !== null ? S.msgs[S.active] : undefined;
    if (!list?.length || list[0].id < messageId) break;
    if (!(await loadOlder())) break;
  }
  toast(T_NOT_FOUND);
  return false;
}

export function closeChat(): void {
  window.Nav?.pop('chat');
  $('app')?.classList.remove('in-chat');
  S.active = null;
  // On a wide window the pane would stay beside the list with no chat open: show the placeholder.
  if (window.innerWidth > 700) {
    const pane = $('chat'), empty = $('empty');
    if (pane) pane.hidden = true;
    if (empty) empty.hidden = false;
  }
  ui.saveView();
  ui.renderChatList();
}

export function closeChatByBack(): void {
  const tg = $('tgChat');
  if (tg && !tg.hidden) { $('tgBack')?.click(); return; }
  $('btnBack')?.click();
}

/** The scroll of the message box: older pages near the top, the receipt near the end. */
export function bindScroll(box: HTMLElement): void {
  box.addEventListener('scroll', () => {
    if (box.getClientRects().length === 0) return;
    if (followScroll(box)) return;
    if (box.scrollTop < LOAD_TOP_PX && windowAtStart()) void loadOlder();
    if (belowView(box) < SEEN_BOTTOM_PX) markSeenSoon();
  }, { passive: true });
  window.Slide?.pull(box, () => loadOlder());
}
