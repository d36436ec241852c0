// `msgSheet`: the gestures on messages shared by both conversation views (tap, double tap with
// its heart burst, right click, swipe left to reply, swipe right to go back) and the action sheet.
import { h, ico } from '../app/index.ts';

/**
 * This one number is both the longest gap of a double tap and the wait before a single tap is
 * reported, so a single tap is acted on once no second one can still pair with it.
 */
export const DOUBLE_MS = 300;
export const SWIPE_MAX = 96;
export const SWIPE_GO = 60;
export const BACK_GO = 72;
export const HEARTS = ['🧡', '💜', '💙', '🩷', '💚'];
const SWIPED_CLICK_MS = 400;

/**
 * These lists are matched with closest(), so a press anywhere inside a listed element counts too,
 * such as the text within a link. The search also climbs past the bound element, so that element
 * must not itself sit inside a listed one.
 */
const TAP_SKIP = 'a, button, input, textarea, select, label, audio, video, img, canvas, svg, .quote, .reacts, .react, .tools, .tg-stk, .stk, .sticker, .tg-kb, .keyboard, .plainmark, .tg-menu, .react-pick, .msgsheet, .tg-fileicon, .tg-save, .tg-file, .fileview, .tg-av, .sender';
const REPLY_SKIP = 'a, button, input, textarea, select, audio, video, img, canvas, .quote, .reacts, .tg-kb, .keyboard, .tools, .tg-fileicon, .tg-file, .tg-save, .tg-stk, .stk, .sticker, .tg-fxbtn, .tg-menu';
const BACK_SKIP = 'input, textarea, select, audio, video, .tg-kb, .keyboard, .tg-menu, .msgsheet';

export interface SheetItem { label: string; icon?: Element | null; fn: () => unknown; danger?: boolean }
export interface SheetOptions {
  reacts: readonly string[];
  mine?: string | null;
  count?: number;
  onReact?(emoji: string | null): void;
  items: SheetItem[];
  iconFor?(emoji: string): string | null | undefined | Promise<string | null | undefined>;
}

/**
 * Only a literal true from the hook replaces the plain burst in heartPop; false, a promise or a
 * throw lets the burst run.
 */
type Fx = (emoji: string, kind: 'effect' | 'select', x: number, y: number, size: number) => boolean | Promise<boolean>;
const reactFx = (): Fx | undefined => (globalThis as unknown as { tgReactFx?: Fx }).tgReactFx;

const inside = (t: EventTarget | null, sel: string) => !!(t as Element | null)?.closest?.(sel);
const selecting = () => { const s = window.getSelection?.(); return !!s && !s.isCollapsed && String(s).length > 0; };
const reduced = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

// Taps are tracked per message key, not per element: an element may be rebuilt between two taps.
const taps = new Map<string, { at: number; timer: ReturnType<typeof setTimeout> | null }>();

/**
 * The first click stores its time and a timer under the key; a second click on the same key less
 * than 300 ms later cancels that timer and goes to onDouble instead. Without o.key the element's
 * data-id is read at each click. Keys must differ between messages, since two rows with the same
 * key would pair their taps.
 */
export function attachTap(el: HTMLElement, o: { key?: string | number; onDouble(e: MouseEvent): void; onSingle(e: MouseEvent): void }): void {
  const keyOf = () => (o.key !== undefined && o.key !== null ? String(o.key) : el.dataset.id ?? '');
  el.addEventListener('click', (e) => {
    if (inside(e.target, TAP_SKIP)) return;
    const key = keyOf();
    const rec = taps.get(key);
    const now = Date.now();
    // This check comes before the one for selected text because a browser's own double click
    // selects a word; in the other order that selection would swallow the second tap. The
    // selection is then cleared.
    if (rec && now - rec.at < DOUBLE_MS) {
      if (rec.timer) clearTimeout(rec.timer);
      taps.delete(key);
      window.getSelection?.()?.removeAllRanges();
      o.onDouble(e);
      return;
    }
    if (selecting()) return;
    if (rec?.timer) clearTimeout(rec.timer);
    const r = { at: now, timer: null as ReturnType<typeof setTimeout> | null };
    // The event is handed over 300 ms after its dispatch ended, when currentTarget is already
    // null; onSingle can rely on target and the coordinates.
    r.timer = setTimeout(() => { taps.delete(key); o.onSingle(e); }, DOUBLE_MS);
    taps.set(key, r);
  });
  // Opens without the 300 ms wait. On skipped elements, or while text is selected, the platform's
  // own menu is left to appear.
  el.addEventListener('contextmenu', (e) => {
    if (inside(e.target, TAP_SKIP) || selecting()) return;
    e.preventDefault();
    o.onSingle(e);
  });
}

