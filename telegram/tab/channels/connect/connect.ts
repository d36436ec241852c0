// Bringing the active account online: one connect per epoch, bounded in every step, with a retry a
// minute later in mode "real"; the steps after an authorised connect; the dialog refresh.
//
//   idle ──tgConnect──▶ connecting ──authorised──▶ connected (ad)
//                          │ no session / revoked ──▶ login (loginAd)
//                          └ error or time-out ──▶ failed (err) ──60 s, mode "real"──▶ connecting
//
// A connect remembers its epoch and the hand-over count: when either moved meanwhile (another
// account, or the window went to the background) it disconnects its own adapter and gives up.
import type { TGAdapter } from '../../../connection/adapter.ts';
import type { TgMe, TgUpdateBox } from '../../../connection/records.ts';
import { toast, ui } from '../../../../chat/app/index.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import {
  TG_PREFIX, tgAcctKey, tgCacheClear, tgDel, tgDialogsCacheSoon, tgForgetAccount, tgGet, tgLoadSession, tgPut, tgSaveAccount,
} from '../store/index.ts';
import { detach, errText, tgWithTimeout } from '../util.ts';
import { T_CONNECT_SLOW, T_NO_CONNECT, conn, tgQuietDisconnect } from './conn-state.ts';
import { tgNewAdapter } from './load.ts';
import { tgLoadReactAnims, tgLoadReacts, tgRegisterPushOnce } from './extras.ts';

export const TG_INIT_MS = 60000;
export const TG_RETRY_MS = 60000;
export const TG_ME_MS = 20000;
export const TG_LIST_MS = 30000;
export const TG_BOX_MS = 5000;

const tabShown = () => !!document.getElementById('tabTg')?.classList.contains('active');
export const redrawSide = (): void => { if (tabShown()) tgLate('tgRenderSide'); };

let retryTimer: ReturnType<typeof setTimeout> | null = null;

export function tgRetryCancel(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
}

/** One retry 60 s from now, replacing any pending one; it runs only in mode "real" with nothing connected. */
export function tgRetryLater(): void {
  tgRetryCancel();
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (conn.hidden || TG.ad || TG.loginAd || TG.mode !== 'real') return;
    void tgConnect(true).then(() => tgLate('tgRenderSide'));
  }, TG_RETRY_MS);
}

export function tgConnect(silent = false): Promise<boolean> {
  if (TG.ad) return Promise.resolve(true);
  if (conn.hidden) return Promise.resolve(false);
  if (TG.connecting && TG.connecting.ep === conn.epoch) return TG.connecting.p;
  const ep = conn.epoch;
  const rec = { p: tgConnectOnce(silent, ep), ep };
  TG.connecting = rec;
  const clear = () => { if (TG.connecting === rec) TG.connecting = null; };
  rec.p.then(clear, clear);
  return rec.p;
}

/** One attempt; true when an authorised adapter is in `ad`. */
export async function tgConnectOnce(silent: boolean, epoch: number): Promise<boolean> {
  if (TG.loginAd) return false;
  if (TG.mode !== 'mock' && TG.mode !== 'real') return false;
  const hideGen = conn.hideGen;
  const moved = () => conn.epoch !== epoch || conn.hideGen !== hideGen || conn.hidden;
  const fail = (e: unknown, retry: boolean) => {
    if (moved()) return;
    TG.err = errText(e, T_NO_CONNECT);
    if (retry) tgRetryLater();
    if (!silent) toast(TG.err);
    redrawSide();
  };
  let ad: TGAdapter;
  try { ad = await tgNewAdapter(); } catch (e) { fail(e, false); return false; }
  if (moved()) return false;
  conn.pending.add(ad);
  try {
    let session = '';
    try { session = await tgWithTimeout(tgLoadSession(), TG_BOX_MS, T_CONNECT_SLOW); } catch { session = ''; }
    if (moved()) { await tgQuietDisconnect(ad); return false; }
    TG.err = null;
    let ok: boolean;
    try {
      ok = (await tgWithTimeout(Promise.resolve().then(() => ad.init(TG.cfg!, session)), TG_INIT_MS, T_CONNECT_SLOW)) === true;
    } catch (e) {
      // A thrown error keeps the stored session: only Telegram's refusal counts as logged out.
      fail(e, true);
      await tgQuietDisconnect(ad);
      return false;
    }
    if (moved()) { await tgQuietDisconnect(ad); return false; }
    if (ok) {
      await tgBindBox(ad);
      if (moved()) { await tgQuietDisconnect(ad); return false; }
      TG.ad = ad;
      await tgAfterLogin();
      return TG.ad === ad;
    }
    if (session) {
      // Telegram revoked the stored session.
      const left = await tgForgetAccount(TG.ns).catch(() => null);
      if (left && left.list.length) {
        await tgQuietDisconnect(ad);
        setTimeout(() => detach(tgLate('tgSwitchAccount', left.active, true)), 0);
        return false;
      }
      if (moved()) { await tgQuietDisconnect(ad); return false; }
    }
    await tgDel(tgAcctKey(TG_PREFIX.box));
    if (moved()) { await tgQuietDisconnect(ad); return false; }
    TG.loginAd = ad;
    TG.dialogs = [];
    TG.msgs = {};
    TG.topics = {};
    TG.tdlg = {};
    TG.reacts = null;
    detach(tgCacheClear());
    return false;
  } finally {
    conn.pending.delete(ad);
  }
}

