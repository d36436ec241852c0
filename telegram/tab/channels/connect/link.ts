// Keeping the live link: a ping (or a reconnect) on every return to the page and every 15 s, a
// forced reconnect when the device comes online, and a catch-up after every return to "up".
//
//   up ──no ping answer / offline / adapter event──▶ busy or down ──relink──▶ up (catch-up 400 ms later)
//   down ──15 s──▶ forced check
import { h, $ } from '../../../../chat/app/index.ts';
import { tgLate } from '../late.ts';
import { TG, type TgLink } from '../state.ts';
import { detach, tgWithTimeout } from '../util.ts';
import { T_CONNECT_SLOW, T_OFFLINE, T_RELINKING, TG_LINK_DOWN, conn } from './conn-state.ts';
import { tgRefresh } from './connect.ts';

export const TG_CATCHUP_MS = 400;
export const TG_RECHECK_MS = 15000;
export const TG_KEEPALIVE_MS = 15000;
export const TG_PING_MS = 2000;
export const TG_RELINK_MS = 60000;

let catchUpTimer: ReturnType<typeof setTimeout> | null = null;
let recheckTimer: ReturnType<typeof setTimeout> | null = null;
let resumeJob: Promise<boolean> | null = null;

export function tgSetLink(state: TgLink, msg?: string): void {
  const before = TG.link;
  TG.link = state;
  TG.linkMsg = msg ?? '';
  tgLate('tgRefreshSub');
  tgPaintLink();
  if (state === 'up' && before !== 'up') {
    tgCatchUpSoon();
    if (TG.active) tgLate('tgRefreshPeerStatus');
  }
}

/** The link line of the left column: only while connected and the link is not up. */
export function tgPaintLink(): void {
  const el = $('tgLink');
  if (!el) return;
  const show = !!TG.ad && TG.link !== 'up';
  el.hidden = !show;
  if (!show) { el.replaceChildren(); return; }
  if (TG.link === 'busy') { el.replaceChildren(h('span', null, T_RELINKING)); return; }
  el.replaceChildren(h('span', null, TG.linkMsg || TG_LINK_DOWN),
    h('button', { type: 'button', class: 'link-btn', onclick: () => { void tgResume(true); } }, 'Thử lại'));
}

export function tgCatchUpSoon(): void {
  if (catchUpTimer) clearTimeout(catchUpTimer);
  catchUpTimer = setTimeout(() => { catchUpTimer = null; tgCatchUp(); }, TG_CATCHUP_MS);
}

export function tgCatchUp(): void {
  const ad = TG.ad;
  if (!ad || TG.link !== 'up') return;
  try { ad.scheduleCatchUp?.(); } catch { /* the next catch-up tries again */ }
  void Promise.allSettled([Promise.resolve(tgLate('tgLoadMsgs')), tgRefresh()]).then(() => tgLate('tgRetryFailedMedia'));
}

export function tgResume(force = false): Promise<boolean> {
  const ad = TG.ad;
  if (conn.hidden || !ad || typeof ad.isLinked !== 'function') return Promise.resolve(false);
  if (resumeJob) return resumeJob;
  const job = tgResumeRun(force).then(() => true, () => {
    if (TG.ad === ad) {
      tgSetLink('down', typeof navigator !== 'undefined' && navigator.onLine === false ? T_OFFLINE : TG_LINK_DOWN);
      if (recheckTimer) clearTimeout(recheckTimer);
      recheckTimer = setTimeout(() => { recheckTimer = null; if (TG.ad && TG.link !== 'up') void tgResume(true); }, TG_RECHECK_MS);
    }
    return false;
  });
  resumeJob = job;
  const clear = () => { if (resumeJob === job) resumeJob = null; };
  job.then(clear, clear);
  return job;
}

/** The check itself; its failure goes to tgResume. Nothing is set once the adapter was replaced. */
export async function tgResumeRun(force: boolean): Promise<void> {
  const ad = TG.ad;
  if (!ad) return;
  const set = (s: TgLink, m?: string) => { if (TG.ad === ad) tgSetLink(s, m); };
  const relink = (hard: boolean) => tgWithTimeout(Promise.resolve().then(() => (hard ? ad.relink() : ad.linkUp())), TG_RELINK_MS, T_CONNECT_SLOW);
  if (!force && ad.isLinked()) {
    try {
      await tgWithTimeout(Promise.resolve().then(() => ad.ping(TG_PING_MS)), TG_PING_MS + 3000);
      set('up');
      return;
    } catch {
      // A socket that reports itself connected but does not answer: reconnect, not a failure.
      set('busy', T_RELINKING);
      await relink(true);
      set('up');
      return;
    }
  }
  set('busy', T_RELINKING);
  await relink(force);
  set('up');
}

export const tgResumeBusy = (): boolean => resumeJob !== null;

let installed = false;

export function installLinkKeeping(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('visibilitychange', () => {
    if (document.hidden || conn.hidden) return;
    void tgResume(false);
    try { TG.ad?.scheduleCatchUp?.(); } catch { /* ignored */ }
  });
  addEventListener('online', () => {
    void tgResume(true);
    setTimeout(() => { detach(tgLate('tgLoadMsgs')); tgLate('tgRetryFailedMedia'); }, 1500);
  });
  addEventListener('offline', () => { if (TG.ad) tgSetLink('down', T_OFFLINE); });
  setInterval(() => { if (TG.ad && !resumeJob) void tgResume(false); }, TG_KEEPALIVE_MS);
}