/** The full-window, pointer-transparent layer that effects are drawn on. */
export function fxLayer(): HTMLElement {
  // Looked up by id on every call, so all callers share one layer and a removed one is built
  // again.
  let l = document.getElementById('fxLayer');
  if (!l) {
    l = h('div', { id: 'fxLayer', class: 'fx-layer', 'aria-hidden': 'true' });
    document.body.append(l);
  }
  return l;
}

/**
 * Tries the tgReactFx hook at the element's centre first; otherwise draws one large heart and the
 * five small HEARTS at the pointer. A missing event or a zero coordinate falls back to the centre,
 * separately for x and y.
 */
export function heartPop(el: HTMLElement, ev?: MouseEvent | null): void {
  const r = el.getBoundingClientRect();
  const cx = r.left + r.width / 2, cy = r.top + r.height / 2;
  const fx = reactFx();
  if (fx) {
    try {
      const played = fx('❤️', 'effect', cx, cy, 180);
      if (played === true) return;
    } catch { /* the plain burst stands in */ }
  }
  const x = ev && ev.clientX ? ev.clientX : cx;
  const y = ev && ev.clientY ? ev.clientY : cy;
  const layer = fxLayer();
  const still = reduced();
  const put = (text: string, cls: string, size: number) => {
    const s = h('span', { class: cls }, text);
    s.style.left = x + 'px';
    s.style.top = y + 'px';
    s.style.fontSize = size + 'px';
    layer.append(s);
    return s;
  };
  const made: HTMLElement[] = [];
  const big = put('❤️', 'fx-heart', 52);
  made.push(big);
  // With reduced motion, or where the element has no animate(), the hearts are placed without
  // movement and still removed by the timer below.
  if (!still && big.animate) {
    big.animate([
      { transform: 'translate(-50%,-50%) scale(.2)', opacity: 0 },
      { transform: 'translate(-50%,-50%) scale(1.15)', opacity: 1, offset: 0.3 },
      { transform: 'translate(-50%,-90%) scale(1)', opacity: 0 },
    ], { duration: 800, easing: 'ease-out', fill: 'forwards' });
  }
  HEARTS.forEach((heart, i) => {
    // Spreads the hearts sideways and staggers their heights: for i = 0 to 4, dx is -58, -20, -6,
    // 32, 46 and dy is -90, -112, -134, -90, -112.
    const dx = (i - 2) * 26 + (i % 2 ? 6 : -6);
    const dy = -90 - (i % 3) * 22;
    const rot = i % 2 ? 18 : -18;
    const s = put(heart, 'fx-heart small', 22);
    made.push(s);
    if (!still && s.animate) {
      // Each heart starts 45 ms after the one before. The fill of "both" holds the first frame
      // during that delay, which keeps the waiting heart centred on the point, and holds the last,
      // transparent frame afterwards.
      s.animate([
        { transform: 'translate(-50%,-50%) scale(1)', opacity: 1 },
        { transform: `translate(calc(-50% + ${dx}px), calc(-50% + ${dy}px)) rotate(${rot}deg) scale(.9)`, opacity: 0 },
      ], { duration: 1100, delay: 45 * i, easing: 'ease-out', fill: 'both' });
    }
  });
  setTimeout(() => made.forEach((m) => m.remove()), 1200);
}

/**
 * Closes the sheet that is open now, null when there is none; openSheet and the popstate listener
 * go through it, which keeps the page to one sheet.
 */
let closeOpen: (() => void) | null = null;

/**
 * Adds the emoji variation selector to a lone symbol from U+2600 to U+27BF, which may otherwise be
 * drawn as plain text. U+2764 gains it; U+1F44D lies outside the range, and a heart that already
 * carries the selector is two code points, so both come back unchanged.
 */
const colourForm = (e: string) => {
  const cps = [...e];
  const c = cps.length === 1 ? e.codePointAt(0)! : 0;
  return c >= 0x2600 && c <= 0x27bf ? e + '\ufe0f' : e;
};