/** Gives the adapter the account's stored update state and stores every change under that account. */
export async function tgBindBox(ad: TGAdapter): Promise<void> {
  const key = tgAcctKey(TG_PREFIX.box);
  let box: TgUpdateBox | null = null;
  try {
    const v = await tgWithTimeout(tgGet<TgUpdateBox>(key), TG_BOX_MS, T_CONNECT_SLOW);
    box = v && typeof v === 'object' ? v : null;
  } catch { box = null; }
  ad.box = box;
  ad.onBoxChange = (b) => { tgPut(key, b).catch(() => {}); };
}

const bound = new WeakSet<TGAdapter>();

/** Subscribes once per adapter; its events reach the view only while it is `ad`. */
export function tgBindUi(ad: TGAdapter): void {
  if (bound.has(ad)) return;
  bound.add(ad);
  ad.onUpdate((ev) => { if (TG.ad === ad) tgLate('tgOnEvent', ev); });
}

/** Whether `ad` is still the adapter of the account and epoch that `ep` names. */
const still = (ad: TGAdapter, ep: number) => TG.ad === ad && conn.epoch === ep;

export async function tgAfterLogin(): Promise<void> {
  const ad = TG.ad;
  if (!ad) return;
  const ep = conn.epoch;
  TG.link = 'up';
  TG.linkMsg = '';
  let me: TgMe | null = null;
  try { me = await tgWithTimeout(Promise.resolve().then(() => ad.getMe()), TG_ME_MS, 'Tải hồ sơ Telegram quá lâu, thử lại sau'); } catch { me = null; }
  if (!still(ad, ep)) return;
  if (me) TG.me = me;
  try { await tgSaveAccount(me); } catch (e) { console.warn('tg: account not saved', errText(e, '')); }
  if (!still(ad, ep)) return;
  tgBindUi(ad);
  tgLate('tgAdapterReady', ad);
  detach(tgRegisterPushOnce());
  await tgRefresh();
  if (!still(ad, ep)) return;
  ui.viewRestore();
  setTimeout(() => { if (still(ad, ep)) tgLate('tgPrefetchStickers'); }, 1500);
  setTimeout(() => {
    if (!still(ad, ep)) return;
    detach(tgLoadReacts());
    detach(tgLoadReactAnims());
    tgLate('tgAccSync');
  }, 2500);
}

/**
 * Reloads the dialogs and folders. An answer that comes after the account or adapter changed is
 * dropped: it is neither shown nor cached under the account now active.
 */
export async function tgRefresh(): Promise<void> {
  const ad = TG.ad;
  if (!ad) return;
  const ep = conn.epoch;
  const [d, f] = await Promise.allSettled([
    tgWithTimeout(Promise.resolve().then(() => ad.getDialogs()), TG_LIST_MS, 'Tải danh sách chat quá lâu, thử lại sau'),
    typeof ad.getFolders === 'function' ? tgWithTimeout(Promise.resolve().then(() => ad.getFolders()), TG_LIST_MS) : Promise.resolve(null),
  ]);
  if (!still(ad, ep)) return;
  if (d.status === 'fulfilled' && Array.isArray(d.value)) TG.dialogs = d.value;
  else if (d.status === 'rejected') toast(errText(d.reason, T_NO_CONNECT));
  if (f.status === 'fulfilled' && Array.isArray(f.value)) TG.folders = f.value;
  if (typeof TG.folder === 'number' && !TG.folders.some((x) => x.id === TG.folder)) TG.folder = 'all';
  redrawSide();
  tgLate('tgBadge');
  tgDialogsCacheSoon();
}
