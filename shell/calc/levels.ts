// Building, matching and checking the four level records. Nothing on the device tells which
// codes exist: a typed code is recognised only by trying to open every record with it.
import { b64, hex, randomBytes, unb64 } from './bytes.ts';
import { SALT_BYTES, VAULT_KEY_BYTES } from './crypto-consts.ts';
import { aesKey, deriveKey, openSealed, sealRecord } from './crypto.ts';
export { sealRecord };
import { LEVELS, isGated, readCfg, type Level, type LevelConfig, type LevelHit, type LevelRecord } from './cfg.ts';
import { gatedLevel1 } from './gate.ts';

export type LevelPayloads = Record<Level, Record<string, unknown>>;

export const newSalt = (): string => hex(randomBytes(SALT_BYTES));
export const newVaultKey = (): string => b64(randomBytes(VAULT_KEY_BYTES));

async function tryOpen(code: string, rec: LevelRecord | undefined): Promise<{ key: CryptoKey; payload: any } | null> {
  if (!rec || typeof rec.salt !== 'string') return null;
  try {
    const key = await deriveKey(code, rec.salt);
    return { key, payload: await openSealed(key, rec) };
  } catch { return null; }
}

/**
 * A new LevelConfig (levels only) from four codes in level order. An unchanged code keeps its
 * salt and thus its key. The level-3 payload always carries the vault's own key `vk`: given by
 * the caller, else carried over from an unchanged level-3 record, else drawn anew.
 */
export async function buildCfg(codes: readonly string[], payloads: LevelPayloads, previous?: LevelConfig | null): Promise<LevelConfig> {
  const jobs = LEVELS.map(async (lvl) => {
    const code = codes[lvl - 1];
    const prev = previous?.levels?.[String(lvl) as '1'];
    // A gated level 1 is sealed under the gate key, so the code alone never opens it.
    const old = prev ? await tryOpen(code, prev) : null;
    const salt = old ? prev!.salt : newSalt();
    const key = old ? old.key : await deriveKey(code, salt);
    let payload: Record<string, unknown> = { ...payloads[lvl] };
    if (lvl === 3 && typeof payload.vk !== 'string') {
      payload = { ...payload, vk: typeof old?.payload?.vk === 'string' ? old.payload.vk : newVaultKey() };
    }
    return [String(lvl), await sealRecord(key, salt, payload)] as const;
  });
  return { levels: Object.fromEntries(await Promise.all(jobs)) };
}

/** The first level, 1 to 4, whose record opens locally with the code (level 1 skipped when gated). */
export async function matchLocal(code: string, cfg: LevelConfig): Promise<LevelHit | null> {
  const gated = isGated(cfg);
  const opened = await Promise.all(LEVELS.map((lvl) =>
    lvl === 1 && gated ? Promise.resolve(null) : tryOpen(code, cfg.levels?.[String(lvl) as '1'])));
  for (let i = 0; i < 4; i++) {
    const o = opened[i];
    if (o) return { lvl: LEVELS[i], key: o.key, payload: o.payload };
  }
  return null;
}

/** The LevelHit of a typed code, or null; never rejects. Codes of levels 2-4 never reach the server. */
export async function matchLevel(code: string): Promise<LevelHit | null> {
  try {
    const cfg = await readCfg();
    if (!cfg || !cfg.levels || typeof code !== 'string') return null;
    const hit = await matchLocal(code, cfg);
    if (hit) return hit;
    return isGated(cfg) ? await gatedLevel1(code, cfg) : null;
  } catch { return null; }
}

/** 0 when every level's record opens with its code, else the first level that does not. */
export async function checkLevels(cfg: LevelConfig | null | undefined, codes: readonly string[]): Promise<number> {
  if (!cfg || !cfg.levels) return 1;
  const gated = isGated(cfg);
  for (const lvl of LEVELS) {
    if (lvl === 1 && gated) continue;
    if (!(await tryOpen(codes[lvl - 1], cfg.levels[String(lvl) as '1']))) return lvl;
  }
  return 0;
}

/** The calculator vault's key: imported from the level-3 payload's `vk`, else the level key itself. */
export async function vaultKeyOf(hit: { key: CryptoKey; payload: any }): Promise<CryptoKey> {
  const vk = hit.payload?.vk;
  if (typeof vk === 'string') {
    try { return await aesKey(unb64(vk)); } catch { /* an unreadable vk falls back to the level key */ }
  }
  return hit.key;
}
