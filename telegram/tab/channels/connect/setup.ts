// The tab's start on `app-ready`: the stored accounts, the server's Telegram configuration, the
// caches, then a connect of the active account when one is stored.
import type { TgConfig } from '../../../connection/records.ts';
import { liveSession } from '../../../connection/device-store.ts';
import { TG_KEY_CFG } from '../../../connection/consts.ts';
import { shellPlugin } from '../../../../shell/shell/platform.ts';
import { api, startState, ui, $ } from '../../../../chat/app/index.ts';
import { tgLate } from '../late.ts';
import { TG, type TgMode } from '../state.ts';
import { tgActiveAcct, tgAcctsGet, tgLoadCache, tgPut, type TgAccountList } from '../store/index.ts';
import { detach } from '../util.ts';
import { redrawSide, tgConnect } from './connect.ts';

export const TG_CFG_MS = 15000;
const MODES: readonly TgMode[] = ['off', 'mock', 'real', 'misconfigured'];

async function configBlock(): Promise<TgConfig | null> {
  try {
    const v = await api('GET', '/api/config', undefined, false, { timeout: TG_CFG_MS });
    const t = v?.telegram;
    return t && typeof t === 'object' ? (t as TgConfig) : null;
  } catch { return null; }
}

export async function tgSetup(): Promise<void> {
  try {
    const p = shellPlugin<{ telegramForeground?: () => Promise<unknown> }>('AppSetup', { native: false });
    if (p && typeof p.telegramForeground === 'function') detach(p.telegramForeground());
  } catch { /* ignored */ }
  let list: TgAccountList = { active: '', list: [] };
  try { list = await tgAcctsGet(); } catch { /* an empty list */ }
  const acct = tgActiveAcct(list);
  TG.ns = list.active;
  TG.alerts = acct?.alerts !== false;
  const session = acct && liveSession(acct.session) ? acct.session : '';
  const [cfg] = await Promise.all([
    configBlock(),
    Promise.resolve(tgLate('tgLoadTree')).catch(() => {}),
    Promise.resolve(tgLate('tgWallRestore')).catch(() => {}),
    tgLoadCache().catch(() => false),
  ]);
  if (!cfg) return;
  if (cfg.mode === 'real') tgPut(TG_KEY_CFG, cfg).catch(() => {});
  TG.cfg = cfg;
  TG.mode = MODES.includes(cfg.mode as TgMode) ? (cfg.mode as TgMode) : 'off';
  if (TG.mode === 'off') return;
  const tabs = $('sideTabs');
  if (tabs) tabs.hidden = false;
  if ((TG.mode === 'mock' || TG.mode === 'real') && session) {
    void tgConnect(true).then(redrawSide); // deliberately not awaited
    detach(tgLate('tgWatchStart'));
  }
  if (!session && startState.VIEW_RESTORE?.tab === 'tg') startState.VIEW_RESTORE = null;
  if ($('tabTg')?.classList.contains('active')) tgLate('tgRenderSide');
  ui.viewRestore();
}
