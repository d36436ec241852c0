// Selecting several messages of the open chat to forward, copy or delete them together.
//
//   off ──"Chọn nhiều tin"──▶ selecting ──forward | copy | delete | "Hủy" | Escape | emptied |
//    ▲                          │ click on a bubble: toggles it     another chat | chat gone──▶ off
//    └──────────────────────────┘
//
// A selection belongs to the chat and the account it was made in: once either changed, its bar
// acts on nothing and the selection ends.
import type { TgDialog, TgMessage } from '../../../connection/records.ts';
import { $, h, ico, modalShown, toast } from '../../../../chat/app/index.ts';
import { TG, dlgOf, tgEpoch, topicGroup } from '../../channels/index.ts';
import { tgDelete, tgForward } from '../../tg-chat/index.ts';
import { T_CANCEL, T_COPIED, T_COPY, T_DELETE, T_FORWARD, T_ME, T_MSGS, T_NO_COPY, T_SELECTED, T_SEL_GONE } from './texts.ts';

let selNs = '';
let selEp = -1;

const pane = () => $('tgChat');

/** The selection still belongs to the chat and the account shown now. */
export const tgSelValid = (): boolean => !!TG.msel && TG.msel.peer === TG.active && selEp === tgEpoch() && selNs === TG.ns;

function bar(): HTMLElement | null {
  let el = $('tgSelBar');
  if (el) return el;
  const foot = $('tgFoot');
  if (!foot) return null;
  el = h('div', { id: 'tgSelBar', class: 'tg-selbar', role: 'toolbar' });
  el.hidden = true;
  foot.prepend(el);
  return el;
}

export function tgSelEnd(): void {
  if (!TG.msel) return;
  TG.msel = null;
  pane()?.classList.remove('tg-selecting');
  const b = $('tgSelBar');
  if (b) { b.hidden = true; b.replaceChildren(); }
  $('tgComposer')?.classList.remove('hidden-sel');
  for (const el of $('tgMsgs')?.querySelectorAll('.tg-picked') ?? []) el.classList.remove('tg-picked');
}

/** Marks each bubble of the open chat picked exactly when its first message is selected. */
export function tgSelMarks(peer: string): void {
  const sel = TG.msel;
  const mine = !!sel && sel.peer === peer;
  for (const el of $('tgMsgs')?.querySelectorAll<HTMLElement>('.tgm') ?? []) {
    el.classList.toggle('tg-picked', mine && sel.ids.has(Number(el.dataset.id)));
  }
}

export function tgSelStart(d: TgDialog, msgs: readonly TgMessage[]): void {
  if (!d) return;
  const peer = String(d.id);
  TG.msel = { peer, ids: new Set(msgs.map((m) => m.id)) };
  selNs = TG.ns;
  selEp = tgEpoch();
  pane()?.classList.add('tg-selecting');
  tgSelBar();
  tgSelMarks(peer);
}

/** Ends a selection that no longer belongs to what is shown; true when it did. */
function stale(): boolean {
  if (tgSelValid()) return false;
  tgSelEnd();
  toast(T_SEL_GONE);
  return true;
}

const asc = (a: number, b: number) => a - b;

function selected(peer: string): TgMessage[] {
  const ids = TG.msel?.ids;
  return ids ? (TG.msgs[peer] ?? []).filter((m) => ids.has(m.id)).sort((a, b) => a.id - b.id) : [];
}

function doForward(): void {
  if (stale()) return;
  const peer = TG.msel!.peer;
  const ids = [...TG.msel!.ids].sort(asc);
  tgSelEnd();
  tgForward(peer, ids);
}

/** The selected texts as lines "sender: text", ascending; how many there are. */
export function tgSelCopyText(d: TgDialog, list: readonly TgMessage[]): { text: string; n: number } {
  const lines = list.filter((m) => m.text).map((m) => (m.out ? T_ME : m.from?.name || d.title) + ': ' + m.text);
  return { text: lines.join('\n'), n: lines.length };
}

function doCopy(): void {
  if (stale()) return;
  const d = dlgOf(TG.msel!.peer);
  const got = d ? tgSelCopyText(d, selected(String(d.id))) : { text: '', n: 0 };
  tgSelEnd();
  let p: Promise<void>;
  try { p = navigator.clipboard.writeText(got.text); } catch (e) { p = Promise.reject(e); }
  p.then(() => toast(T_COPIED + got.n + T_MSGS), () => toast(T_NO_COPY));
}

function doDelete(): void {
  if (stale()) return;
  const d = dlgOf(TG.msel!.peer);
  const ids = [...TG.msel!.ids].sort(asc);
  tgSelEnd();
  if (d) tgDelete(d, ids);
}

/** Deleting is offered when every message is own, in a private chat, or where the account is an admin. */
export function tgSelCanDelete(d: TgDialog, list: readonly TgMessage[]): boolean {
  const group = topicGroup(String(d.id));
  const admin = !!d.admin || (group !== null && !!dlgOf(group)?.admin);
  return list.every((m) => m.out) || d.type === 'user' || admin;
}

export function tgSelBar(): void {
  const sel = TG.msel;
  if (!sel) return;
  const d = dlgOf(sel.peer);
  if (!d || !sel.ids.size) { tgSelEnd(); return; }
  const el = bar();
  if (!el) return;
  const list = selected(sel.peer);
  const btn = (icon: string, text: string, fn: () => void, cls = '') =>
    h('button', { type: 'button', class: 'btn sm' + cls, onclick: fn }, ico(icon), text);
  el.replaceChildren(
    h('b', { class: 'tg-sel-n' }, T_SELECTED + sel.ids.size + T_MSGS),
    h('div', { class: 'tg-sel-btns' },
      btn('forward', T_FORWARD, doForward),
      btn('copy', T_COPY, doCopy),
      tgSelCanDelete(d, list) ? btn('trash', T_DELETE, doDelete, ' danger') : null,
      h('button', { type: 'button', class: 'btn sm', onclick: tgSelEnd }, T_CANCEL)));
  el.hidden = false;
  $('tgComposer')?.classList.add('hidden-sel');
}

/** The messages a bubble shows: its message, or every part of its album. */
function bubbleMsgs(peer: string, el: HTMLElement): TgMessage[] {
  const list = TG.msgs[peer] ?? [];
  const id = Number(el.dataset.id);
  const head = list.find((m) => m.id === id);
  if (!head) return [];
  return head.group ? list.filter((m) => m.group === head.group) : [head];
}

function onClick(e: MouseEvent): void {
  const sel = TG.msel;
  if (!sel) return;
  const t = e.target as Element | null;
  const el = t?.closest?.<HTMLElement>('#tgMsgs .tgm');
  if (!el || t!.closest('.tg-tools') || el.classList.contains('pending')) return;
  e.preventDefault();
  e.stopPropagation();
  const msgs = bubbleMsgs(sel.peer, el);
  if (!msgs.length) return;
  const all = msgs.every((m) => sel.ids.has(m.id));
  for (const m of msgs) { if (all) sel.ids.delete(m.id); else sel.ids.add(m.id); }
  el.classList.toggle('tg-picked', sel.ids.has(Number(el.dataset.id)));
  tgSelBar();
}

const menuOpen = () => !!document.querySelector('.tg-menu');

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || !TG.msel || menuOpen() || modalShown()) return;
  tgSelEnd();
}

let bound = false;
export function installSelect(): void {
  if (bound) return;
  bound = true;
  // Caught before the bubble's own handlers; before the popup menu's Escape, which closes it.
  document.addEventListener('click', onClick, true);
  window.addEventListener('keydown', onKey, true);
}

