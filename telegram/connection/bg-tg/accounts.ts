// What the background page reads of the device store: the accounts to watch and their update state.
import type { TGAdapter } from '../adapter.ts';
import type { TgUpdateBox } from '../records.ts';
import { TG_PREFIX_ACCTS, TG_PREFIX_SESSION } from '../consts.ts';
import { liveSession, readAccountList, readBox, readDeviceKey, readLegacySession, withStore, writeBox } from '../device-store.ts';
import type { TgWatchAccount } from '../tg-watch/watch.ts';

/**
 * Every account with alerts on of one app user. On a device shared by several app users the
 * page follows the user whose `tgaccts:` key comes first in the store's key order: the same
 * user on every read, whatever order the lists were written in.
 */
export function readWanted(idb?: IDBFactory): Promise<TgWatchAccount[]> {
  return withStore(async (s) => {
    const key = await readDeviceKey(s);
    if (!key) return [];
    const listKey = await s.findKey(TG_PREFIX_ACCTS);
    if (listKey) {
      const user = listKey.slice(TG_PREFIX_ACCTS.length);
      const list = await readAccountList(s, key, user);
      // Unreadable: this tick changes nothing, rather than closing every connection.
      if (!list) throw new Error('account list does not open');
      return list.list
        .filter((a) => liveSession(a.session) && a.alerts !== false)
        .map((a) => ({ ns: typeof a.ns === 'string' ? a.ns : '', name: a.name || a.phone || 'Telegram', session: a.session as string, user }));
    }
    const legacyKey = await s.findKey(TG_PREFIX_SESSION);
    if (!legacyKey) return [];
    const user = legacyKey.slice(TG_PREFIX_SESSION.length);
    const session = await readLegacySession(s, key, user);
    return session ? [{ ns: '', name: 'Telegram', session, user }] : [];
  }, idb);
}

/** Binds watched adapters to their stored update state, and remembers whose account each is. */
export function boxBinder(idb?: IDBFactory) {
  const users = new Map<string, string>();
  return {
    userOf: (ns: string) => users.get(ns) ?? '',
    async bindBox(a: TgWatchAccount, adapter: TGAdapter): Promise<void> {
      const user = a.user ?? '';
      users.set(a.ns, user);
      adapter.onBoxChange = (box: TgUpdateBox) => { writeBox(user, a.ns, box, idb).catch(() => {}); };
      adapter.box = null;
      adapter.box = await readBox(user, a.ns, idb);
    },
  };
}
