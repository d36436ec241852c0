/*
 * Drives the keypad through press() and checks three things: the last rendered view, the shared
 * state object K, and what the fake dependencies recorded. The fake matchLevel looks codes up in a
 * small table and, when `gate` is set, waits for it, which lets a case press keys while a match is
 * still running. K and the keypad's dependencies live in the module and outlast a case, so
 * beforeEach has to put both back before any key is pressed.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { K, configureKeypad, press, setInput, type KeypadDeps } from './calculator.ts';
import { readHist } from './history.ts';
import type { LevelHit } from './cfg.ts';

/**
 * Keeps to the parts of real Storage that callers notice: a missing key reads as null, and values
 * are turned into strings on writing.
 */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() { return m.size; }, clear: () => m.clear(), key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, String(v)), removeItem: (k) => void m.delete(k),
  };
}

let view = { expr: '', result: '', status: false };
let codes: Record<string, number> = {};
let deps: KeypadDeps & { opened: LevelHit[]; wiped: number; setups: number; configured: boolean };
/**
 * A promise whose resolver is handed out. The executor runs synchronously, so `ok` is already set
 * when the object is returned.
 */
const deferred = () => { let ok!: () => void; const p = new Promise<void>((r) => { ok = r; }); return { p, ok }; };
let gate: { p: Promise<void>; ok: () => void } | null = null;

beforeEach(() => {
  (globalThis as any).localStorage = memoryStorage();
  // `seq` is left out on purpose of nothing but comparison: it is only checked for equality with a
  // count taken earlier, so its absolute value does not matter. It never goes below 0, so a
  // matchSeq of -1 equals no count.
  Object.assign(K, { input: '', result: '', busy: false, degMode: true, typed: true, matching: null, matchSeq: -1, opens: 0, wiping: false });
  codes = { '1111': 1, '2222': 2, '0333': 3, '4444': 4 };
  gate = null;
  deps = {
    opened: [], wiped: 0, setups: 0, configured: false,
    matchLevel: async (c) => { if (gate) await gate.p; return codes[c] ? ({ lvl: codes[c] as 1, key: {} as CryptoKey, payload: {} }) : null; },
    openLevel: (h) => { deps.opened.push(h); },
    wipeAll: () => { deps.wiped++; },
    openSetup: () => { deps.setups++; },
    hasConfig: async () => deps.configured,
    offline: () => false,
    render: (v) => { view = v; },
  };
  configureKeypad(deps);
});

/**
 * Waits for each key before the next. A case that needs keys during a match therefore calls
 * press('=') without awaiting it.
 */
const type = async (...keys: string[]) => { for (const k of keys) await press(k); };
const digits = (s: string) => type(...s.split(''));

