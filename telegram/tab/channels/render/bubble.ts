// One drawn item: a service line, or a bubble with sender, forward line, reply quote, media,
// text, link preview, meta line, reactions, bot keyboard and tools.
import type { TgDialog, TgReaction } from '../../../connection/records.ts';
import { tgCallLabel } from '../../../connection/preview.ts';
import { h, ico, nameColor, userText, NO_I18N } from '../../../../chat/app/index.ts';
import { tr } from '../../../../chat/app/later.ts';
import { tgHas, tgLate } from '../late.ts';
import type { TgShown } from '../open/dlg.ts';
import { tgHead, tgItemMsgs, type TgItem } from './items.ts';
import { Q_SEP, T_REPLY_GONE } from './reply.ts';
import { tgAlbumEl, tgMediaEl, tgWebpageEl } from './registry.ts';
import { tgRich } from './rich.ts';
import { tgTools, tgWireSwipe, wireTgMsgTap } from './tools.ts';

export const T_SENT = 'Đã gửi';
export const T_SEEN = 'Đã xem';

const TIME = new Intl.DateTimeFormat('vi-VN', { hour: '2-digit', minute: '2-digit' });
export const tgTime = (ms: number): string => TIME.format(new Date(ms));

/** The sender value of an item: nobody for a service line, one value for own messages, else the sender. */
export const OWN = '\u0000me';
export function tgSenderOf(m: TgShown): string {
  if (m.service) return '';
  if (m.out) return OWN;
  return m.from?.id ?? m.from?.name ?? '';
}

export const tgTickEl = (seen: boolean): HTMLElement =>
  h('span', { class: 'tick' + (seen ? ' seen' : ''), title: seen ? T_SEEN : T_SENT, 'aria-label': seen ? T_SEEN : T_SENT, role: 'img' }, ico(seen ? 'check2' : 'check'));

function serviceEl(m: TgShown): HTMLElement {
  const s = m.service!;
  if (s.kind === 'call') {
    const missed = s.reason === 'missed' && !s.out;
    return h('div', { class: 'svc tg-svc tg-call' + (missed ? ' missed' : ''), 'data-id': m.id },
      ico(s.video ? 'video' : 'phone'), ' ' + tgCallLabel(s) + ' · ' + tgTime(m.date));
  }
  return userText(s.text, 'div', { class: 'svc tg-svc', 'data-id': m.id });
}

function quoteEl(peer: string, m: TgShown, quote: string): HTMLElement {
  const q = h('div', { class: 'quote', role: 'button', tabindex: 0 });
  q.setAttribute(NO_I18N, '');
  if (!quote) q.append('Đang tải…');
  else {
    const i = quote.indexOf(Q_SEP);
    const who = quote.slice(0, i), text = quote.slice(i + 1);
    if (who) q.append(h('b', null, who), h('br'));
    q.append(text === T_REPLY_GONE ? h('span', { class: 'muted' }, T_REPLY_GONE) : text);
  }
  const to = m.reply_to!;
  q.addEventListener('click', (e) => { e.stopPropagation(); tgLate('tgJump', to); });
  return q;
}

export function tgReactRow(peer: string, m: TgShown): HTMLElement | null {
  const list: TgReaction[] = Array.isArray(m.reactions) ? m.reactions : [];
  if (!list.length) return null;
  return h('div', { class: 'reacts tg-reacts' }, list.map((r) => {
    const b = h('button', { type: 'button', class: 'react' + (r.mine ? ' mine' : ''), title: r.mine ? 'Bỏ cảm xúc' : 'Thả ' + r.emoji },
      r.emoji + (r.count > 1 ? ' ' + r.count : ''));
    b.addEventListener('click', (e) => { e.stopPropagation(); tgLate('tgReact', peer, m.id, r.mine ? null : r.emoji); });
    return b;
  }));
}

/** The message of an item whose reactions show: the first that has any, else the head. */
export const tgReactSource = (item: TgItem): TgShown => tgItemMsgs(item).find((x) => x.reactions?.length) ?? tgHead(item);

/** The reactions each bubble shows: the list it was drawn from and its text. */
const drawnReacts = new WeakMap<HTMLElement, { ref: TgReaction[] | undefined; sig: string }>();