/**
 * Closes any earlier sheet, builds the new one detached, puts it in the page and only then
 * measures and places it. The ways out (an item, a reaction, a press outside, Escape, Back,
 * another sheet) all end in the inner close().
 */
export function openSheet(anchor: HTMLElement, o: SheetOptions): void {
  closeOpen?.();
  const row = h('div', { class: 'ms-react' });
  const sheet = h('div', { class: 'tg-menu msgsheet', role: 'menu' }, row);
  o.reacts.forEach((emoji, i) => {
    // Compared in the raw form, as passed in by the caller; the colour form is for display, and
    // onReact also receives the raw emoji.
    const on = !!o.mine && o.mine === emoji;
    const shown = colourForm(emoji);
    const b = h('button', { type: 'button', class: 'ms-em' + (on ? ' on' : ''), 'aria-label': (on ? 'Bỏ ' : 'Thả ') + shown }, shown);
    b.style.setProperty('--i', String(i));
    b.style.animationDelay = 20 + 16 * i + 'ms';
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      // The sheet stays up for 240 ms after a pick, so the class guards against a second click
      // reporting the reaction twice.
      if (b.classList.contains('pick')) return;
      b.classList.add('pick');
      // Picking the reaction that is already set means taking it off, reported as null and without
      // effects.
      const value = on ? null : emoji;
      const fx = reactFx();
      if (value && fx) {
        try {
          const br = b.getBoundingClientRect();
          const ar = anchor.getBoundingClientRect();
          void fx(emoji, 'select', br.left + br.width / 2, br.top + br.height / 2, 72);
          void fx(emoji, 'effect', ar.left + ar.width / 2, ar.top + ar.height / 2, 200);
        } catch { /* animations are extras */ }
      }
      // Nothing cancels this timer: if the sheet is closed by other means during the wait, the
      // choice is still reported.
      setTimeout(() => { close(); o.onReact?.(value); }, 240);
    });
    row.append(b);
    if (o.iconFor) {
      // Starting from a resolved promise turns a synchronous throw of iconFor into a rejection,
      // and both leave the character in place. It also delays the work until openSheet has put the
      // button in the page, which the isConnected test needs; an icon that arrives after closing
      // is dropped.
      Promise.resolve().then(() => o.iconFor!(emoji)).then((url) => {
        if (url && b.isConnected) b.replaceChildren(h('img', { class: 'ms-em-img', src: url, alt: shown }));
      }, () => {});
    }
  });
  if (o.count) sheet.append(h('div', { class: 'ms-count' }, o.count + ' biểu cảm'));
  for (const it of o.items) {
    const b = h('button', { type: 'button', class: 'tg-mi' + (it.danger ? ' danger' : ''), role: 'menuitem' }, it.icon ?? null, it.label);
    // Closes first, so that an action which opens a sheet of its own does not have it shut again.
    b.addEventListener('click', (e) => { e.stopPropagation(); close(); void it.fn(); });
    sheet.append(b);
  }
  document.body.append(sheet);
  // Must follow the append, because a detached sheet has no height to measure.
  place(sheet, anchor);

  const outside = (e: Event) => { if (!sheet.contains(e.target as Node)) close(); };
  const onKey = (e: KeyboardEvent) => { if (e.key === 'Escape') { e.stopPropagation(); close(); } };
  let bound = false;
  // Bound one task later, so the event that opened the sheet cannot close it as well. Capture on
  // the document lets these listeners see a press even if an element below stops it.
  const timer = setTimeout(() => {
    bound = true;
    document.addEventListener('mousedown', outside, true);
    document.addEventListener('touchstart', outside, true);
    document.addEventListener('keydown', onKey, true);
  }, 0);
  function close(): void {
    // A sheet closed before the timer ran must cancel it; otherwise the listeners would be added
    // after the removal below and stay for good.
    clearTimeout(timer);
    if (bound) {
      document.removeEventListener('mousedown', outside, true);
      document.removeEventListener('touchstart', outside, true);
      document.removeEventListener('keydown', onKey, true);
    }
    sheet.remove();
    // A late close, such as that of the 240 ms reaction timer, may come when a newer sheet is
    // open; the comparison keeps that sheet's closer registered.
    if (closeOpen === close) closeOpen = null;
  }
  closeOpen = close;
}