describe('keys', () => {
  test('continuing from a result, and starting anew', async () => {
    await type('2', '+', '3', '=');
    expect(view).toEqual({ expr: '', result: '5', status: false });
    await press('+');
    expect(view.expr).toBe('5+');
    // "^2" is one of the keys that continue from a result, so the shown 5 becomes the start of the
    // new input.
    await type('AC', '5', '=', '^2');
    expect(view.expr).toBe('5^2');
    await press('=');
    expect(view.result).toBe('25');
    await press('7');
    expect(view).toMatchObject({ expr: '7', result: '7' });
  });

  test('after "Lỗi" every key starts a new input', async () => {
    for (const k of ['+', '7', '!', '(']) {
      await type('AC', '1', '÷', '0', '=');
      expect(view.result).toBe('Lỗi');
      await press(k);
      expect(K.input).toBe(k);
    }
  });

  test('40 characters at most are typed; a key of several characters may pass it', async () => {
    for (let i = 0; i < 39; i++) await press('1');
    // The limit is checked before a key is added, not after. At 39 characters "00" is still
    // accepted and gives 41; the next "5" is refused. Two deletions return to 39, and "sin(" then
    // adds four for 43.
    await press('00');
    expect(K.input.length).toBe(41);
    await press('5');
    expect(K.input.length).toBe(41);
    await press('⌫');
    await press('⌫');
    await press('sin(');
    expect(K.input.length).toBe(43);
  });

  test('"⌫" right after a result only clears the result', async () => {
    await type('6', '×', '7', '=', '⌫');
    // After "=" both `input` and `result` hold 42. The key clears only `result`, and the display
    // then falls back to `input`, so the number seen stays the same.
    expect(view).toMatchObject({ expr: '42', result: '42' });
    expect(K.input).toBe('42');
  });

  test('the history keeps calculations but never a 4-8 digit input, and at most 60 entries', async () => {
    await type('1', '+', '1', '=');
    // 5555 has the shape of a code but matches no level, so it is evaluated as a number. It is
    // kept out of the history because of its shape alone.
    await digits('5555'); await press('=');
    expect(view.result).toBe('5555');
    expect(readHist().map((h) => [h.e, h.r])).toEqual([['1+1', '2']]);
    // The last round has i = 69, hence "2+9" as the newest entry at index 0. Only ten different
    // expressions occur, so 60 entries also show that repeats are kept.
    for (let i = 0; i < 70; i++) await type('AC', '2', '+', String(i % 10), '=');
    expect(readHist()).toHaveLength(60);
    expect(readHist()[0].e).toBe('2+9');
  });
});