/** Keeps the bubble's reaction row in step with its reactions, in place. */
export function tgSyncReactRow(el: HTMLElement, peer: string, item: TgItem): void {
  const m = tgReactSource(item);
  if (tgHas('tgSyncReacts')) { tgLate('tgSyncReacts', el, peer, m.id, m.reactions ?? []); return; }
  const held = drawnReacts.get(el);
  if (held && held.ref === m.reactions) return;
  const sig = JSON.stringify(m.reactions ?? []);
  drawnReacts.set(el, { ref: m.reactions, sig });
  if (held?.sig === sig) return;
  const row = tgReactRow(peer, m);
  const old = el.querySelector(':scope > .tg-reacts');
  if (old && row) old.replaceWith(row);
  else if (old) old.remove();
  else if (row) el.querySelector(':scope > .tg-meta')?.after(row);
}

function metaEl(d: TgDialog, item: TgItem, m: TgShown): HTMLElement {
  const meta = h('div', { class: 'meta tg-meta' });
  if (tgItemMsgs(item).some((x) => x.pinned)) meta.append(h('span', { class: 'tg-pin', title: 'Đã ghim', 'aria-label': 'Đã ghim', role: 'img' }, ico('pin')));
  if (m.effect) {
    const fx = h('button', { type: 'button', class: 'tg-fxbtn', title: 'Xem lại hiệu ứng', 'aria-label': 'Xem lại hiệu ứng' }, '✨');
    fx.addEventListener('click', (e) => { e.stopPropagation(); tgLate('tgMsgEffect', String(d.id), m, fx.closest('.tg-msg')); });
    meta.append(fx);
  }
  if (m.edit) meta.append(h('span', { class: 'edited' }, 'đã sửa'));
  if (d.type === 'channel' && m.views) meta.append(h('span', { class: 'tg-views' }, '👁 ' + m.views));
  if (!m.pending) meta.append(h('span', { class: 'time' }, tgTime(m.date)));
  if (m.out && !m.pending && d.type !== 'channel') meta.append(tgTickEl((d.readOut || 0) >= m.id));
  return meta;
}

const BARE = new Set(['sticker', 'round', 'dice']);
const WITH_MEDIA = new Set(['photo', 'image', 'video', 'gif']);

export function tgMsgEl(item: TgItem, d: TgDialog, first: boolean, quote = ''): HTMLElement {
  const m = tgHead(item);
  if (m.service) return serviceEl(m);
  const peer = String(d.id);
  const album = 'album' in item;
  const kind = m.media?.kind ?? '';
  const textMsg = album ? item.album.find((x) => x.text) : m;
  const cls = ['msg', 'tg-msg', 'tgm'];
  if (m.out) cls.push('mine');
  if (first) cls.push('first');
  if (BARE.has(kind) && !m.text) cls.push('bare');
  if (album || WITH_MEDIA.has(kind)) cls.push('has-media');
  if (m.pending) cls.push('pending');
  // `data-who` is the sender key the view extras read (tails, avatars): "__me" for own messages.
  const el = h('div', { class: cls.join(' '), 'data-id': m.id, 'data-from': tgSenderOf(m), 'data-who': m.out ? '__me' : tgSenderOf(m) });
  if (d.type !== 'user' && d.type !== 'channel' && !m.out) {
    const av = tgLate('tgGroupAvatar', m);
    if (av instanceof Node) el.append(av);
    if (first && m.from?.name) el.append(userText(m.from.name, 'div', { class: 'from ' + nameColor(m.from.name) }));
  }
  if (m.fwd) el.append(h('div', { class: 'fwd' }, ico('forward'), 'Chuyển tiếp từ ', userText(m.fwd.name)));
  if (m.reply_to) el.append(quoteEl(peer, m, quote));
  if (album) el.append(tgAlbumEl(item.album, d));
  else { const media = tgMediaEl(m, d); if (media) el.append(media); }
  if (textMsg?.text) {
    const body = h('div', { class: 'body' });
    body.setAttribute(NO_I18N, '');
    body.append(tgRich(textMsg.text, textMsg.entities));
    el.append(body);
    if (!m.out) {
      try { const line = tr()?.lineEl?.('t:' + peer, textMsg.id, textMsg.text); if (line) el.append(line); } catch { /* optional */ }
    }
  }
  const wp = tgWebpageEl(m, d);
  if (wp) el.append(wp);
  el.append(metaEl(d, item, m));
  const src = tgReactSource(item);
  drawnReacts.set(el, { ref: src.reactions, sig: JSON.stringify(src.reactions ?? []) });
  const row = tgReactRow(peer, src);
  if (row) el.append(row);
  if (m.markup) { const kb = tgLate('tgBotKbEl', peer, m); if (kb instanceof Node) el.append(kb); }
  el.append(tgTools(d, item));
  tgWireSwipe(el, d, item);
  wireTgMsgTap(el, d, item);
  return el;
}
