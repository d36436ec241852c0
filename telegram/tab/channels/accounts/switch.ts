// Making another stored account active. A live connection the watcher holds for the target moves
// over without reconnecting, and the old adapter goes to the watcher in its place; otherwise the
// old adapter is disconnected and the target connects anew.
import type { TGAdapter } from '../../../connection/adapter.ts';
import { toast } from '../../../../chat/app/index.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { tgAcctLabel, tgAcctsEdit, tgAcctsGet, tgCacheSettle, tgLoadCache } from '../store/index.ts';
import { detach, tgWithTimeout } from '../util.ts';
import { tgQuietDisconnect } from '../connect/conn-state.ts';
import { tgAfterLogin, tgBindUi, tgConnect } from '../connect/connect.ts';
import { tgResetView } from './reset.ts';
import { tgWatch } from './watch.ts';

export async function tgSwitchAccount(ns: string, quiet = false): Promise<void> {
  const list = await tgAcctsGet();
  const target = list.list.find((a) => a.ns === ns);
  if (!target || (ns === TG.ns && TG.ad)) return;
  await tgCacheSettle();
  const old: TGAdapter | null = TG.ad;
  const oldNs = TG.ns;
  const oldEntry = list.list.find((a) => a.ns === oldNs) ?? null;
  TG.ad = null;
  const w = tgWatch();
  const live = w?.running() ? w.take(ns) : null;
  if (live) {
    const gave = !!old && !!oldEntry && typeof oldEntry.session === 'string' && w!.give(oldNs, tgAcctLabel(oldEntry), old, oldEntry.session);
    if (old && !gave) await tgQuietDisconnect(old);
  } else {
    try { await tgWithTimeout(Promise.resolve(tgLate('tgWatchStop')), 10000); } catch { /* ignored */ }
    await tgQuietDisconnect(old);
  }
  tgResetView();
  TG.ns = ns;
  const entry = await tgAcctsEdit((s) => {
    s.active = ns;
    const a = s.list.find((x) => x.ns === ns);
    if (a) a.unread = 0;
    return a ?? null;
  }).catch(() => target);
  TG.alerts = entry?.alerts !== false;
  await Promise.all([Promise.resolve(tgLate('tgLoadTree')).catch(() => {}), tgLoadCache().catch(() => false), Promise.resolve(tgLate('tgWallRestore')).catch(() => {})]);
  tgLate('tgRenderSide');
  if (!quiet) toast('Đã chuyển sang ' + tgAcctLabel(entry ?? target));
  if (live) {
    TG.ad = live;
    tgBindUi(live);
    try { await tgAfterLogin(); } catch { /* the account stays active with its cached list */ }
    tgLate('tgRenderSide');
    return;
  }
  void tgConnect(true).then(() => tgLate('tgRenderSide'));
  detach(tgLate('tgWatchStart'));
}