describe('codes on "="', () => {
  test('each level code opens its level with the typed code; busy for levels 1 and 2 only', async () => {
    for (const [code, lvl] of [['1111', 1], ['2222', 2], ['0333', 3]] as const) {
      // Levels 1 and 2 leave the keypad busy after openLevel returns, and a busy keypad ignores
      // keys, "AC" included.
      K.busy = false;
      await type('AC', ...code.split(''), '=');
      expect(deps.opened.at(-1)).toMatchObject({ lvl, code });
      expect(view).toMatchObject({ result: 'Đang xác thực…', status: true, expr: '' });
      expect(K.busy).toBe(lvl !== 3);
    }
    K.busy = false;
    await type('AC', '4', '4', '4', '4', '=');
    expect(deps.wiped).toBe(1);
    expect(K.busy).toBe(true);
  });

  test('only a typed code opens a level: a result or a recalled entry never does', async () => {
    await type('1', '1', '1', '0', '+', '1', '=');
    // 1110+1 gives the digits of the level-1 code, but a result clears `typed`, so the next "="
    // does arithmetic. setInput clears the flag as well.
    expect(K.input).toBe('1111');
    await press('=');
    setInput('2222');
    await press('=');
    // a typed prefix continued from a result is not a typed code either
    await type('AC', '1', '1', '1', '=', '+', '0', '=');
    expect(deps.opened).toEqual([]);
    // Newest first. The two code-shaped inputs evaluated in between, 1111 and 2222, leave no
    // entry.
    expect(readHist().map((h) => h.e)).toEqual(['111+0', '111', '1110+1']);
  });

  test('the offline page counts only level 4; the setup code opens the setup only when typed, online and not set up', async () => {
    deps.offline = () => true;
    await digits('1111'); await press('=');
    expect(deps.opened).toEqual([]);
    // The level-1 match succeeds, but offline the hit is dropped and the digits are evaluated like
    // any number.
    expect(view.result).toBe('1111');
    await type('AC', ...'5183927460'.split(''), '=');
    expect(deps.setups).toBe(0);
    await type('AC', '4', '4', '4', '4', '=');
    expect(deps.wiped).toBe(1);
    deps.offline = () => false;
    // Both flags remain set after a successful wipe: `busy` would swallow the following keys, and
    // `wiping` would stop a later level-4 hit.
    Object.assign(K, { busy: false, wiping: false });
    await type('AC', ...'5183927460'.split(''), '=');
    expect(deps.setups).toBe(1);
    expect(K.input).toBe('');
    // A set-up device gives no sign: the code is a plain number, history included.
    deps.configured = true;
    await type('AC', ...'5183927460'.split(''), '=');
    expect(deps.setups).toBe(1);
    expect(view).toEqual({ expr: '', result: '5183927460', status: false });
    expect(readHist()[0]).toMatchObject({ e: '5183927460', r: '5183927460' });
    // A failed read counts as no records.
    deps.hasConfig = async () => { throw new Error('db'); };
    await type('AC', ...'5183927460'.split(''), '=');
    expect(deps.setups).toBe(2);
  });

  test('a second "=" while matching opens nothing twice', async () => {
    const spy = vi.spyOn(deps, 'matchLevel');
    gate = deferred();
    await digits('1111');
    const first = press('=');
    // press() runs synchronously as far as the pending match, so the waiting sign is drawn before
    // anything is awaited.
    expect(view.result).toBe('…');
    const second = press('=');
    gate.ok();
    await Promise.all([first, second]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(deps.opened).toHaveLength(1);

    // Typed away and back to the same code: a second match runs, yet the level opens once.
    K.busy = false;
    gate = deferred();
    await type('AC', '0', '3', '3', '3');
    const third = press('=');
    // These two keys restore the same input but move the key count on by two, so the next "=" is
    // not taken for a repeat. Both matches noted the same `opens` count; the first hit raises it
    // and the second then gives up. Level 3 leaves `busy` false, so the counter alone decides.
    await type('1', '⌫');
    const fourth = press('=');
    gate.ok();
    await Promise.all([third, fourth]);
    expect(spy).toHaveBeenCalledTimes(3);
    expect(deps.opened.map((h) => h.lvl)).toEqual([1, 3]);
  });

  // [code, keys typed while it is matched, what opens, input afterwards]
  test.each([
    ['4444', ['9'], 'wipe', ''],
    ['4444', ['AC', '7', '+'], 'wipe', ''],
    ['2222', ['+', '1'], 2, ''],
    ['5555', ['+', '1'], null, '5555+1'],
    ['5555', ['AC', '8'], null, '8'],
  ] as const)('%s then %j during the match: %s opens, input %j', async (code, during, opens, after) => {
    gate = deferred();
    await digits(code);
    const eq = press('=');
    await type(...during);
    gate.ok();
    await eq;
    expect(deps.wiped).toBe(opens === 'wipe' ? 1 : 0);
    expect(deps.opened.map((h) => h.lvl)).toEqual(typeof opens === 'number' ? [opens] : []);
    expect(K.input).toBe(after);
    // The match came back stale and draws nothing; this view is the one the last key drew.
    if (opens === null) expect(view).toMatchObject({ result: after, status: false });
  });

  test('a wipe hit goes ahead even while another level is opening; a second one joins nothing', async () => {
    gate = deferred();
    await digits('1111');
    const one = press('=');
    await type('AC', '4', '4', '4', '4');
    const four = press('=');
    gate.ok();
    await Promise.all([one, four]);
    // The level-1 match was started first and resumes first, setting `busy`. The level-4 hit
    // checks only `wiping`, so it still goes through.
    expect(deps.opened.map((h) => h.lvl)).toEqual([1]);
    expect(deps.wiped).toBe(1);
    expect(K.busy).toBe(true);
  });

  test('a failing level clears busy and shows the calculator again', async () => {
    // A synchronous throw is caught just like a rejection, since the call sits inside the awaited
    // try. These dependencies have no `toast`, and the optional call is skipped.
    deps.openLevel = () => { throw new Error('x'); };
    await digits('2222'); await press('=');
    expect(K.busy).toBe(false);
    deps.wipeAll = async () => { throw new Error('y'); };
    await type('AC', '4', '4', '4', '4', '=');
    expect(K.busy).toBe(false);
    await press('1');
    expect(K.input).toBe('1');
  });
});
