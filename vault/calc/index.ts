// The calculator's level-3 vault: the vault screen over `calcStore`, inside the calculator layer.
import { setHook } from '../../shell/hooks.ts';
import { $ } from '../../shell/calc/dom.ts';
import { toast } from '../../shell/calc/toast.ts';
import { getVaultKey, lockSpace } from '../../shell/calc/space.ts';
import { sheetIn } from '../../shell/calc/sheets.ts';
import type { VaultKitHandle } from '../vault-ui/ctx.ts';
import { calcMigrate, calcStore, calcSweep, CALC_MAX_FILE } from './store.ts';

export const CALC_IDLE_MS = 120000;
export const KIT_TIMEOUT_MS = 30000;
/** As long as the vault screen itself stays hidden for its sheet. */
export const SHEET_MS = 1500;
/** The sweep of left-over chunks starts this long after the screen opened. */
export const SWEEP_AFTER_MS = 3000;
export const T_KIT_MISSING = 'Giao diện két chưa sẵn sàng';
export const T_KIT_LOAD = 'Không tải được giao diện két';
export const T_OPEN = 'Không mở được két';
export const T_KIT_SLOW = 'Giao diện két tải quá lâu, thử lại sau';

let calcView: VaultKitHandle | null = null;
let loading: Promise<void> | null = null;

/** The deferred entry's address for the vault screen, so the chat loader later finds it loaded. */
function kitSrc(): string {
  const entry = document.querySelector<HTMLScriptElement>('script[type="zq/deferred"][src^="/vault-ui.js"]');
  return entry?.getAttribute('src') ?? '/vault-ui.js?v=' + __BUILD__;
}

/** Loads the vault screen's script on demand (once per page; a failed load may be tried again). */
export function loadVaultKit(): Promise<void> {
  if (window.VaultKit) return Promise.resolve();
  loading ??= new Promise<void>((ok, bad) => {
    const s = document.createElement('script');
    s.type = 'module';
    s.src = kitSrc();
    const t = setTimeout(() => fail(T_KIT_SLOW), KIT_TIMEOUT_MS);
    const fail = (m: string) => { clearTimeout(t); s.remove(); bad(new Error(m)); };
    s.addEventListener('load', () => { clearTimeout(t); if (window.VaultKit) ok(); else fail(T_KIT_MISSING); }, { once: true });
    s.addEventListener('error', () => fail(T_KIT_LOAD), { once: true });
    document.head.appendChild(s);
  }).finally(() => { loading = null; });
  return loading;
}

function destroyView(): void {
  const v = calcView;
  calcView = null;
  try { v?.destroy(); } catch { /* already gone */ }
}

/** Opens the vault screen over the calculator for the key of level 3. */
export async function openCalcVault(): Promise<void> {
  destroyView();
  try {
    await loadVaultKit();
    // A lock while the script loaded: nothing to open.
    if (!getVaultKey()) return;
    await calcMigrate(getVaultKey);
  } catch (e) {
    toast(e instanceof Error && e.message ? e.message : T_OPEN);
    lockSpace();
    return;
  }
  const host = $('vaultHost');
  if (!getVaultKey() || !host || !window.VaultKit) return;
  // The code typed again while the screen loaded starts a second opening: only the last screen
  // lives, so no left-over one keeps an idle timer that locks the vault under an active user.
  destroyView();
  calcView = window.VaultKit.mount(host, {
    store: calcStore(getVaultKey),
    title: 'Két',
    maxBytes: CALC_MAX_FILE,
    idleMs: CALC_IDLE_MS,
    overlay: $('space'),
    nav: window.Nav ?? null,
    toast: (text) => toast(text),
    onLock: () => lockSpace(),
    onIdle: () => { lockSpace(); toast('Két đã tự khóa do không hoạt động'); },
  });
  // Left-over chunks of an interrupted import go once the screen has settled: the sweep's read-write
  // transaction over every chunk key would make the grid's first reads wait behind it. A screen gone
  // by then (locked, opened again), or a failure, leaves them for the next opening.
  const view = calcView;
  setTimeout(() => { if (calcView === view) void calcSweep().catch(() => undefined); }, SWEEP_AFTER_MS);
  // The calculator stays over the screen until the screen's sheet is in, so no empty screen shows meanwhile.
  const root = host.getRootNode() as ParentNode;
  const css = root.querySelector?.<HTMLLinkElement>('link[data-vault-css][href^="/vault.css"]');
  if (css) await sheetIn(css, SHEET_MS);
}

setHook('openCalcVault', openCalcVault);
setHook('destroyCalcVault', destroyView);
