// The list of Telegram accounts logged in on this device for the app user, sealed under the list
// label (`tgaccts:<user>`), with the migration of the legacy single session (`session:<user>`).
import { TG_LIST_LABEL } from '../../../connection/consts.ts';
import { liveSession, openSealed, type TgAccount, type TgAccountList } from '../../../connection/device-store.ts';
import type { TgMe } from '../../../connection/records.ts';
import { TG } from '../state.ts';
import { makeChain } from './chains.ts';
import { tgDel, tgDeviceKey, tgGet, tgPut } from './db.ts';
import { TG_PREFIX, tgAcctKey, tgUser } from './keys.ts';
import { openJson, sealJson } from './seal.ts';

export type { TgAccount, TgAccountList };

const listLabel = () => new TextEncoder().encode(TG_LIST_LABEL + tgUser());
const NO_USER = 'Chưa đăng nhập';

/** The legacy session text, opened, or ''. */
export async function tgLegacySession(): Promise<string> {
  if (!tgUser()) return '';
  const rec = await tgGet(TG_PREFIX.session + tgUser());
  if (!rec) return '';
  try { return (await openSealed(await tgDeviceKey(), rec, listLabel())) ?? ''; } catch { return ''; }
}

function fixActive(state: TgAccountList): TgAccountList {
  if (!state.list.some((a) => a.ns === state.active)) state.active = state.list[0]?.ns ?? '';
  return state;
}

/** Reads the list (migrating the legacy record when there is no list); writes nothing. */
export async function tgAcctsGet(): Promise<TgAccountList> {
  if (!tgUser()) return { active: '', list: [] };
  const v = await openJson<Partial<TgAccountList>>(await tgGet(TG_PREFIX.accts + tgUser()), listLabel());
  if (v && Array.isArray(v.list)) {
    const list = v.list.filter((a): a is TgAccount => !!a && typeof a === 'object' && typeof (a as TgAccount).ns === 'string');
    return fixActive({ active: typeof v.active === 'string' ? v.active : '', list });
  }
  const legacy = await tgLegacySession();
  const list: TgAccount[] = legacy ? [{ ns: '', id: '', name: '', username: '', phone: '', session: legacy }] : [];
  return fixActive({ active: '', list });
}

/** Seals the list with a fresh IV, writes it, then drops the legacy record. */
export async function tgAcctsPut(state: TgAccountList): Promise<void> {
  if (!tgUser()) throw new Error(NO_USER);
  await tgPut(TG_PREFIX.accts + tgUser(), await sealJson(state, listLabel(), true));
  await tgDel(TG_PREFIX.session + tgUser());
}

export const tgAcctsChain = makeChain();

/** Read, change in place (`fn` may wait), write, on the list's chain; gives fn's result. */
export function tgAcctsEdit<T>(fn: (state: TgAccountList) => Promise<T> | T): Promise<T> {
  return tgAcctsChain.run(async () => {
    const state = await tgAcctsGet();
    const out = await fn(state);
    await tgAcctsPut(fixActive(state));
    return out;
  });
}

export const tgActiveAcct = (state: TgAccountList): TgAccount | null => state.list.find((a) => a.ns === state.active) ?? null;

export async function tgLoadSession(): Promise<string> {
  const a = tgActiveAcct(await tgAcctsGet());
  return a && liveSession(a.session) ? a.session : '';
}

/**
 * Stores the active adapter's session and `me` in the entry of the current namespace (made when
 * missing) and makes it active. A broken session never replaces a stored one.
 */
export async function tgSaveAccount(me: TgMe | null): Promise<void> {
  const ad = TG.ad;
  if (!ad) return;
  let session: unknown;
  try { session = ad.exportSession(); } catch { return; }
  if (!liveSession(session)) return;
  const ns = TG.ns;
  await tgAcctsEdit((state) => {
    let a = state.list.find((x) => x.ns === ns);
    if (!a) { a = { ns, id: '', name: '', username: '', phone: '' }; state.list.push(a); }
    a.session = session;
    if (me) {
      if (me.id !== undefined && me.id !== null) a.id = String(me.id);
      if (me.name !== undefined) a.name = me.name ?? '';
      if (me.username !== undefined) a.username = me.username ?? '';
      if (me.phone !== undefined) a.phone = me.phone ?? '';
    }
    state.active = ns;
  });
}

/** The label of an account: its name, else "+" and the phone, else "Telegram". */
export const tgAcctLabel = (a: Partial<TgAccount> | null | undefined): string =>
  (a?.name || '') || (a?.phone ? '+' + String(a.phone).replace(/^\+/, '') : '') || 'Telegram';

/** The Telegram user id of an account's entry ('' when unknown). */
export async function tgAcctId(ns: string = TG.ns): Promise<string> {
  try { return String((await tgAcctsGet()).list.find((a) => a.ns === ns)?.id ?? ''); } catch { return ''; }
}

export { tgAcctKey };