// The system Back closes the conversation under a sheet: the sheet goes with it, so that no menu of a
// message from a closed chat stays over the list.
window.addEventListener('popstate', () => closeOpen?.());

/** Width at most 300 px; under the anchor, or above it when it would reach the window's bottom. */
export function sheetPlace(a: { left: number; right: number; top: number; bottom: number }, sheetH: number, vw: number, vh: number): { left: number; top: number; width: number } {
  const w = Math.min(300, vw - 16);
  // Centred on the anchor but kept 8 px from both edges. For an anchor from 370 to 390 in a 390 px
  // window the centred value is 230, which is cut to 82.
  const left = Math.min(Math.max(8, (a.left + a.right) / 2 - w / 2), vw - w - 8);
  let top = a.bottom + 8;
  // When the space above is too short as well, the sheet is held at 8 px and may cover the anchor.
  if (top + sheetH > vh - 8) top = Math.max(8, a.top - 8 - sheetH);
  return { left, top, width: w };
}

/**
 * Width and maximum height are set before offsetHeight is read, since both change the height that
 * decides between below and above. The width formula must match the one in sheetPlace.
 */
function place(sheet: HTMLElement, anchor: HTMLElement): void {
  const vw = window.innerWidth, vh = window.innerHeight;
  sheet.style.position = 'fixed';
  sheet.style.maxHeight = Math.round(vh * 0.7) + 'px';
  sheet.style.width = Math.min(300, vw - 16) + 'px';
  const p = sheetPlace(anchor.getBoundingClientRect(), sheet.offsetHeight, vw, vh);
  sheet.style.left = p.left + 'px';
  sheet.style.top = p.top + 'px';
}

/**
 * x and y stay at the press point, so each move yields the whole distance travelled and not a
 * step.
 */
interface Drag { id: number; x: number; y: number; mode: 'undecided' | 'swipe' | 'scroll' }

export function swipeReply(el: HTMLElement, onReply: () => void): void {
  let d: Drag | null = null;
  let hint: HTMLElement | null = null;
  let dist = 0;
  const end = (up: boolean) => {
    const was = d?.mode === 'swipe';
    // Read before dist is reset below. dist follows the finger back as well, so returning to under
    // 60 px before letting go calls the reply off.
    const far = dist >= SWIPE_GO;
    d = null;
    if (!was) return;
    (el as HTMLElement & { swipedAt?: number }).swipedAt = Date.now();
    // Stamped for short and cancelled swipes too; the capturing click listener below reads it.
    el.dataset.swipedAt = String(Date.now());
    el.classList.remove('tg-swiping');
    el.style.transform = '';
    hint?.remove();
    hint = null;
    dist = 0;
    if (up && far) onReply();
  };
  el.addEventListener('pointerdown', (e) => {
    if (e.button !== 0 || inside(e.target, REPLY_SKIP) || selecting()) return;
    d = { id: e.pointerId, x: e.clientX, y: e.clientY, mode: 'undecided' };
  });
  el.addEventListener('pointermove', (e) => {
    if (!d || e.pointerId !== d.id) return;
    const dx = e.clientX - d.x, dy = e.clientY - d.y;
    if (d.mode === 'undecided') {
      if (Math.abs(dx) < 10 && Math.abs(dy) < 10) return;
      // Leftward travel must exceed 1.5 times the vertical: 30 px left with 15 down is a swipe (30
      // > 22.5), with 25 down it is not (37.5). A refused drag is forgotten until the next press.
      if (dx < 0 && Math.abs(dx) > 1.5 * Math.abs(dy)) {
        d.mode = 'swipe';
        // Capture keeps the moves and the release coming to this element once the pointer leaves
        // it; the call throws if the pointer is already gone.
        try { el.setPointerCapture(e.pointerId); } catch { /* ignore */ }
        el.classList.add('tg-swiping');
        const r = el.getBoundingClientRect();
        hint = h('div', { class: 'tg-swipe-hint', 'aria-hidden': 'true' }, ico('reply'));
        hint.style.top = r.top + r.height / 2 + 'px';
        document.body.append(hint);
      } else { d = null; return; }
    }
    dist = Math.min(SWIPE_MAX, Math.max(0, -dx));
    el.style.transform = `translateX(${-dist}px)`;
    if (hint) {
      hint.style.opacity = String(Math.min(1, dist / SWIPE_GO));
      hint.classList.toggle('go', dist >= SWIPE_GO);
    }
  });
  el.addEventListener('pointerup', () => end(true));
  el.addEventListener('pointercancel', () => end(false));
  // The click that can follow a swipe's release is stopped in the capture phase, before it reaches
  // the row's content or the bubbling listener of attachTap, so a swipe does not also count as a
  // tap.
  el.addEventListener('click', (e) => {
    const at = Number(el.dataset.swipedAt) || 0;
    if (at && Date.now() - at < SWIPED_CLICK_MS) { e.stopImmediatePropagation(); e.preventDefault(); }
  }, true);
}

