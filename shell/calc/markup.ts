// The layer's markup inside its shadow root: calculator, panel, vault space, decoy, setup, toast.
import { el } from './dom.ts';
import { icon } from './icons.ts';
import { sheetLoaded } from './sheets.ts';

export const STYLE_WAIT_MS = 1500;

function iconButton(id: string, name: string, label: string): HTMLButtonElement {
  const b = el('button', 'icon-btn');
  b.id = id;
  b.type = 'button';
  b.setAttribute('aria-label', label);
  b.title = label;
  b.appendChild(icon(name));
  return b;
}

function menuItem(id: string, name: string, text: string): HTMLButtonElement {
  const b = el('button', 'menu-item');
  b.id = id;
  b.type = 'button';
  b.append(icon(name), el('span', null, text));
  return b;
}

function sheet(): HTMLLinkElement {
  const l = document.createElement('link');
  l.rel = 'stylesheet';
  return l;
}

/**
 * The recovery forms (the setup's password reset) come with their own sheet, right after the
 * calculator's; linked with the setup, where that module is on the page.
 */
export function linkRecoverySheet(root: ShadowRoot): void {
  if (root.querySelector('link[href^="/recovery.css"]') || !document.querySelector('script[src^="/recovery.js"]')) return;
  const rec = sheet();
  rec.href = "/recovery.css?v=" + __BUILD__;
  const calc = root.querySelector('link[href^="/calc.css"]');
  if (calc) calc.after(rec); else root.prepend(rec);
}

/** Fills the shadow root; resolves the returned promise once the calculator may be shown. */
export function placeMarkup(root: ShadowRoot): Promise<void> {
  // Literal addresses with the build tag: the desktop's offline shell reads them out of this script.
  const css = sheet();
  css.href = "/calc.css?v=" + __BUILD__;
  root.appendChild(css);

  const calc = el('div', 'calc');
  calc.id = 'calc';
  const top = el('div', 'topbar');
  const sci = el('button', 'sci-btn', 'fx');
  sci.id = 'btnSci';
  sci.type = 'button';
  sci.setAttribute('aria-label', 'Bàn phím khoa học');
  sci.title = 'Bàn phím khoa học';
  top.append(sci, el('span', 'grow'),
    iconButton('btnHist', 'history', 'Lịch sử'),
    iconButton('btnUnit', 'grid', 'Chuyển đổi đơn vị'),
    iconButton('menuBtn', 'more', 'Thêm'));
  const menu = el('div', 'menu');
  menu.id = 'menu';
  menu.hidden = true;
  menu.append(menuItem('mHist', 'clock', 'Lịch sử'), menuItem('mSet', 'gear', 'Cài đặt'));
  const display = el('div', 'display');
  display.id = 'display';
  const expr = el('div', 'expr');
  expr.id = 'expr';
  const result = el('div', 'result', '0');
  result.id = 'result';
  result.setAttribute('aria-live', 'polite');
  display.append(expr, result);
  const sciKeys = el('div', 'sci');
  sciKeys.id = 'sci';
  const keys = el('div', 'keys');
  keys.id = 'keys';
  calc.append(top, menu, display, sciKeys, keys);

  const panel = el('div', 'panel');
  panel.id = 'panel';
  panel.hidden = true;
  const head = el('div', 'panel-head');
  const pTitle = el('div', 'p-title');
  pTitle.id = 'pTitle';
  const pAct = el('button', 'p-act');
  pAct.id = 'pAct';
  pAct.type = 'button';
  pAct.hidden = true;
  head.append(iconButton('pBack', 'back', 'Quay lại'), pTitle, pAct, iconButton('pClose', 'close', 'Đóng'));
  const pBody = el('div', 'p-body');
  pBody.id = 'pBody';
  panel.append(head, pBody);

  const space = el('div', 'space');
  space.id = 'space';
  space.hidden = true;
  const vaultHost = el('div', 'vault-host');
  vaultHost.id = 'vaultHost';
  space.appendChild(vaultHost);
  const decoy = el('div', 'decoy');
  decoy.id = 'decoy';
  decoy.hidden = true;
  const setup = el('div', 'setup');
  setup.id = 'setup';
  setup.hidden = true;
  const toast = el('div', 'toast');
  toast.id = 'toast';
  toast.hidden = true;
  toast.setAttribute('role', 'status');

  root.append(calc, panel, space, decoy, setup, toast);
  // The page preloads the sheet, so it is usually in already; otherwise no unstyled keys flash
  // while it loads.
  if (sheetLoaded(css)) return Promise.resolve();
  calc.style.visibility = 'hidden';
  return new Promise<void>((ok) => {
    const done = () => { clearTimeout(t); calc.style.visibility = ''; ok(); };
    const t = setTimeout(done, STYLE_WAIT_MS);
    css.addEventListener('load', done, { once: true });
    css.addEventListener('error', done, { once: true });
  });
}
