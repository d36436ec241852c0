// The keypad: its state, the "=" sequence that tells codes from arithmetic, and the display.
//
// "=" on a typed code of 4-8 digits:  idle -> matching ("…") -> opening (busy) -> back to idle
// Keys still act on `input` while matching. A hit opens its level all the same and drops what was
// typed meanwhile (a duress wipe is never cancelled by a stray tap); on no hit the typed keys stay.
import { isCode, type LevelHit } from './cfg.ts';
import { evalExpr } from './parser.ts';
import { fmtNum } from './format.ts';
import { pushHist } from './history.ts';

export const MAX_INPUT = 40;
export const ERR = 'Lỗi';
/** The first-run setup code: a setting of the build (outside a build, as in unit tests, its default). */
export const FIRST_CODE: string = typeof __FIRST_CODE__ === 'string' ? __FIRST_CODE__ : '5183927460';
const CONTINUES = new Set(['+', '−', '×', '÷', '%', '^', '^2', '!']);

export interface KeypadDeps {
  matchLevel(code: string): Promise<LevelHit | null>;
  openLevel(hit: LevelHit): Promise<void> | void;
  wipeAll(): Promise<void> | void;
  openSetup(): void;
  /** True when the device holds a LevelConfig (a failed read counts as none). */
  hasConfig(): Promise<boolean>;
  offline(): boolean;
  render(view: { expr: string; result: string; status: boolean }): void;
  toast?(text: string): void;
}

export const K = {
  input: '',
  result: '',
  busy: false,
  degMode: true,
  /** True while `input` holds only keys typed since it was last empty (never a result or history entry). */
  typed: true,
  /** Moves on at every key, so a late answer to an earlier "=" can tell it is stale. */
  seq: 0,
  /** The code whose match is running, or null, and the key count at which it started. */
  matching: null as string | null,
  matchSeq: -1,
  /** Counts the levels opened, so that a second hit of the same moment opens nothing more. */
  opens: 0,
  /** True once a level-4 hit has started the wipe. */
  wiping: false,
};

let deps: KeypadDeps | null = null;
export function configureKeypad(d: KeypadDeps): void { deps = d; }

/** Redraws the display from `input` and `result`. */
export function show(): void {
  deps?.render({ expr: K.result ? '' : K.input, result: K.result || K.input || '0', status: false });
}

function status(text: string): void {
  deps?.render({ expr: K.result ? '' : K.input, result: text, status: true });
}

/** Puts a text into `input` that was not typed key by key (a recalled history result). */
export function setInput(text: string): void {
  K.seq++;
  K.input = text;
  K.result = '';
  K.typed = false;
  show();
}

/** Empties input and result (after a level closes, or when the setup opens). */
export function clearKeypad(): void {
  K.seq++;
  K.input = '';
  K.result = '';
  K.typed = true;
  show();
}

export function setBusy(on: boolean): void { K.busy = on; }

/** The keypad as at a fresh start: empty and taking keys (after a wipe that cannot reload yet). */
export function resetKeypad(): void {
  K.busy = false;
  K.wiping = false;
  clearKeypad();
}

export async function press(key: string): Promise<void> {
  if (K.busy) return;
  if (key === '=') return equals();
  K.seq++;
  if (key === 'AC') {
    K.input = ''; K.result = ''; K.typed = true;
  } else if (key === '⌫') {
    if (!K.result) K.input = K.input.slice(0, -1);
    K.result = '';
    if (!K.input) K.typed = true;
  } else {
    if (K.result) {
      if (CONTINUES.has(key) && K.result !== ERR) { K.input = K.result; K.typed = false; } else { K.input = ''; K.typed = true; }
      K.result = '';
    }
    if (!K.input) K.typed = true;
    if (K.input.length < MAX_INPUT) K.input += key;
  }
  show();
}

async function equals(): Promise<void> {
  const d = deps;
  if (!d) return;
  const input = K.input;
  const typed = K.typed && !K.result;
  // A second "=" right after the first waits for that match instead of starting another.
  if (K.matching !== null && K.matching === input && K.matchSeq === K.seq) return;
  const seq = ++K.seq;
  const stale = () => K.seq !== seq || K.busy;

  if (typed && input === FIRST_CODE && !d.offline()) {
    // Only a device that holds no records opens the setup: elsewhere the code is a plain number.
    let set = true;
    try { set = await d.hasConfig(); } catch { set = false; }
    if (stale()) return;
    if (!set) {
      clearKeypad();
      d.openSetup();
      return;
    }
  }

  if (typed && isCode(input)) {
    K.matching = input;
    K.matchSeq = seq;
    const opens = K.opens;
    status('…');
    let hit: LevelHit | null = null;
    try { hit = await d.matchLevel(input); } catch { hit = null; } finally { if (K.matchSeq === seq) K.matching = null; }
    if (hit && d.offline() && hit.lvl !== 4) hit = null;
    if (hit) {
      // A wipe goes ahead whatever else opened meanwhile; any other level only while nothing else did.
      if (hit.lvl === 4 ? K.wiping : K.busy || K.opens !== opens) return;
      return open(hit, input);
    }
    if (stale()) return;
    show();
  }

  if (!input) return;
  const v = evalExpr(input, K.degMode);
  if (Number.isFinite(v)) {
    const r = fmtNum(v);
    if (!isCode(input)) pushHist(input, r);
    K.result = r;
    K.input = r;
    K.typed = false;
  } else {
    K.result = ERR;
    K.input = '';
    K.typed = true;
  }
  show();
}

async function open(hit: LevelHit, code: string): Promise<void> {
  const d = deps!;
  K.seq++;
  K.opens++;
  if (hit.lvl === 4) {
    K.busy = true;
    K.wiping = true;
    K.input = ''; K.result = ''; K.typed = true;
    status('…');
    try { await d.wipeAll(); } catch (e) {
      K.busy = false;
      K.wiping = false;
      K.input = ''; K.result = ''; K.typed = true;
      show();
      d.toast?.(e instanceof Error && e.message ? e.message : ERR);
    }
    return;
  }
  hit.code = code;
  K.input = ''; K.result = ''; K.typed = true;
  status('Đang xác thực…');
  if (hit.lvl !== 3) K.busy = true;
  try { await d.openLevel(hit); } catch (e) {
    K.busy = false;
    show();
    d.toast?.(e instanceof Error && e.message ? e.message : ERR);
  }
}
