// Logging accounts out of this device: one account after a question, every account at the app's
// sign-out and the in-app wipe, each bounded; and the wipe notices over the live connection.
import type { TgNoticeResult } from '../../../connection/records.ts';
import { liveSession } from '../../../connection/device-store.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import {
  TG_PREFIX, tgAcctLabel, tgAcctsChain, tgAcctsGet, tgCacheClear, tgCacheSettle, tgDel, tgDelAllAccts, tgForgetAccount,
  tgLoadCache, tgUser, type TgAccountList,
} from '../store/index.ts';
import { detach, errText, tgWithTimeout } from '../util.ts';
import { tgQuietDisconnect } from '../connect/conn-state.ts';
import { tgConnect } from '../connect/connect.ts';
import { tgNewAdapter } from '../connect/load.ts';
import { tgResetView } from './reset.ts';
import { tgSyncAlerts, tgUpdateAcctBadge } from './watch.ts';

export const TG_REVOKE_MS = 8000;
export const TG_NOTICE_MS = 15000;
export const T_TG_NOT_CONNECTED = 'Telegram chưa kết nối';

const bounded = <T>(p: Promise<T> | T, ms: number) => tgWithTimeout(Promise.resolve().then(() => p), ms).catch(() => undefined);
const stopWatch = () => bounded(tgLate('tgWatchStop'), 10000);

/** Revokes one stored session on Telegram through a temporary connection; bounded, never fails. */
export async function tgLogOutSession(session: unknown): Promise<void> {
  if (!liveSession(session) || !TG.cfg) return;
  await bounded((async () => {
    const ad = await tgNewAdapter();
    try {
      if (await ad.init(TG.cfg!, session)) await ad.logOut();
    } finally { await tgQuietDisconnect(ad); }
  })(), TG_REVOKE_MS);
}

/** Revokes every stored account (the active one through its adapter), waiting at most `ms`. */
export async function tgLogOutEverything(ms: number, list?: TgAccountList): Promise<void> {
  await stopWatch();
  let l = list;
  if (!l) { try { l = await tgAcctsGet(); } catch { l = { active: '', list: [] }; } }
  const ad = TG.ad;
  const adNs = TG.ns;
  TG.ad = null;
  const login = TG.loginAd;
  TG.loginAd = null;
  detach(tgQuietDisconnect(login));
  const jobs: Promise<unknown>[] = [];
  let adUsed = false;
  for (const a of l.list) {
    if (ad && a.ns === adNs) { adUsed = true; jobs.push(bounded(ad.logOut(), TG_REVOKE_MS)); } else jobs.push(tgLogOutSession(a.session));
  }
  if (ad && !adUsed) jobs.push(bounded(ad.logOut(), TG_REVOKE_MS));
  await bounded(Promise.allSettled(jobs), ms);
}

/**
 * The app's sign-out: the sealed sessions leave the device first (the list, the legacy record, every
 * update state and push record, the self-destruct times), then Telegram is asked to end them, then the caches go.
 */
export async function tgOnAppLogout(): Promise<void> {
  if (TG.mode === 'off' || !tgUser()) return;
  let list: TgAccountList = { active: '', list: [] };
  try { list = await tgWithTimeout(tgAcctsGet(), 1000); } catch { /* nothing known to revoke */ }
  await bounded(tgAcctsChain.run(() => Promise.all([tgDel(TG_PREFIX.accts + tgUser()), tgDel(TG_PREFIX.session + tgUser())])), 1000);
  await bounded(Promise.all([tgDelAllAccts(TG_PREFIX.box), tgDelAllAccts(TG_PREFIX.push), tgDelAllAccts(TG_PREFIX.ttl)]), 1000);
  const clear = tgCacheClear('', true);
  await tgLogOutEverything(2500, list);
  await bounded(clear, 500);
}

export const wipeExtras = (): Promise<void> => tgLogOutEverything(3000);

/** Logs one account out of this device after asking; without `ns` the active one. */
export async function tgLogout(ns?: string): Promise<void> {
  const target = ns ?? TG.ns;
  let list: TgAccountList = { active: '', list: [] };
  try { list = await tgAcctsGet(); } catch { /* empty */ }
  const entry = list.list.find((a) => a.ns === target);
  if (!entry) return;
  const q = list.list.length > 1 ? 'Đăng xuất tài khoản ' + tgAcctLabel(entry) + ' trên thiết bị này?' : 'Đăng xuất Telegram trên thiết bị này?';
  if (!confirm(q)) return;
  await stopWatch();
  const active = target === TG.ns;
  if (active) {
    await tgCacheSettle();
    const ad = TG.ad;
    TG.ad = null;
    if (ad) { await bounded(ad.logOut(), TG_REVOKE_MS); await tgQuietDisconnect(ad); } else await tgLogOutSession(entry.session);
  } else await tgLogOutSession(entry.session);
  let left: TgAccountList = list;
  try { left = await tgForgetAccount(target); } catch (e) { console.warn('tg: forget failed', errText(e, '')); }
  if (active) {
    tgResetView();
    TG.ns = left.active;
    tgSyncAlerts(left);
    await Promise.all([Promise.resolve(tgLate('tgLoadTree')).catch(() => {}), tgLoadCache().catch(() => false), Promise.resolve(tgLate('tgWallRestore')).catch(() => {})]);
    tgLate('tgBadge');
    void tgConnect(true).then(() => tgLate('tgRenderSide'));
  }
  tgUpdateAcctBadge(left);
  detach(tgLate('tgWatchStart'));
  tgLate('tgRenderSide');
}

/** The level-4 wipe's notices over the live connection; failures come back per name, never thrown. */
export async function zqTgNotices(names: string[], text: string): Promise<(TgNoticeResult & { name: string })[]> {
  const ad = TG.ad;
  const list = Array.isArray(names) ? names : [];
  if (!ad || typeof ad.notifyAndClean !== 'function') return list.map((name) => ({ name, ok: false, error: T_TG_NOT_CONNECTED, cleaned: true }));
  return Promise.all(list.map(async (name) => {
    let t: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((ok) => { t = setTimeout(() => ok(null), TG_NOTICE_MS); });
    try {
      const r = await Promise.race([Promise.resolve().then(() => ad.notifyAndClean!(name, text)), late]);
      return r ? { ...r, name } : { name, ok: false, error: 'hết thời gian', cleaned: false };
    } catch (e) {
      return { name, ok: false, error: errText(e, 'lỗi'), cleaned: false };
    } finally { clearTimeout(t); }
  }));
}
