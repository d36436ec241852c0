// Chat module `browse`: the header button that opens the secure browser (a web view of the
// shells' own that shares nothing with the app) and, on the phone, the pill back to a browser
// that is still running. Run once at page load.
import { h, $, ico, toast } from '../../chat/app/index.ts';
import { desktopBridge, shellPlugin, withTimeout } from '../../shell/shell/platform.ts';

export const STATUS_EVERY_MS = 4000;
export const SHELL_MS = 8000;
export const T_NO_BROWSER = 'Không mở được trình duyệt bảo mật';

interface SecureBrowserPlugin { open(o?: { url?: string }): Promise<unknown>; status(): Promise<{ running?: boolean }> }

const errText = (e: unknown) => (e instanceof Error && e.message) || T_NO_BROWSER;

function headerButton(onClick: () => void): HTMLButtonElement {
  let b = $('btnWeb') as HTMLButtonElement | null;
  if (!b) {
    b = h('button', { id: 'btnWeb', type: 'button', class: 'icon-btn', title: 'Lướt web bảo mật', 'aria-label': 'Lướt web bảo mật' }, ico('globe')) as HTMLButtonElement;
    const lock = $('btnCalc');
    if (lock?.parentElement) lock.before(b); else document.querySelector('.app-head')?.append(b);
  }
  b.hidden = false;
  b.addEventListener('click', onClick);
  return b;
}

function phoneBrowser(p: SecureBrowserPlugin): void {
  // Nothing waits on the opening: the browser shows in front, and only a refusal is told.
  const open = () => {
    try { void Promise.resolve(p.open()).catch((e) => toast(errText(e))); } catch (e) { toast(errText(e)); }
  };
  headerButton(open);
  let pill: HTMLButtonElement | null = null;
  let checking = false;
  const check = async () => {
    if (checking) return;
    checking = true;
    let running = false;
    try { running = (await withTimeout(p.status(), SHELL_MS))?.running === true; } catch { running = false; }
    pill ??= makePill(open);
    pill.hidden = !running;
    checking = false;
  };
  void check();
  setInterval(() => { void check(); }, STATUS_EVERY_MS);
  document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'visible') void check(); });
}

function makePill(open: () => void): HTMLButtonElement {
  const pill = h('button', { id: 'webPill', type: 'button', class: 'web-pill', 'aria-label': 'Trình duyệt đang mở, bấm để quay lại', onclick: open },
    h('span', { class: 'web-dot', 'aria-hidden': 'true' }), h('span', { 'aria-hidden': 'true' }, 'Trình duyệt đang mở · Quay lại')) as HTMLButtonElement;
  pill.hidden = true;
  ($('app') ?? document.body).append(pill);
  return pill;
}

export function installBrowse(): void {
  const desk = desktopBridge();
  if (desk?.browse && typeof desk.browse.open === 'function') {
    const browse = desk.browse;
    headerButton(() => { try { void Promise.resolve(browse.open!()).catch((e) => toast(errText(e))); } catch (e) { toast(errText(e)); } });
    return;
  }
  const plugin = shellPlugin<SecureBrowserPlugin>('SecureBrowser');
  if (plugin) phoneBrowser(plugin);
}

installBrowse();
