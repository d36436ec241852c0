// The card of a poll message: results once the account has voted (or the poll is closed, or it is
// the account's own channel post), else voting controls when the adapter can vote, else plain rows.
// The card is rebuilt with every redraw of its bubble; the votes themselves live on Telegram.
import type { TgMessage, TgPollAnswer, TgPollMedia } from '../../../connection/records.ts';
import { h, toast, userText } from '../../../../chat/app/index.ts';
import { TG, dlgOf, errText, tgEpoch } from '../../channels/index.ts';
import { tgPassEdit } from '../../tg-chat/index.ts';

export const T_QUIZ = 'Đố vui';
export const T_POLL = 'Bình chọn';
export const T_MULTI = ' · chọn nhiều';
export const T_CLOSED = ' · đã kết thúc';
export const T_VOTE = 'Bình chọn';
export const T_NOBODY = 'Chưa có ai bình chọn';
export const T_VOTERS = '<n> người đã bình chọn';
export const T_VOTE_FAIL = 'Không bình chọn được';

/** An answer given as plain text is that text with no voters. */
const answerOf = (a: TgPollAnswer | string): TgPollAnswer =>
  typeof a === 'string' ? { text: a, voters: 0, chosen: false, correct: false } : a;

/** Whole percentage of the voters; 0 when nobody voted. */
export const tgPollShare = (voters: number, total: number): number => (total > 0 ? Math.round((voters / total) * 100) : 0);

export const tgShowsResults = (p: TgPollMedia, m: TgMessage, channel: boolean): boolean => p.voted || p.closed || (channel && m.out);

function resultRow(a: TgPollAnswer, total: number, quiz: boolean): HTMLElement {
  const pct = tgPollShare(a.voters, total);
  const bar = h('div', { class: 'tg-poll-bar' + (quiz && a.correct ? ' ok' : '') + (a.chosen ? ' mine' : '') });
  bar.style.width = pct + '%';
  const cls = 'tg-poll-res' + (a.chosen ? ' chosen' : '') + (quiz && a.correct ? ' correct' : '') + (quiz && a.chosen && !a.correct ? ' wrong' : '');
  return h('div', { class: cls },
    h('div', { class: 'tg-poll-line' }, h('b', { class: 'tg-poll-pct' }, pct + '%'), userText(a.text, 'span', { class: 'tg-poll-txt' }),
      a.chosen ? h('span', { class: 'tg-poll-check', 'aria-hidden': 'true' }, '✓') : null),
    bar);
}

/** Sends the vote; the refreshed message redraws the card with its results. */
async function vote(card: HTMLElement, peerId: string, m: TgMessage, idx: number[]): Promise<void> {
  const ad = TG.ad;
  if (!ad?.vote || card.classList.contains('busy')) return;
  const ep = tgEpoch();
  card.classList.add('busy');
  card.setAttribute('aria-busy', 'true');
  try {
    const r = await ad.vote(peerId, m.id, idx);
    if (ep !== tgEpoch()) return;
    if (r) tgPassEdit(peerId, r);
    else card.classList.remove('busy');
  } catch (e) {
    if (ep !== tgEpoch()) return;
    toast(errText(e, T_VOTE_FAIL));
    card.classList.remove('busy');
    card.removeAttribute('aria-busy');
  }
}

function voteRows(card: HTMLElement, peerId: string, m: TgMessage, p: TgPollMedia, answers: TgPollAnswer[]): HTMLElement[] {
  if (!p.multiple) {
    return answers.map((a, i) => {
      const b = userText(a.text, 'button', { type: 'button', class: 'tg-poll-opt' }) as HTMLButtonElement;
      b.addEventListener('click', (e) => { e.stopPropagation(); void vote(card, peerId, m, [i]); });
      return b;
    });
  }
  const boxes: HTMLInputElement[] = [];
  const send = h('button', { type: 'button', class: 'btn tg-poll-vote', disabled: true }, T_VOTE);
  const rows = answers.map((a, i) => {
    const box = h('input', { type: 'checkbox', class: 'tg-poll-box', 'data-i': String(i) });
    box.addEventListener('change', () => { send.disabled = !boxes.some((b) => b.checked); });
    box.addEventListener('click', (e) => e.stopPropagation());
    boxes.push(box);
    const row = h('label', { class: 'tg-poll-opt multi' }, box, userText(a.text));
    // A tick is not a tap on the message (which would open its actions).
    row.addEventListener('click', (e) => e.stopPropagation());
    return row;
  });
  send.addEventListener('click', (e) => {
    e.stopPropagation();
    const idx = boxes.flatMap((b, i) => (b.checked ? [i] : []));
    if (idx.length) void vote(card, peerId, m, idx);
  });
  return [...rows, send];
}

/** The poll card of a poll message. */
export function tgPollEl(peerId: string, m: TgMessage): HTMLElement {
  const p = m.media as TgPollMedia;
  const answers = (p.answers ?? []).map(answerOf);
  const total = Math.max(0, Number(p.total) || 0);
  const channel = dlgOf(peerId)?.type === 'channel';
  const card = h('div', { class: 'tg-poll' + (p.closed ? ' closed' : '') + (p.quiz ? ' quiz' : '') });
  const kind = (p.quiz ? T_QUIZ : T_POLL) + (p.multiple ? T_MULTI : '') + (p.closed ? T_CLOSED : '');
  card.append(userText(p.question, 'div', { class: 'tg-poll-q' }), h('div', { class: 'tg-poll-kind' }, kind));
  let body: HTMLElement[];
  if (tgShowsResults(p, m, channel)) body = answers.map((a) => resultRow(a, total, p.quiz));
  else if (typeof TG.ad?.vote === 'function' && !p.closed) body = voteRows(card, peerId, m, p, answers);
  else body = answers.map((a) => userText(a.text, 'div', { class: 'tg-poll-row' }));
  card.append(h('div', { class: 'tg-poll-answers' }, ...body));
  card.append(h('div', { class: 'tg-poll-total' }, total ? T_VOTERS.replace('<n>', String(total)) : T_NOBODY));
  return card;
}
