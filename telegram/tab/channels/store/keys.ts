// Key forms of `tg-store`: per app user (`<prefix><user>`) and per Telegram account
// (`<prefix><user><sfx>`, where the first account's suffix is empty and a later one's is "#" + ns).
import { S } from '../../../../chat/app/state.ts';
import { tgNsSfx } from '../../../connection/device-store.ts';
import { TG } from '../state.ts';

export { tgNsSfx };

export const TG_PREFIX = {
  accts: 'tgaccts:', session: 'session:', box: 'box:', push: 'tgpush:', tree: 'tree:', notes: 'notes:', ttl: 'ttl:',
  qr: 'qr:', emo: 'emo-recent:', cache: 'cache:',
} as const;

/** The app user whose data this is: the signed-in user's lower-case name, or '' before sign-in. */
export const tgUser = (): string => String(S.me?.username ?? '').toLowerCase();

export const tgAcctKey = (prefix: string, ns: string = TG.ns): string => prefix + tgUser() + tgNsSfx(ns);

export const tgCachePrefix = (ns: string = TG.ns): string => TG_PREFIX.cache + tgUser() + tgNsSfx(ns) + ':';

export const tgCacheKey = (k: string, ns: string = TG.ns): string => tgCachePrefix(ns) + k;
