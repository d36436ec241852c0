// The session kept across a lock. Going back to the calculator drops `token` from local storage,
// but the server session stays open, so its push registrations keep delivering while the
// calculator shows. Its token is kept only sealed under the level-1 key: nobody without the
// level-1 code can use it, and the next unlock takes it up again instead of opening another.
import { KEPT_SESSION_AD } from './crypto-consts.ts';
import { openSealed, seal } from './crypto.ts';
import { dbGet, dbPut } from './store.ts';

const KEY = 'sess';

interface Kept { u: string; t: string }

/** Seals the token of `name` under the level key beside the level records. */
export async function keepSession(key: CryptoKey, name: string, token: string): Promise<void> {
  await dbPut('zqcfg', 'cfg', KEY, await seal(key, { u: name, t: token } satisfies Kept, KEPT_SESSION_AD));
}

/** The kept token of `name`, or null: none, sealed under another key (a changed code), or damaged. */
export async function keptToken(key: CryptoKey, name: string): Promise<string | null> {
  try {
    const k = await openSealed<Kept>(key, await dbGet('zqcfg', 'cfg', KEY), KEPT_SESSION_AD);
    return k && k.u === name && typeof k.t === 'string' && k.t ? k.t : null;
  } catch { return null; }
}
