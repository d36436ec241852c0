// The calculator layer: the working calculator that fronts the app, in its own shadow root
// over the page, and the spine of the page's start (unlock, hand-over, lock back).
import { setRoot, getRoot, $ } from './dom.ts';
import { toast } from './toast.ts';
import { fitDisplay, renderDisplay } from './display.ts';
import { placeMarkup } from './markup.ts';
import { buildKeys, buildSci } from './keys.ts';
import { configureKeypad, show, setBusy } from './calculator.ts';
import { closeMenu, closePanel, openPanel, panelBack, toggleMenu } from './panels.ts';
import { matchLevel } from './levels.ts';
import { readCfg } from './cfg.ts';
import { changeCode } from './codes.ts';
import { openLevel, unlockState } from './unlock.ts';
import { loadApp, prefetchApp } from './loader.ts';
import { afterFrame, headRan, runHead } from './head.ts';
import { zqAppHidden, zqLockToCalc } from './lock.ts';
import { deskMode, isDesktop, startDeskBg, telegramBackground } from './shells.ts';
import { bindSetup, openSetup } from './setup';
import { setHook } from '../hooks.ts';
import { afterFirstPaint } from './frame.ts';
import { host } from './loader.ts';
import { bindDecoy } from './decoy';
import { resumePendingWipe, sendWipeNotice, wipeAll } from './wipe';
import { dropLeftoverToken, holdChat } from './chat-hold.ts';
// Level 3's vault registers the hook that the level's opening calls.
import '../../vault/calc/index.ts';

export const FLASH_DELAY_MS = 300;
export const PREFETCH_DELAY_MS = 500;
export const RESUME_DELAY_MS = 1500;

// Read once at load.
let SPACE = '';
try { SPACE = sessionStorage.getItem('zq-space') === '1' ? '1' : ''; } catch { SPACE = ''; }
unlockState.SPACE = SPACE;
// An open chat holds its session from the first moment, so no calculator elsewhere takes the token.
if (SPACE === '1') holdChat();
const SHELL_OFFLINE = (globalThis as { zqShellOffline?: unknown }).zqShellOffline === true;

window.zqCodes = { change: changeCode };
window.zqLockToCalc = zqLockToCalc;
window.zqAppHidden = zqAppHidden;

configureKeypad({
  matchLevel,
  openLevel,
  wipeAll: () => wipeAll(),
  openSetup: () => { void openSetup(); },
  hasConfig: async () => (await readCfg()) !== null,
  offline: () => SHELL_OFFLINE,
  render: renderDisplay,
  toast,
});

declare module '../hooks.ts' {
  interface ZqHooks {
    /**
     * Opens the setup over the open chat, for the chat's settings: at its code step on a device
     * already set up (only the level-1 code goes on); closing it shows the chat again.
     */
    openCalcSetup: () => Promise<void>;
  }
}

let keypadBuilt = false;
/**
 * Builds the keypads and binds the calculator, once per page. The setup and the decoy, hidden
 * at the start, are placed and bound once the first frame has been painted (each also does it
 * itself when it opens before that).
 */
function buildKeypad(): void {
  if (keypadBuilt) return;
  keypadBuilt = true;
  buildKeys();
  // The scientific keys show in landscape or once asked for; in portrait they wait for the first paint.
  if (matchMedia('(orientation: landscape)').matches) buildSci();
  afterFirstPaint(buildSci);
  bindCalculator();
  setBusy(false);
  show();
  afterFirstPaint(() => { bindSetup(); bindDecoy(); });
}

/** The chat's road to the setup: the layer comes back over the chat while the setup shows. */
async function openSetupOverChat(): Promise<void> {
  const h = host();
  if (!h || !getRoot()) return;
  buildKeypad();
  const before = { display: h.style.display, opacity: h.style.opacity, pointerEvents: h.style.pointerEvents };
  Object.assign(h.style, { display: '', opacity: '1', pointerEvents: '' });
  await openSetup(() => Object.assign(h.style, before));
}
setHook('openCalcSetup', openSetupOverChat);

function bindCalculator(): void {
  const calc = $('calc')!;
  $('btnSci')!.addEventListener('click', () => { buildSci(); calc.classList.toggle('sci-on'); });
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
    runHead();
    void loadApp();
    return;
  }
  buildKeypad();
  // An interrupted wipe resumes 1.5 s after the start, however long the head modules take.
  setTimeout(() => { void resumePendingWipe(); }, RESUME_DELAY_MS);
  // The rest of the head modules load once the keypad has been drawn; the start's later steps
  // may reach them and wait for them.
  afterFrame(runHead);
  void headRan().then(startBackground);
  addEventListener('resize', fitDisplay);
  await styled;
  fitDisplay();
}

/** What the start does besides the keypad: nothing of it is needed for the first paint. */
function startBackground(): void {
  void dropLeftoverToken();
  if (isDesktop()) startDeskBg();
  void telegramBackground();
  let flash: string | null = null;
  try { flash = sessionStorage.getItem('zq-flash'); if (flash) sessionStorage.removeItem('zq-flash'); } catch { flash = null; }
  if (flash) setTimeout(() => toast(flash!), FLASH_DELAY_MS);
  if (!SHELL_OFFLINE) {
    setTimeout(prefetchApp, PREFETCH_DELAY_MS);
    void sendWipeNotice();
    addEventListener('online', () => { void sendWipeNotice(); });
  }
}

// The keypad is built as soon as the page is parsed (the main page runs this script after the
// parse, `defer`, so it starts at once; the page paints no frame before it).
if (document.readyState === 'loading') {
  const parsed = () => {
    if (document.readyState === 'loading') return;
    document.removeEventListener('readystatechange', parsed);
    void init();
  };
  document.addEventListener('readystatechange', parsed);
} else void init();
