// What each connect adds: the phone's push token registered with Telegram once per token, the
// account's quick reactions and its reaction animations.
import type { TgReactionAnim } from '../../../connection/records.ts';
import { store } from '../../../../chat/app/store.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { TG_PREFIX, tgAcctKey, tgCacheReacts, tgGet, tgPut } from '../store/index.ts';
import { errText, tgWithTimeout } from '../util.ts';

export interface TgPushRecord { token: string | null; ok: boolean; at: number; err?: string }

export async function tgRegisterPushOnce(): Promise<void> {
  const token = store.get('fcm-token');
  const ad = TG.ad;
  if (!token || !ad || typeof ad.registerPush !== 'function') return;
  const key = tgAcctKey(TG_PREFIX.push);
  try {
    const rec = await tgGet<TgPushRecord>(key);
    if (rec && rec.token === token && rec.ok === true) return;
    const ok = await tgWithTimeout(ad.registerPush(token), 30000);
    await tgPut(key, { token, ok: !!ok, at: Date.now() } satisfies TgPushRecord);
  } catch (e) {
    await tgPut(key, { token: null, ok: false, err: errText(e, 'push'), at: Date.now() } satisfies TgPushRecord).catch(() => {});
  }
}

export async function tgLoadReacts(): Promise<void> {
  const ad = TG.ad;
  if (!ad || typeof ad.reactionList !== 'function') return;
  try {
    const got = await tgWithTimeout(ad.reactionList(8), 15000, 'Biểu cảm quá lâu, thử lại sau');
    if (TG.ad !== ad || !Array.isArray(got)) return;
    const list = got.filter((x) => typeof x === 'string' && x.length > 0).slice(0, 8);
    if (!list.length || (TG.reacts && list.join('\n') === TG.reacts.join('\n'))) return;
    TG.reacts = list;
    tgCacheReacts(list);
  } catch { /* the old list stays */ }
}

export async function tgLoadReactAnims(): Promise<void> {
  const ad = TG.ad;
  if (!ad || typeof ad.reactionAnims !== 'function') return;
  try {
    const got: TgReactionAnim[] = await tgWithTimeout(ad.reactionAnims(), 20000, 'Biểu cảm động quá lâu, thử lại sau');
    if (TG.ad !== ad || !Array.isArray(got) || !got.length) return;
    const map: Record<string, TgReactionAnim> = {};
    for (const a of got) if (a && typeof a.emoji === 'string') map[a.emoji] = a;
    TG.reactAnims = map;
    tgLate('tgPrewarmReacts');
  } catch { /* the simple effects stay */ }
}
