// Suggestions while typing: quick-reply templates after "/" at the start of the text, group
// members after "@". The list sits above the composer; its keys run before the composer's own.
import type { TgMember } from '../../../connection/records.ts';
import { $, avatarOf, h, norm } from '../../../../chat/app/index.ts';
import { TG, dlgOf, tgEpoch, topicGroupOf } from '../../channels/index.ts';
import { tgAutosize, tgComposerBox } from '../../tg-chat/index.ts';
import { tgQrLoad, tgQrManager, type TgQuickReply } from './qr.ts';

export interface TgPopupItem { title: string; sub?: string; av?: HTMLElement; q?: TgQuickReply; u?: TgMember; manage?: boolean }

/**
 * The one list state shared by drawing, mouse and keys. A non-empty items array means the list is
 * showing, which tgPopupKey relies on to decide whether a key is its own.
 */
export const TGPOP: { items: TgPopupItem[]; i: number; pick: ((it: TgPopupItem) => void) | null } = { items: [], i: 0, pick: null };
export const T_QR_MANAGE = '⚙ Quản lý mẫu trả lời nhanh…';
const MENTION_MAX = 8;

/**
 * Creates the list on first use, just before the composer in the same parent, and finds it by id
 * afterwards. Returns null while there is no composer to attach to.
 */
function box(): HTMLElement | null {
  let pop = $('tgPopup');
  if (pop) return pop;
  const form = $('tgComposer');
  if (!form?.parentElement) return null;
  pop = h('div', { id: 'tgPopup', class: 'tg-popup', role: 'listbox', 'aria-label': 'Gợi ý' });
  pop.hidden = true;
  form.parentElement.insertBefore(pop, form);
  return pop;
}

function draw(): void {
  const pop = box();
  if (!pop) return;
  pop.replaceChildren(...TGPOP.items.map((it, i) => {
    const b = h('button', { type: 'button', role: 'option', class: 'tg-popup-item', 'aria-selected': i === TGPOP.i ? 'true' : 'false', 'data-noi18n': it.q || it.u ? '' : null },
      it.av ?? null, h('b', null, it.title), it.sub ? h('span', { class: 'sub' }, ' ' + it.sub) : null);
    // Cancelling the press keeps the focus and caret in the composer while the click still
    // arrives.
    b.addEventListener('pointerdown', (e) => e.preventDefault());
    b.addEventListener('mousedown', (e) => e.preventDefault());
    // The callback is taken out first because tgPopupHide clears it.
    b.addEventListener('click', () => { const pick = TGPOP.pick; tgPopupHide(); pick?.(it); });
    return b;
  }));
  pop.hidden = false;
}

export function tgPopupShow(items: TgPopupItem[], pick: (it: TgPopupItem) => void): void {
  if (!items.length) { tgPopupHide(); return; }
  Object.assign(TGPOP, { items, i: 0, pick });
  draw();
}

export function tgPopupHide(): void {
  TGPOP.items = [];
  TGPOP.pick = null;
  const pop = $('tgPopup');
  if (pop) { pop.hidden = true; pop.replaceChildren(); }
}

export function tgPopupMove(dir: number): void {
  const n = TGPOP.items.length;
  if (!n) return;
  // Adding n keeps the index from going negative: with 4 items, going up from 0 gives (0 - 1 + 4)
  // % 4 = 3, the last one.
  TGPOP.i = (TGPOP.i + dir + n) % n;
  draw();
  // The child is looked up after draw, which has replaced all the buttons.
  $('tgPopup')?.children[TGPOP.i]?.scrollIntoView?.({ block: 'nearest' });
}

/** Replaces `from`..caret of the composer with `insert`, keeps what follows, and tells the composer. */
function put(from: number, caret: number, insert: string): void {
  const b = tgComposerBox() as HTMLTextAreaElement | null;
  if (!b) return;
  b.value = b.value.slice(0, from) + insert + b.value.slice(caret);
  const at = from + insert.length;
  // Assigning the value moves the caret to the end, so it is put back right after the inserted
  // text.
  b.setSelectionRange(at, at);
  tgAutosize(b);
  // A value set by script fires no input event, so listeners are told by hand.
  b.dispatchEvent(new Event('input', { bubbles: true }));
  b.focus();
}

const isBotChat = (id: string) => { const d = dlgOf(id); return !!d && d.type === 'user' && !!d.bot; };
/**
 * A known forum topic resolves to its group, whose members it shares. Any other chat must be a
 * group itself, otherwise null means no mention list.
 */
const groupOf = (id: string): string | null => {
  const g = topicGroupOf(id);
  if (g && TG.tdlg[id]) return g;
  return dlgOf(id)?.type === 'group' ? id : null;
};

