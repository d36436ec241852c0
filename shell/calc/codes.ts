// Changing one level's code from the chat's settings (published as zqCodes.change).
import { isCode, isGated, readCfgStrict, withCfgLock, writeCfg, type LevelConfig } from './cfg.ts';
import { deriveKey, sealRecord } from './crypto.ts';
import { gateKey, gatePost, gateProbe, gateValues } from './gate.ts';
import { matchLevel, matchLocal, newSalt, newVaultKey } from './levels.ts';
import { dbCount } from './store.ts';
import { T_CUR3, T_VAULT_FULL } from './code-texts.ts';

export const T_LEVEL = 'Mức không hợp lệ.';
export const T_DIGITS = 'Mỗi mã phải có 4 đến 8 chữ số.';
export const T_NO_CFG = 'Chưa có thiết lập mã trên máy này.';
export const T_CUR1 = 'Mã mức 1 hiện tại không đúng.';
export const T_SAME = 'Mã mới phải khác mã hiện tại.';
export const T_USED = 'Mã này đã dùng cho mức ';
export const T_REKEY = 'Không đổi được mã lúc này. Kiểm tra mạng rồi thử lại.';
export { T_CUR3, T_VAULT_FULL } from './code-texts.ts';
export const T_VAULT_OLD = 'Két này khóa bằng chính mã mức 3 hiện tại: chưa đổi được mã khi két còn dữ liệu.';

const fail = (m: string): never => { throw new Error(m); };

/**
 * Gives one level a new code. `current` is the current level-1 code for level 1 and, while the
 * calculator vault holds items, the current level-3 code for level 3 (its vault key moves over).
 */
export function changeCode(level: number, code: string, current?: string | null): Promise<void> {
  return withCfgLock(() => change(level, code, current ?? ''));
}

async function change(level: number, code: string, current: string): Promise<void> {
  if (![1, 2, 3, 4].includes(level)) fail(T_LEVEL);
  if (!isCode(code)) fail(T_DIGITS);
  const cfg = await readCfgStrict();
  if (!cfg || !cfg.levels) return fail(T_NO_CFG);
  const gated = isGated(cfg);

  let payload: Record<string, unknown> = { ok: 1 };
  let verifier: string | undefined;
  if (level === 1) {
    const hit = await matchLevel(current);
    if (!hit || hit.lvl !== 1) fail(T_CUR1);
    payload = hit!.payload;
    if (hit!.gated) verifier = hit!.v;
  } else if (level === 3) {
    payload = { ok: 1, vk: await carriedVaultKey(current) };
  }

  await refuseTaken(level, code, cfg);
  const salt = newSalt();

  if (level === 1 && gated) {
    if (!verifier) fail(T_CUR1);
    const { p, v } = await gateValues(code, salt);
    const r = await gatePost('/api/gate/rekey', { verifier, newVerifier: v });
    if (!r.ok || typeof r.data.ks !== 'string') fail(T_REKEY);
    const key = await gateKey((r as { data: any }).data.ks, p);
    await write(cfg, '1', await sealRecord(key, salt, payload), true);
    return;
  }
  const key = await deriveKey(code, salt);
  await write(cfg, String(level) as '1', await sealRecord(key, salt, payload), gated);
}

/**
 * The vault key for a level-3 record that the setup saves anew: nothing to carry when there is
 * no level-3 record yet or the new code still opens it (buildCfg keeps its `vk` then); otherwise
 * as for a code change, so a vault with items needs the current level-3 code.
 */
export async function setupVaultKey(prev: LevelConfig | null, code3: string, current: string): Promise<string | undefined> {
  const rec = prev?.levels?.['3'];
  if (!rec) return undefined;
  if (await matchLocal(code3, { levels: { '3': rec } })) return undefined;
  return carriedVaultKey(current);
}

/** The vault key for a new level-3 record: the current one when the vault holds items. */
async function carriedVaultKey(current: string): Promise<string> {
  if (current) {
    const hit = await matchLevel(current);
    if (!hit || hit.lvl !== 3) fail(T_CUR3);
    if (typeof hit!.payload?.vk === 'string') return hit!.payload.vk;
  }
  // An older record without `vk` sealed its vault under the code's own key: a new code would lose it.
  // An empty file has a listing record and no content record: both stores count.
  const held = (await dbCount('zqchat', 'vault')) + (await dbCount('zqchat', 'vmeta'));
  if (held > 0) fail(current ? T_VAULT_OLD : T_VAULT_FULL);
  return newVaultKey();
}

/**
 * Refuses a code that already opens a level. On a gated device only the server can tell
 * whether it is the level-1 code, so without its answer nothing changes.
 */
async function refuseTaken(level: number, code: string, cfg: LevelConfig): Promise<void> {
  let hit = await matchLocal(code, cfg);
  if (!hit && isGated(cfg)) {
    const probe = await gateProbe(code, cfg);
    if (!probe.answered) fail(T_REKEY);
    hit = probe.hit;
  }
  if (!hit) return;
  if (hit.lvl === level) fail(T_SAME);
  fail(T_USED + hit.lvl + '.');
}

async function write(cfg: LevelConfig, lvl: '1' | '2' | '3' | '4', rec: { salt: string; iv: string; ct: string }, gateOn: boolean): Promise<void> {
  const next: LevelConfig = { levels: { ...cfg.levels, [lvl]: rec } };
  if (gateOn) next.gate = { on: true };
  await writeCfg(next);
}