export function swipeBack(el: HTMLElement, onBack: () => void): void {
  let d: Drag | null = null;
  let width = 0;
  let dist = 0;
  let restore: ReturnType<typeof setTimeout> | null = null;
  let saved = '';
  el.addEventListener('pointerdown', (e) => {
    if (e.button !== 0 || inside(e.target, BACK_SKIP) || selecting()) return;
    d = { id: e.pointerId, x: e.clientX, y: e.clientY, mode: 'undecided' };
    dist = 0;
  });
  el.addEventListener('pointermove', (e) => {
    if (!d || e.pointerId !== d.id) return;
    const dx = e.clientX - d.x, dy = e.clientY - d.y;
    if (d.mode === 'undecided') {
      if (Math.abs(dx) < 10 && Math.abs(dy) < 10) return;
      const snapping = !!restore;
      if (restore) { clearTimeout(restore); restore = null; }
      if (dx > 0 && Math.abs(dx) > 1.5 * Math.abs(dy)) {
        d.mode = 'swipe';
        width = el.offsetWidth || window.innerWidth;
        // While the last swipe is still springing back, the inline transition is the spring's own;
        // the value saved earlier must then be kept, or the spring would be restored as the pane's
        // normal style.
        if (!snapping) saved = el.style.transition;
        el.style.transition = 'none';
        try { el.setPointerCapture(e.pointerId); } catch { /* ignored */ }
      } else { d = null; return; }
    }
    dist = Math.min(width, Math.max(0, dx));
    el.style.transform = `translateX(${dist}px)`;
  });
  const end = (up: boolean) => {
    if (!d || d.mode !== 'swipe') { d = null; return; }
    d = null;
    if (up && dist >= BACK_GO) {
      el.style.transition = 'transform 200ms cubic-bezier(.4,0,1,1)';
      el.style.transform = `translateX(${width}px)`;
      // Waits out the 200 ms slide. Transitions are off while the transform is cleared, so the
      // pane does not visibly slide back in, and the saved transition returns in the next frame.
      setTimeout(() => {
        el.style.transition = 'none';
        el.style.transform = '';
        onBack();
        requestAnimationFrame(() => { el.style.transition = saved; });
      }, 200);
    } else {
      el.style.transition = 'transform 220ms cubic-bezier(0,0,.2,1)';
      el.style.transform = '';
      // Runs 20 ms after the 220 ms spring is over. Until then a non-null restore tells the next
      // swipe that the inline transition is a temporary one.
      restore = setTimeout(() => { restore = null; el.style.transition = saved; }, 240);
    }
  };
  el.addEventListener('pointerup', () => end(true));
  el.addEventListener('pointercancel', () => end(false));
}

export const msgSheet = { attachTap, heartPop, openSheet, swipeReply, swipeBack };
export type MsgSheetApi = typeof msgSheet;
(window as unknown as { msgSheet: MsgSheetApi; fxLayer: () => HTMLElement }).msgSheet = msgSheet;
(window as unknown as { fxLayer: () => HTMLElement }).fxLayer = fxLayer;

// Both conversation panes go back with a right swipe, through their own back buttons.
function bindPanes(): void {
  const pairs: [string, string][] = [['tgChat', 'tgBack'], ['chat', 'btnBack']];
  for (const [pane, back] of pairs) {
    const el = document.getElementById(pane);
    // bindPanes runs at load and again on app-ready. The mark keeps a pane from getting a second
    // set of listeners, which would press its back button twice for one swipe.
    if (!el || el.dataset.swipeBack) continue;
    el.dataset.swipeBack = '1';
    swipeBack(el, () => document.getElementById(back)?.click());
  }
}
bindPanes();
// The Telegram pane may be built later; bind it then.
window.addEventListener('app-ready', bindPanes);
