// Showing and loading a chat's messages: memory first, then the device cache, then the newest
// page from Telegram under a time limit with retries; a late answer of a failed attempt still
// fills the chat. Every step after a wait checks that the same chat of the same account is open.
//
//   open ──cache──▶ shown stale ──page──▶ fresh (marked read)
//   attempt ──fail──▶ wait 1 s / 3 s / 6 s ──▶ attempt … (the fourth shows its error)
import type { TgMessage } from '../../../connection/records.ts';
import { $, h, toast } from '../../../../chat/app/index.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { tgCachedMsgs, tgCacheMsgsSoon, tgStale } from '../store/index.ts';
import { errText, tgWithTimeout } from '../util.ts';
import { tgEpoch } from '../connect/conn-state.ts';
import { tgConnect } from '../connect/connect.ts';
import { T_CONNECTING } from '../view/side.ts';
import { TGQ, tgQueueRun } from '../view/queue.ts';
import { dlgOf } from './dlg.ts';
import { tgMergeMsgs } from './merge.ts';
import { tgPaneNote } from './pane.ts';
import { tgFetching } from './status.ts';
import { tgRenderHead } from './head.ts';

export const TG_FIRST_PAGE = 20;
export const TG_PAGE = 40;
export const TG_LOAD_MS = 20000;
export const TG_RETRY_DELAYS = [1000, 3000, 6000];
export const TG_CONNECT_WAIT_MS = 30000;
export const T_LOADING = 'Đang tải tin nhắn…';
export const T_LOAD_FAIL = 'Không tải được tin nhắn';
export const T_NOT_CONNECTED = 'Chưa kết nối Telegram';

export const tgSeq = { no: 0 };
/** Per chat: the number of the last fetch whose result was applied. */
export const tgAppliedSeq: Record<string, number> = {};

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));
const frames = () => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));
const loaded = (peer: string) => (TG.msgs[peer]?.length ?? 0) > 0;

/** Whether the same chat of the same account is still the open one. */
const stillOpen = (peer: string, ep: number) => TG.active === peer && tgEpoch() === ep;

export async function tgOpenMsgs(peer: string): Promise<void> {
  const ep = tgEpoch();
  const drawn = frames();
  if (!loaded(peer)) {
    const c = await tgCachedMsgs(peer);
    if (!stillOpen(peer, ep)) return;
    if (c && c.ms.length && !loaded(peer)) {
      TG.msgs[peer] = c.ms;
      TG.more[peer] = c.more;
      tgStale.add(peer);
    }
  }
  await drawn;
  if (!stillOpen(peer, ep)) return;
  if (loaded(peer)) tgShowChat(peer, true, 'bottom');
  else tgPaneNote(TG.ad ? T_LOADING : T_CONNECTING);
  await tgLoadMsgs(peer);
}

export async function tgLoadMsgs(peerArg?: string | null): Promise<void> {
  const peer = peerArg ?? TG.active;
  if (!peer) return;
  if (dlgOf(peer)?.forum) { await tgLate('tgLoadTopics', peer); return; }
  const ep = tgEpoch();
  TGQ.paused = true;
  try {
    if (!TG.ad) {
      try { await tgWithTimeout(tgConnect(true), TG_CONNECT_WAIT_MS, T_CONNECTING); } catch { /* counts as no connection */ }
      if (!stillOpen(peer, ep)) return;
      if (!TG.ad) {
        if (!loaded(peer)) tgLoadError(peer, TG.err || T_NOT_CONNECTED);
        else tgRenderHead();
        return;
      }
    }
    for (let i = 0; i < 4; i++) {
      if (await tgFetchMsgs(peer, i < 3)) return;
      if (!stillOpen(peer, ep) || i === 3) return;
      await sleep(TG_RETRY_DELAYS[i]);
      if (!stillOpen(peer, ep)) return;
    }
  } finally {
    TGQ.paused = false;
    tgQueueRun();
  }
}

