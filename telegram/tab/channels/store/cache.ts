// The sealed caches of the active account under `cache:<user><sfx>:<k>`: the dialog list (written
// 600 ms after the last refresh), the quick reactions, the last 50 messages of the 20 most recently
// written chats, and the clears. Everything queued remembers the account and generation it was
// queued under and is dropped when either moved, so nothing of one account lands under another.
import type { TgDialog, TgFolder, TgMe, TgMessage } from '../../../connection/records.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { onCachePending, tgCacheCancel, tgCacheGen, tgCacheRead, tgCacheRun, tgStkChain } from './cache-core.ts';
import { tgDel, tgDelRange, tgGet, tgPut } from './db.ts';
import { tgCacheKey, tgCachePrefix, tgNsSfx, tgUser, TG_PREFIX } from './keys.ts';
import { keyLabel, openJson, sealJson } from './seal.ts';

export const TG_CACHE_CHATS = 20;
export const TG_CACHE_MSGS = 50;
export const TG_DIALOGS_SOON_MS = 600;
export const TG_MSGS_SOON_MS = 1500;

export interface TgDialogsCache { dialogs: TgDialog[]; folders: TgFolder[]; me: TgMe | null; at: number }

/** Seals the JSON of value under the key label of its full key. */
export async function tgCacheSet(k: string, value: unknown, ns: string = TG.ns): Promise<void> {
  const full = tgCacheKey(k, ns);
  await tgPut(full, await sealJson(value, keyLabel(full)));
}

export async function tgCacheGet<T = unknown>(k: string, ns: string = TG.ns): Promise<T | null> {
  const full = tgCacheKey(k, ns);
  try { return await openJson<T>(await tgGet(full), keyLabel(full)); } catch { return null; }
}

/** The account and generation a queued operation belongs to, and whether they still hold. */
function stamp() {
  const ns = TG.ns, gen = tgCacheGen(), user = tgUser();
  return { ns, gen, live: () => tgCacheGen() === gen && TG.ns === ns && tgUser() === user };
}

let dialogsTimer: ReturnType<typeof setTimeout> | null = null;
const msgTimers = new Map<string, ReturnType<typeof setTimeout>>();
onCachePending(() => {
  if (dialogsTimer) clearTimeout(dialogsTimer);
  dialogsTimer = null;
  for (const t of msgTimers.values()) clearTimeout(t);
  msgTimers.clear();
});

export function tgDialogsCacheSoon(): void {
  if (dialogsTimer) clearTimeout(dialogsTimer);
  dialogsTimer = setTimeout(() => {
    dialogsTimer = null;
    if (!TG.ad || !tgUser()) return;
    const s = stamp();
    const rec: TgDialogsCache = { dialogs: TG.dialogs, folders: TG.folders, me: TG.me, at: Date.now() };
    tgCacheRun(async () => { if (s.live()) await tgCacheSet('dialogs', rec, s.ns); }).catch(() => {});
  }, TG_DIALOGS_SOON_MS);
}

/** Writes the account's quick reactions. */
export function tgCacheReacts(list: string[]): void {
  const s = stamp();
  tgCacheRun(async () => { if (s.live()) await tgCacheSet('reacts', list.slice(0, 8), s.ns); }).catch(() => {});
}

/** Applies the cached dialogs when nothing better is there; whether they were applied. */
export async function tgLoadCache(): Promise<boolean> {
  if (!tgUser()) return false;
  const s = stamp();
  if (TG.reacts === null) {
    tgCacheRun(async () => {
      const r = await tgCacheGet<unknown>('reacts', s.ns);
      if (s.live() && TG.reacts === null && Array.isArray(r) && r.length) TG.reacts = r.filter((x) => typeof x === 'string').slice(0, 8);
    }).catch(() => {});
  }
  let rec: Partial<TgDialogsCache> | null = null;
  try { rec = await tgCacheRead(() => tgCacheGet<Partial<TgDialogsCache>>('dialogs', s.ns)); } catch { return false; }
  // The network's answer always wins, and another account's list is never shown.
  if (!rec || !Array.isArray(rec.dialogs) || TG.ad || TG.dialogs.length || !s.live()) return false;
  TG.dialogs = rec.dialogs;
  if (Array.isArray(rec.folders)) TG.folders = rec.folders;
  if (!TG.me && rec.me) TG.me = rec.me;
  tgLate('tgBadge');
  return true;
}

/** Writes the chat's newest 50 messages and moves it to the front of the index of 20. */
export function tgCacheMsgs(peer: string): Promise<void> {
  const s = stamp();
  return tgCacheRun(async () => {
    if (!s.live() || !tgUser()) return;
    // A text still being sent is shown, never cached: only Telegram's own messages are.
    const held = TG.msgs[peer]?.filter((m) => !(m as { pending?: boolean }).pending);
    if (!held) return;
    await tgCacheSet('msgs:' + peer, { ms: held.slice(-TG_CACHE_MSGS), more: held.length > TG_CACHE_MSGS || !!TG.more[peer] }, s.ns);
    const idx = (await tgCacheGet<unknown[]>('msgidx', s.ns)) ?? [];
    const order = [peer, ...idx.map(String).filter((p) => p !== peer)];
    for (const gone of order.slice(TG_CACHE_CHATS)) await tgDel(tgCacheKey('msgs:' + gone, s.ns));
    await tgCacheSet('msgidx', order.slice(0, TG_CACHE_CHATS), s.ns);
  }).catch(() => {});
}

export function tgCacheMsgsSoon(peer: string): void {
  const old = msgTimers.get(peer);
  if (old) clearTimeout(old);
  msgTimers.set(peer, setTimeout(() => { msgTimers.delete(peer); void tgCacheMsgs(peer); }, TG_MSGS_SOON_MS));
}

/** A chat's cached messages, for its opening (read at once). */
export async function tgCachedMsgs(peer: string): Promise<{ ms: TgMessage[]; more: boolean } | null> {
  const s = stamp();
  try {
    const v = await tgCacheRead(() => tgCacheGet<{ ms?: unknown; more?: unknown }>('msgs:' + peer, s.ns));
    return v && Array.isArray(v.ms) && s.live() ? { ms: v.ms as TgMessage[], more: v.more === true } : null;
  } catch { return null; }
}

/**
 * Cancels what is pending, raises the generation, waits for running blob writes, then deletes the
 * account's `cache:` range (with `all`, every account of this app user). Never fails.
 */
export async function tgCacheClear(ns: string = TG.ns, all = false): Promise<void> {
  tgCacheCancel();
  const user = tgUser();
  if (!user) return;
  try {
    await tgStkChain.drain();
    const base = TG_PREFIX.cache + user;
    const ranges: [string, string][] = all ? [[base + ':', base + ';'], [base + '#', base + '$']] : [[tgCachePrefix(ns), base + tgNsSfx(ns) + ';']];
    await tgCacheRun(() => tgDelRange(ranges));
  } catch { /* never fails */ }
}
