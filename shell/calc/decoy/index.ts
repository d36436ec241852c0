// Level 2: a decoy chat with made-up conversations. No account, no connection, no storage:
// what the user types lives in memory until the lock.
import { $, el, getRoot } from '../dom.ts';
import { clearKeypad, setBusy, show } from '../calculator.ts';
import { logoutRaw } from '../session.ts';
import { deskMode } from '../shells.ts';
import { hiddenUntilStyled, sheetIn } from '../sheets.ts';
import { chatsOf } from './data.ts';
import { buildDecoy, D, dcForget, dcOpen, dcSend, dcShowList, type DecoyHost } from './screen.ts';

export { normChat, decoyTxt, decoyDefault } from './data.ts';
export { dcRenderMsgs } from './screen.ts';

const FETCH_MS = 10000;
const host: DecoyHost = { $, el };
let bound: ShadowRoot | null = null;
let sheet: HTMLLinkElement | null = null;

const showList = () => dcShowList(host, (id) => dcOpen(host, id));

/** Places the screen in the layer (once) and binds its back, lock and send. */
export function bindDecoy(): void {
  const root = getRoot();
  if (!root || bound === root) return;
  bound = root;
  const css = el('link');
  css.rel = 'stylesheet';
  css.href = `/decoy.css?v=${__BUILD__}`;
  root.prepend(css);
  sheet = css;
  let box = $('decoy');
  if (!box) {
    box = el('div', 'decoy');
    box.id = 'decoy';
    box.hidden = true;
    root.append(box);
  }
  box.classList.add('decoy');
  // The first screen does not need this sheet, so the page does not hint it: fetched from here.
  void hiddenUntilStyled(box, css);
  if (!box.firstElementChild) buildDecoy(host, box);
  $('dcBack')?.addEventListener('click', showList);
  $('dcLock')?.addEventListener('click', lockDecoy);
  $('dcForm')?.addEventListener('submit', (e) => dcSend(host, e));
}

/** Reads `/decoy.json` past every cache; any failure keeps the current list. */
export async function loadDecoy(): Promise<void> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), FETCH_MS);
  try {
    const r = await fetch('/decoy.json', { cache: 'no-store', signal: ctl.signal, credentials: 'omit' });
    if (!r.ok) return;
    const list = chatsOf(await r.json());
    if (list) D.list = list;
  } catch { /* keeps the current list */ } finally { clearTimeout(timer); }
}

/** Places the screen and resolves once its sheet is in: the calculator stays up meanwhile, so no empty screen shows. */
export function decoyStyled(): Promise<void> {
  bindDecoy();
  return sheet ? sheetIn(sheet) : Promise.resolve();
}

export function openDecoy(): void {
  bindDecoy();
  setBusy(false);
  clearKeypad();
  deskMode('chat');
  try {
    const old = localStorage.getItem('sp2|token');
    if (old) {
      void logoutRaw(old); // not awaited: failures are ignored
      localStorage.removeItem('sp2|token');
    }
  } catch { /* ignored */ }
  const calc = $('calc');
  const box = $('decoy');
  if (calc) calc.hidden = true;
  if (box) box.hidden = false;
  showList();
  void loadDecoy().then(() => {
    if (D.open === null && $('decoy')?.hidden === false) showList();
  });
}

export function lockDecoy(): void {
  deskMode('calc');
  dcForget(host);
  const calc = $('calc');
  const box = $('decoy');
  if (box) box.hidden = true;
  if (calc) { calc.hidden = false; calc.classList.remove('busy'); }
  setBusy(false);
  show();
}
