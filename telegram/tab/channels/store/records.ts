// The tab's own records of a user, sealed under the device key like the caches: per Telegram
// account the category tree, the customer notes and the per-chat self-destruct times
// (`tree:`, `notes:`, `ttl:` + <user><sfx>), each carrying the Telegram user id it belongs to; per
// app user the quick replies and the recent emoji (`qr:`, `emo-recent:` + <user>). A per-account
// record of another Telegram user (a forgotten account whose namespace was handed out again) is
// ignored and deleted, so a new account never reads a forgotten one's data.
import { TG } from '../state.ts';
import { tgAcctsGet } from './accounts.ts';
import { tgDel, tgGet, tgPut } from './db.ts';
import { TG_PREFIX, tgAcctKey, tgUser } from './keys.ts';
import { keyLabel, openJson, sealJson } from './seal.ts';

export type TgAcctRecord = typeof TG_PREFIX.tree | typeof TG_PREFIX.notes | typeof TG_PREFIX.ttl;
export type TgUserRecord = typeof TG_PREFIX.qr | typeof TG_PREFIX.emo;

interface Owned { uid: string; v: unknown }

/** The Telegram user id of an account: `me` when it is the active one, else its list entry. */
async function uidOf(ns: string): Promise<string> {
  if (ns === TG.ns && TG.me?.id) return String(TG.me.id);
  try { return String((await tgAcctsGet()).list.find((a) => a.ns === ns)?.id ?? ''); } catch { return ''; }
}

/** The account's record, or null: absent, unreadable, or another user's (which is then deleted). */
export async function tgRecGet<T = unknown>(prefix: TgAcctRecord, ns: string = TG.ns): Promise<T | null> {
  if (!tgUser()) return null;
  const full = tgAcctKey(prefix, ns);
  const rec = await openJson<Partial<Owned>>(await tgGet(full), keyLabel(full));
  if (!rec || typeof rec.uid !== 'string') return null;
  const uid = await uidOf(ns);
  // Until the account's id is known nothing is read and nothing is deleted.
  if (!uid) return null;
  if (rec.uid !== uid) { await tgDel(full); return null; }
  return (rec.v ?? null) as T | null;
}

/** Writes the account's record with its Telegram user id; refused while the id is unknown. */
export async function tgRecPut(prefix: TgAcctRecord, value: unknown, ns: string = TG.ns): Promise<void> {
  if (!tgUser()) throw new Error('Chưa đăng nhập');
  const uid = await uidOf(ns);
  if (!uid) throw new Error('Chưa kết nối được Telegram');
  const full = tgAcctKey(prefix, ns);
  await tgPut(full, await sealJson({ uid, v: value }, keyLabel(full)));
}

export async function tgUserRecGet<T = unknown>(prefix: TgUserRecord): Promise<T | null> {
  if (!tgUser()) return null;
  const full = prefix + tgUser();
  return openJson<T>(await tgGet(full), keyLabel(full));
}

export async function tgUserRecPut(prefix: TgUserRecord, value: unknown): Promise<void> {
  if (!tgUser()) throw new Error('Chưa đăng nhập');
  const full = prefix + tgUser();
  await tgPut(full, await sealJson(value, keyLabel(full)));
}
