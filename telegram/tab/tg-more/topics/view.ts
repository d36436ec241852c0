// The topic list drawn into the message pane of an open forum group, and the moves between it and
// a topic's own conversation. A topic opens through the tab's one way of opening a chat, so every
// extension of opening (the composer's kept texts among them) serves topics too.
import { $, h, ico, saveView, userText, whenLabel } from '../../../../chat/app/index.ts';
import { TG, dlgOf, tgLate, tgMutedD, tgOpen, tgRenderHead, tgSetComposer, tgTickEl } from '../../channels/index.ts';
import { isTopicDlg, tgLoadTopics, tgTopicColor, tgTopicErr, type TgTopicDialog } from './model.ts';

export const T_TOPICS_LOADING = 'Đang tải chủ đề…';
export const T_TOPICS_EMPTY = 'Nhóm chưa có chủ đề nào.';

/** The circle's letter: the trimmed title's first character upper-cased, "#" for blanks only, "?" for none. */
export function tgTopicLetter(title: string | null | undefined): string {
  if (title === null || title === undefined || title === '') return '?';
  const t = String(title).trim();
  return t ? [...t][0].toUpperCase() : '#';
}

const rows = new Map<string, { sig: string; el: HTMLElement }>();

function topicRow(t: TgTopicDialog, mutedGroup: boolean): HTMLElement {
  const key = String(t.id);
  const l = t.last;
  const seen = !!l?.out && (t.readOut || 0) >= l.id;
  const sig = JSON.stringify([t.title, t.color, t.pinned, t.closed, t.unread, l?.text, l?.date, l?.out, l?.id, seen, mutedGroup]);
  const have = rows.get(key);
  if (have && have.sig === sig) return have.el;
  const circle = h('span', { class: 'tg-topic-ic' }, tgTopicLetter(t.title));
  const el = h('button', { type: 'button', class: 'tg-topic' + (t.pinned ? ' pinned' : ''), 'data-topic': key, onclick: () => { void tgOpenTopic(key); } },
    circle,
    h('span', { class: 'ci-mid' },
      h('span', { class: 'ci-name' }, userText(t.title || 'Chủ đề'), t.pinned ? h('span', { class: 'tg-flag', title: 'Đã ghim', 'aria-label': 'Đã ghim' }, ico('pin')) : null),
      l?.text ? userText((l.out ? 'Bạn: ' : '') + l.text, 'span', { class: 'ci-sub' }) : null),
    h('span', { class: 'ci-right' },
      l?.date ? h('span', { class: 'ci-time' }, whenLabel(l.date)) : null,
      l?.out ? tgTickEl(seen) : null,
      t.unread > 0 ? h('span', { class: 'badge' + (mutedGroup ? ' muted' : '') }, String(t.unread)) : null));
  circle.style.background = tgTopicColor(t.color, t.topic);
  rows.set(key, { sig, el });
  return el;
}

/** Draws the open group's topics, or the load's state when no list is known. */
export function tgRenderTopics(groupArg?: string | null): void {
  const group = String(groupArg ?? TG.active ?? '');
  const box = $('tgMsgs');
  const g = dlgOf(group);
  if (!box || !g || TG.active !== group) return;
  const list = TG.topics[group] as TgTopicDialog[] | undefined;
  let body: HTMLElement;
  if (!list) {
    const err = tgTopicErr[group];
    body = err
      ? h('div', { class: 'tg-load-err' }, userText(err, 'p', { class: 'error' }),
        h('button', { type: 'button', class: 'btn', onclick: () => { void tgLoadTopics(group); } }, 'Thử lại'))
      : h('p', { class: 'chat-note muted' }, T_TOPICS_LOADING);
  } else if (!list.length) body = h('p', { class: 'chat-note muted' }, T_TOPICS_EMPTY);
  else {
    const muted = tgMutedD(g);
    body = h('div', { class: 'tg-topics', role: 'list' }, list.map((t) => topicRow(t, muted)));
  }
  box.replaceChildren(body);
}

/** The group's topic list in the message pane: header, no composer nor pin bar, then a reload. */
export async function tgShowTopics(groupArg: string): Promise<void> {
  const group = String(groupArg);
  tgRenderHead();
  const c = $('tgComposer');
  if (c) c.hidden = true;
  const pin = $('tgPinBar');
  if (pin) pin.hidden = true;
  tgRenderTopics(group);
  tgLate('tgRenderList');
  await tgLoadTopics(group);
}

/** Opens a topic as a conversation of its own; anything but a topic's key is ignored. */
export async function tgOpenTopic(key: string): Promise<void> {
  const t = dlgOf(String(key));
  if (!isTopicDlg(t)) return;
  await tgOpen(String(key));
  if (TG.active !== String(key)) return;
  tgSetComposer(t);
  const pin = $('tgPinBar');
  if (pin) pin.hidden = true;
  saveView();
}
