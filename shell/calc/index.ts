// The calculator layer: the working calculator that fronts the app, in its own shadow root
// over the page, and the spine of the page's start (unlock, hand-over, lock back).
import { setRoot, $ } from './dom.ts';
import { toast } from './toast.ts';
import { placeMarkup } from './markup.ts';
import { buildKeys, buildSci } from './keys.ts';
import { configureKeypad, show, setBusy } from './calculator.ts';
import { closeMenu, closePanel, openPanel, panelBack, toggleMenu } from './panels.ts';
import { matchLevel } from './levels.ts';
import { changeCode } from './codes.ts';
import { openLevel, unlockState } from './unlock.ts';
import { loadApp, prefetchApp } from './loader.ts';
import { zqAppHidden, zqLockToCalc } from './lock.ts';
import { deskMode, isDesktop, startDeskBg, telegramBackground } from './shells.ts';
import { bindSetup, openSetup } from './setup';
import { bindDecoy } from './decoy';
import { resumePendingWipe, sendWipeNotice, wipeAll } from './wipe';
// Level 3's vault registers the hook that the level's opening calls.
import '../../vault/calc/index.ts';

export const FLASH_DELAY_MS = 300;
export const PREFETCH_DELAY_MS = 500;
export const RESUME_DELAY_MS = 1500;

// Read once at load.
let SPACE = '';
try { SPACE = sessionStorage.getItem('zq-space') === '1' ? '1' : ''; } catch { SPACE = ''; }
unlockState.SPACE = SPACE;
const SHELL_OFFLINE = (globalThis as { zqShellOffline?: unknown }).zqShellOffline === true;

window.zqCodes = { change: changeCode };
window.zqLockToCalc = zqLockToCalc;
window.zqAppHidden = zqAppHidden;

configureKeypad({
  matchLevel,
  openLevel,
  wipeAll: () => wipeAll(),
  openSetup: () => { void openSetup(); },
  offline: () => SHELL_OFFLINE,
  render: ({ expr, result, status }) => {
    const e = $('expr'), r = $('result');
    if (e) e.textContent = expr;
    if (r) { r.textContent = result; r.classList.toggle('status', status); }
  },
  toast,
});

function bindCalculator(): void {
  const calc = $('calc')!;
  $('btnSci')!.addEventListener('click', () => calc.classList.toggle('sci-on'));
  $('menuBtn')!.addEventListener('click', toggleMenu);
  $('mHist')!.addEventListener('click', () => openPanel('hist'));
  $('btnHist')!.addEventListener('click', () => openPanel('hist'));
  $('mSet')!.addEventListener('click', () => openPanel('set'));
  $('btnUnit')!.addEventListener('click', () => openPanel('unit'));
  $('display')!.addEventListener('click', closeMenu);
  $('pBack')!.addEventListener('click', panelBack);
  $('pClose')!.addEventListener('click', closePanel);
}

async function init(): Promise<void> {
  const host = document.createElement('div');
  host.id = 'zq-host';
  Object.assign(host.style, { position: 'fixed', top: '0', right: '0', bottom: '0', left: '0', zIndex: '2147483000' });
  deskMode(SPACE === '1' ? 'chat' : 'calc');
  if (isDesktop() && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('/sw-shell.js', { scope: '/app/' }).catch(() => {});
  }
  document.body.appendChild(host);
  const root = host.attachShadow({ mode: 'open' });
  setRoot(root);
  const styled = placeMarkup(root);
  dispatchEvent(new CustomEvent('zq-shadow-ready', { detail: { root } }));
  document.getElementById('btnCalc')?.addEventListener('click', () => zqLockToCalc());

  if (SPACE === '1') {
    host.style.display = 'none';
    void loadApp();
    return;
  }
  if (isDesktop()) startDeskBg();
  void telegramBackground();
  buildKeys();
  buildSci();
  bindCalculator();
  bindSetup();
  bindDecoy();
  setBusy(false);
  show();
  let flash: string | null = null;
  try { flash = sessionStorage.getItem('zq-flash'); if (flash) sessionStorage.removeItem('zq-flash'); } catch { flash = null; }
  if (flash) setTimeout(() => toast(flash!), FLASH_DELAY_MS);
  if (!SHELL_OFFLINE) {
    setTimeout(prefetchApp, PREFETCH_DELAY_MS);
    void sendWipeNotice();
    addEventListener('online', () => { void sendWipeNotice(); });
  }
  setTimeout(() => { void resumePendingWipe(); }, RESUME_DELAY_MS);
  await styled;
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => { void init(); }, { once: true });
else void init();