/** One attempt at the newest page; true when it was applied. */
export async function tgFetchMsgs(peer: string, quiet = false): Promise<boolean> {
  const ad = TG.ad;
  if (!ad) return false;
  const ep = tgEpoch();
  const seq = ++tgSeq.no;
  if (!loaded(peer) && TG.active === peer) tgPaneNote(T_LOADING);
  tgFetching.add(peer);
  if (TG.active === peer) tgRenderHead();
  const req = Promise.resolve().then(() => ad.getMessages(peer, { limit: TG_FIRST_PAGE }));
  // The answer counts only for the account it was asked under.
  const mine = () => tgEpoch() === ep;
  try {
    const page = await tgWithTimeout(req, TG_LOAD_MS, 'Tải tin nhắn');
    if (!mine()) return false;
    tgApplyMsgs(peer, Array.isArray(page) ? page : [], seq);
    if (page.length >= TG_FIRST_PAGE && TG.active === peer) tgLate('tgLoadOlderPage', peer, TG_PAGE, true);
    return true;
  } catch (e) {
    // A slow Telegram still fills the chat when it answers.
    req.then((page) => { if (mine() && Array.isArray(page)) tgApplyMsgs(peer, page, seq); }, () => {});
    if (mine() && TG.active === peer && !quiet) {
      const text = errText(e, T_LOAD_FAIL);
      if (!loaded(peer)) tgLoadError(peer, text);
      else toast(text);
    }
    return false;
  } finally {
    tgFetching.delete(peer);
    if (TG.active === peer) tgRenderHead();
  }
}

export function tgApplyMsgs(peer: string, fresh: TgMessage[], seq: number): void {
  if ((tgAppliedSeq[peer] ?? 0) > seq) return;
  tgAppliedSeq[peer] = seq;
  const cur = TG.msgs[peer] ?? [];
  const oldest = fresh.length ? Math.min(...fresh.map((m) => m.id)) : Infinity;
  const olderLoaded = fresh.length ? cur.some((m) => m.id < oldest) : cur.length > 0;
  TG.msgs[peer] = tgMergeMsgs(cur, fresh);
  if (!olderLoaded) TG.more[peer] = fresh.length >= TG_FIRST_PAGE;
  tgStale.delete(peer);
  tgCacheMsgsSoon(peer);
  if (TG.active === peer) tgShowChat(peer, false, 'auto');
}

export function tgLoadError(peer: string, error: unknown): void {
  if (TG.active !== peer) return;
  const box = $('tgMsgs');
  if (!box) return;
  box.replaceChildren(h('div', { class: 'tg-load-err' },
    h('p', { class: 'muted' }, errText(error, T_LOAD_FAIL)),
    h('button', { type: 'button', class: 'btn', onclick: () => { void tgLoadMsgs(peer); } }, 'Thử lại')));
}

/** Sets the chat read up to its last loaded message, unless what shows is still the device cache. */
export function tgMarkRead(peer: string): void {
  const d = dlgOf(peer);
  const ad = TG.ad;
  if (!d || !ad || tgStale.has(peer) || !(d.unread > 0)) return;
  d.unread = 0;
  const list = TG.msgs[peer] ?? [];
  const last = [...list].reverse().find((m) => !(m as { pending?: boolean }).pending);
  void Promise.resolve().then(() => ad.markRead(peer, last?.id ?? 0)).catch(() => {});
  tgLate('tgBadge');
}

export function tgShowChat(peer: string, focus = false, mode: 'bottom' | 'auto' | 'keep' = 'bottom'): void {
  tgLate('tgRenderMsgs', mode);
  tgLate('tgLoadPinned', peer);
  tgMarkRead(peer);
  tgLate('tgRenderList');
  if (focus && matchMedia?.('(pointer: fine)').matches) ($('tgTxt') as HTMLTextAreaElement | null)?.focus({ preventScroll: true });
}
