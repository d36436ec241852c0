// The device gate: level 1 sealed under a key that needs a share the server releases only
// for the code's verifier. Every request has a time-out and never surfaces a reason.
import { b64, randomBytes, unb64, utf8 } from './bytes.ts';
import { GATE_CTX } from './crypto-consts.ts';
import { aesKey, hmacBytes, openSealed, pbkdfBits, sealRecord } from './crypto.ts';
import { readCfg, withCfgLock, writeCfg, type LevelConfig, type LevelHit } from './cfg.ts';
import { deviceId } from './device-id.ts';
export { deviceId };

export const GATE_TIMEOUT_MS = 10000;
export type GateAnswer = { ok: true; data: any } | { ok: false; status: number };

async function gateReq(method: 'GET' | 'POST', path: string, body?: unknown, token?: string | null): Promise<GateAnswer> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), GATE_TIMEOUT_MS);
  try {
    const headers: Record<string, string> = { 'X-Device-Id': deviceId() };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = 'Bearer ' + token;
    const r = await fetch(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), signal: ctl.signal });
    if (!r.ok) return { ok: false, status: r.status };
    let data: any;
    try { data = await r.json(); } catch { return { ok: false, status: 0 }; }
    if (data === null || typeof data !== 'object') return { ok: false, status: 0 };
    return { ok: true, data };
  } catch { return { ok: false, status: 0 }; } finally { clearTimeout(timer); }
}

/** Posts JSON with X-Device-Id; never rejects. */
export function gatePost(path: string, body: unknown, token?: string | null): Promise<GateAnswer> {
  return gateReq('POST', path, body, token);
}

export function gateStatus(): Promise<GateAnswer> { return gateReq('GET', '/api/gate/status'); }

export async function gateVerifier(p: Uint8Array<ArrayBuffer>): Promise<string> {
  return b64(await hmacBytes(p, utf8(GATE_CTX)));
}

export async function gateKey(ksB64: string, p: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return aesKey(await hmacBytes(unb64(ksB64), p));
}

/** P and V of a code under a salt. */
export async function gateValues(code: string, saltHex: string): Promise<{ p: Uint8Array<ArrayBuffer>; v: string }> {
  const p = await pbkdfBits(code, saltHex);
  return { p, v: await gateVerifier(p) };
}

/**
 * Asks the server about a code on a gated device. `answered` is false when the server gave no
 * verdict (no network, time-out, lock-out, server failure), so a caller can refuse to guess.
 */
export async function gateProbe(code: string, cfg: LevelConfig): Promise<{ hit: LevelHit | null; answered: boolean }> {
  const rec = cfg.levels?.['1'];
  if (!rec) return { hit: null, answered: true };
  let p: Uint8Array<ArrayBuffer>, v: string;
  try { ({ p, v } = await gateValues(code, rec.salt)); } catch { return { hit: null, answered: false }; }
  const r = await gatePost('/api/gate/unlock', { verifier: v });
  if (!r.ok) return { hit: null, answered: r.status >= 400 && r.status < 500 && r.status !== 429 && r.status !== 408 };
  try {
    if (typeof r.data.ks !== 'string') return { hit: null, answered: false };
    const key = await gateKey(r.data.ks, p);
    const payload = await openSealed(key, rec);
    return { hit: { lvl: 1, key, payload, gated: true, v, code }, answered: true };
  } catch { return { hit: null, answered: true }; }
}

/** The LevelHit of a gated level 1, or null (no network, refusal or any failure). */
export async function gatedLevel1(code: string, cfg: LevelConfig): Promise<LevelHit | null> {
  try { return (await gateProbe(code, cfg)).hit; } catch { return null; }
}

/**
 * After an ungated level-1 unlock: joins the gate when the server wants it (or already holds
 * this device). Every stop leaves the record as it was; the next unlock tries again.
 */
export function gateSync(hit: LevelHit, token: string): Promise<void> {
  return withCfgLock(() => syncOnce(hit, token));
}

async function syncOnce(hit: LevelHit, token: string): Promise<void> {
  const cfg = await readCfg();
  if (!cfg || !cfg.levels || cfg.gate?.on || !hit.code || !hit.key) return;
  const rec = cfg.levels['1'];
  if (!rec) return;
  const st = await gateStatus();
  if (!st.ok || (!st.data.enrolled && !st.data.enabled)) return;
  const { p, v } = await gateValues(hit.code, rec.salt);
  if (!st.data.enrolled) {
    const en = await gatePost('/api/gate/enroll', { verifier: v }, token);
    if (!en.ok) return;
  }
  const un = await gatePost('/api/gate/unlock', { verifier: v });
  if (!un.ok || typeof un.data.ks !== 'string') return;
  const key = await gateKey(un.data.ks, p);
  const payload = await openSealed(hit.key, rec);
  const sealed = await sealRecord(key, rec.salt, payload);
  // Re-read so a change made meanwhile in another tab is not overwritten blindly.
  const now = await readCfg();
  if (!now || !now.levels || now.gate?.on || now.levels['1']?.salt !== rec.salt || now.levels['1']?.ct !== rec.ct) return;
  await writeCfg({ ...now, levels: { ...now.levels, '1': sealed }, gate: { on: true } });
}