/** The chat's members without the account itself: fetched once, an empty list while it runs or after it failed. */
function membersOf(group: string, then: () => void): TgMember[] {
  const have = TG.members[group] as TgMember[] | undefined;
  if (have) return have;
  // The empty list is stored before the request starts, so further keystrokes find it and do not
  // ask again.
  TG.members[group] = [];
  const ad = TG.ad;
  const ep = tgEpoch();
  if (!ad?.chatInfo) return [];
  // Calling inside then turns a synchronous throw of chatInfo into a rejection, handled like a
  // failed request.
  Promise.resolve().then(() => ad.chatInfo(group)).then((info) => {
    // An answer that arrives after the epoch changed is dropped.
    if (tgEpoch() !== ep) return;
    const got = (info as { members?: unknown } | null)?.members;
    const list = Array.isArray(got) ? (got as TgMember[]).filter((m) => m && !m.self) : [];
    TG.members[group] = list;
    if (list.length) then();
  }, () => { /* stays empty for the page's lifetime */ });
  return [];
}

export function tgSuggest(): void {
  const b = tgComposerBox() as HTMLTextAreaElement | null;
  const chat = TG.active;
  if (!b || !chat) { tgPopupHide(); return; }
  const caret = b.selectionStart;
  const before = b.value.slice(0, caret);
  // Matches only when the slash opens the text and nothing but key characters lie between it and
  // the caret: "/ch" does, "hi /ch" does not.
  const qr = /^\/([\p{L}\p{N}_]*)$/u.exec(before);
  if (qr && !isBotChat(chat)) {
    const k = norm(qr[1]);
    const typed = b.value;
    void tgQrLoad().then((list) => {
      // Only the text the templates were looked up for.
      if (TG.active !== chat || b.value !== typed || b.selectionStart !== caret) return;
      // One typed character is compared with keys only. From two on the template's text is
      // searched too, so "/sh" also finds "Dạ shop chào…".
      const items: TgPopupItem[] = list.filter((q) => norm(q.key).startsWith(k) || (k.length >= 2 && norm(q.text).includes(k)))
        .map((q) => ({ title: '/' + q.key, sub: q.text.slice(0, 60), q }));
      // Added after filtering, so the list is never empty and the manager can be reached even when
      // no template matches.
      items.push({ title: T_QR_MANAGE, manage: true });
      tgPopupShow(items, (it) => {
        if (it.manage) { void tgQrManager(); return; }
        if (it.q) put(0, caret, it.q.text);
      });
    });
    return;
  }
  // The "@" must start the text or follow whitespace, so the one inside "a@b" opens nothing.
  const at = /(^|\s)@([\p{L}\p{N}_]*)$/u.exec(before);
  const group = at ? groupOf(chat) : null;
  if (at && group && typeof TG.ad?.chatInfo === 'function') {
    const from = caret - at[2].length - 1;
    const k = norm(at[2]);
    const typed = b.value;
    const show = () => {
      if (TG.active !== chat || b.value !== typed) return;
      // Members without a username are left out because the username is what gets inserted. With
      // nothing typed after "@", the first eight of the rest are offered.
      const list = (TG.members[group] as TgMember[]).filter((m) => m.username && (!k || norm(m.username).startsWith(k) || norm(m.name).includes(k))).slice(0, MENTION_MAX);
      tgPopupShow(list.map((u) => ({ title: u.name, sub: '@' + u.username, av: avatarOf(u.name, u.bot, 'sm'), u })), (it) => { if (it.u) put(from, caret, '@' + it.u.username + ' '); });
    };
    // This must run before show, since it makes sure TG.members[group] exists. On a first fetch
    // the direct call finds an empty list and hides the popup; the callback shows it once members
    // arrive.
    membersOf(group, show);
    show();
    return;
  }
  tgPopupHide();
}

/** Keys while the list shows; true when the key was taken. */
export function tgPopupKey(e: KeyboardEvent): boolean {
  // While an input method is composing, Enter and the arrows belong to it, so they are not taken
  // here.
  if (!TGPOP.items.length || e.isComposing || e.keyCode === 229) return false;
  if (e.key === 'ArrowDown' || e.key === 'ArrowUp') { e.preventDefault(); tgPopupMove(e.key === 'ArrowDown' ? 1 : -1); return true; }
  if (e.key === 'Enter' || e.key === 'Tab') {
    e.preventDefault();
    const it = TGPOP.items[TGPOP.i];
    const pick = TGPOP.pick;
    tgPopupHide();
    if (it) pick?.(it);
    return true;
  }
  if (e.key === 'Escape') { e.preventDefault(); tgPopupHide(); return true; }
  return false;
}
