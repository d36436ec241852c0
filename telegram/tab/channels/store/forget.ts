// Forgetting accounts: one account (logged out, or its session refused by Telegram) loses its list
// entry, caches, update state and push record; its tree and notes stay for a later login.
import { tgActiveAcct, tgAcctsEdit, type TgAccountList } from './accounts.ts';
import { tgCacheClear } from './cache.ts';
import { tgDel, tgDelRange } from './db.ts';
import { TG_PREFIX, tgAcctKey, tgUser } from './keys.ts';

/** Deletes `<prefix><user>` and every account's `<prefix><user>#…` in one transaction; never fails. */
export async function tgDelAllAccts(prefix: string): Promise<void> {
  const base = prefix + tgUser();
  if (!tgUser()) return;
  await tgDelRange([[base, base + '\0'], [base + '#', base + '$']]);
}

/** Removes the account; gives the list that remains. */
export async function tgForgetAccount(ns: string): Promise<TgAccountList> {
  const left = await tgAcctsEdit((state) => {
    state.list = state.list.filter((a) => a.ns !== ns);
    if (!tgActiveAcct(state)) state.active = state.list[0]?.ns ?? '';
    return state;
  });
  await tgCacheClear(ns);
  await Promise.all([tgDel(tgAcctKey(TG_PREFIX.box, ns)), tgDel(tgAcctKey(TG_PREFIX.push, ns))]);
  return { active: left.active, list: [...left.list] };
}
