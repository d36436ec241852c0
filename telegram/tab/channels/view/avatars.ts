// Avatars of the chat list: one decoded picture per peer cloned wherever it shows, loaded near the
// viewport from the sealed cache before the network (through the queue's front), and dropped when
// the account changed meanwhile so that nothing lands under another account.
import type { TgDialog } from '../../../connection/records.ts';
import { avatarOf } from '../../../../chat/app/avatar.ts';
import { h } from '../../../../chat/app/h.ts';
import { ico } from '../../../../chat/app/icons.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { tgAvLoad, tgAvSave, tgCacheGen, tgCacheRun } from '../store/index.ts';
import { tgEpoch } from '../connect/conn-state.ts';
import { TG_THUMB_MS, tgQueueJob } from './queue.ts';

export const TG_AV_IMG = new Map<string, HTMLImageElement>();
export const TG_AV_FLIGHT = new Set<string>();
const RETRY_OFFLINE_MS = 5000;
const RETRY_OFFLINE_MAX = 60;
const RETRY_ERR_MS = [15000, 30000, 45000];

type AvDialog = Pick<TgDialog, 'id' | 'title' | 'type' | 'self' | 'bot'> & Partial<Pick<TgDialog, 'hasPhoto' | 'photoId'>>;

let io: IntersectionObserver | null | undefined;
function observer(): IntersectionObserver | null {
  if (io !== undefined) return io;
  io = typeof IntersectionObserver === 'function' ? new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (!e.isIntersecting) continue;
      const el = e.target as HTMLElement;
      io!.unobserve(el);
      void tgLoadAvatar(el.dataset.av ?? '', el.dataset.fp ?? '');
    }
  }, { rootMargin: '160px' }) : null;
  return io;
}
export const TG_AV_IO = { get: observer };

export function tgAvImg(peer: string, url: string): HTMLImageElement {
  let img = TG_AV_IMG.get(peer);
  if (!img || img.getAttribute('src') !== url) {
    img = h('img', { src: url, alt: '', decoding: 'async' }) as HTMLImageElement;
    TG_AV_IMG.set(peer, img);
  }
  const copy = img.cloneNode() as HTMLImageElement;
  if (img.complete && img.naturalWidth > 0) copy.classList.add('ok');
  else copy.addEventListener('load', () => copy.classList.add('ok'), { once: true });
  return copy;
}

export function tgAvatar(d: AvDialog, cls = ''): HTMLElement {
  const peer = String(d.id);
  const c = 'avatar' + (cls ? ' ' + cls : '');
  const el = d.self ? h('div', { class: c + ' tg-av-saved' }, ico('star'))
    : d.type === 'group' ? h('div', { class: c + ' tg-av-group' }, ico('users'))
      : d.type === 'channel' ? h('div', { class: c + ' tg-av-channel' }, ico('bell'))
        : avatarOf(d.title ?? '', !!d.bot, cls);
  if (d.self) return el;
  const fp = String(d.photoId ?? '');
  // A new photo id: the old picture is forgotten so that the new one loads.
  if (TG.avatars[peer] && fp && TG.avatarFp[peer] !== fp) {
    try { URL.revokeObjectURL(TG.avatars[peer]); } catch { /* gone */ }
    delete TG.avatars[peer];
    delete TG.avatarFp[peer];
    TG_AV_IMG.delete(peer);
  }
  const url = TG.avatars[peer];
  if (url) { el.classList.add('has-img'); el.replaceChildren(tgAvImg(peer, url)); return el; }
  if (d.hasPhoto) {
    el.dataset.av = peer;
    el.dataset.fp = fp;
    const o = observer();
    if (o) o.observe(el); else void tgLoadAvatar(peer, fp);
  }
  return el;
}

function show(peer: string, fp: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  TG.avatars[peer] = url;
  TG.avatarFp[peer] = fp;
  for (const el of document.querySelectorAll<HTMLElement>('[data-av]')) {
    if (el.dataset.av !== peer) continue;
    el.classList.add('has-img');
    el.replaceChildren(tgAvImg(peer, url));
  }
  if (TG.active === peer) tgLate('tgRenderHead');
}

/** One load per peer at a time: the sealed copy first, else the network; retried as long as it makes sense. */
export async function tgLoadAvatar(peer: string, photoId: string, tries = 0): Promise<void> {
  if (!peer || TG_AV_FLIGHT.has(peer) || TG.avatars[peer]) return;
  TG_AV_FLIGHT.add(peer);
  const ep = tgEpoch();
  const gen = tgCacheGen();
  let retry: number | null = null;
  try {
    let blob: Blob | null = null;
    if (photoId) { try { blob = await tgCacheRun(() => tgAvLoad(peer, photoId)); } catch { blob = null; } }
    if (tgEpoch() !== ep) return;
    if (!blob) {
      const ad = TG.ad;
      if (!ad) { if (tries < RETRY_OFFLINE_MAX) retry = RETRY_OFFLINE_MS; return; }
      blob = await tgQueueJob(() => ad.avatar(peer), true, TG_THUMB_MS);
      // An answer for another account is neither shown nor kept.
      if (tgEpoch() !== ep || TG.ad !== ad) return;
      if (blob && photoId) void tgAvSave(peer, photoId, blob, gen);
    }
    if (blob && !TG.avatars[peer]) show(peer, photoId, blob);
  } catch (e) {
    if (tries < RETRY_ERR_MS.length) retry = RETRY_ERR_MS[tries];
    else console.warn('tg: avatar', peer, e instanceof Error ? e.message : e);
  } finally {
    TG_AV_FLIGHT.delete(peer);
    if (retry !== null) {
      const ms = retry;
      setTimeout(() => { if (tgEpoch() === ep) void tgLoadAvatar(peer, photoId, tries + 1); }, ms);
    }
  }
}

/** The sealed avatars of the list, three at a time; never the network. */
export async function tgAvPrefetchCached(dialogs: TgDialog[]): Promise<void> {
  const ep = tgEpoch();
  const todo = dialogs.filter((d) => d.photoId && !d.self && !TG.avatars[String(d.id)]);
  const worker = async () => {
    for (let d = todo.shift(); d; d = todo.shift()) {
      const peer = String(d.id);
      let blob: Blob | null = null;
      try { blob = await tgCacheRun(() => tgAvLoad(peer, d!.photoId)); } catch { blob = null; }
      if (tgEpoch() !== ep) return;
      if (blob && !TG.avatars[peer]) show(peer, d.photoId, blob);
    }
  };
  await Promise.all([worker(), worker(), worker()]);
}
