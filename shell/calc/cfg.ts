// The stored LevelConfig: one record under "cfg" in zqcfg.
import { dbGet, dbPut } from './store.ts';

export type Level = 1 | 2 | 3 | 4;
export const LEVELS: readonly Level[] = [1, 2, 3, 4];

/** One level as stored; members in this order. */
export interface LevelRecord { salt: string; iv: string; ct: string }

export interface LevelConfig {
  levels: Partial<Record<'1' | '2' | '3' | '4', LevelRecord>>;
  gate?: { on: true };
}

/** The result of matching a code (memory only). */
export interface LevelHit {
  lvl: Level;
  key: CryptoKey;
  payload: any;
  gated?: true;
  v?: string;
  code?: string;
}

export const CODE_RE = /^\d{4,8}$/;
export const isCode = (s: unknown): s is string => typeof s === 'string' && CODE_RE.test(s);

/** The stored record, or null when there is none or it cannot be read. */
export async function readCfg(): Promise<LevelConfig | null> {
  try {
    const c = await dbGet<LevelConfig>('zqcfg', 'cfg', 'cfg');
    return c && typeof c === 'object' ? c : null;
  } catch { return null; }
}

/** Like readCfg, but a failed read rejects (for callers that must not mistake it for "none"). */
export async function readCfgStrict(): Promise<LevelConfig | null> {
  const c = await dbGet<LevelConfig>('zqcfg', 'cfg', 'cfg');
  return c && typeof c === 'object' ? c : null;
}

export function writeCfg(cfg: LevelConfig): Promise<void> { return dbPut('zqcfg', 'cfg', 'cfg', cfg); }

export const isGated = (cfg: LevelConfig | null | undefined): boolean => !!cfg?.gate?.on;

let chain: Promise<unknown> = Promise.resolve();
/** Runs read-modify-write changes of the LevelConfig one after another within this page. */
export function withCfgLock<T>(fn: () => Promise<T>): Promise<T> {
  const run = chain.then(fn, fn);
  chain = run.catch(() => undefined);
  return run;
}
