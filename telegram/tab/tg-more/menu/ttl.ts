// A chat's self-destruct time: set on Telegram, remembered on this device per app user and
// Telegram account in the sealed record `ttl:<user><sfx>` (never read back from Telegram), and shown
// as a row of the chat settings dialog.
import { h, toast } from '../../../../chat/app/index.ts';
import { TG, TG_PREFIX, errText, tgRecGet, tgRecPut } from '../../channels/index.ts';
import { T_TTL_ON, fill } from '../texts.ts';

export const TG_TTL: readonly (readonly [string, string])[] = [['0', 'Tắt'], ['86400', '1 ngày'], ['604800', '1 tuần'], ['2678400', '1 tháng']];
export const T_TTL_LABEL = 'Tự hủy tin nhắn (cả hai bên)';
const VALID = new Set(TG_TTL.map(([v]) => v));

type TtlMap = Record<string, string>;

async function read(ns: string): Promise<TtlMap> {
  let rec: unknown = null;
  try { rec = await tgRecGet(TG_PREFIX.ttl, ns); } catch { rec = null; }
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? (rec as TtlMap) : {};
}

/** The period last chosen here for the chat ("0" when none, or when what is stored cannot be read). */
export async function tgTtlGet(chat: string): Promise<string> {
  const v = (await read(TG.ns))[String(chat)];
  return typeof v === 'string' && VALID.has(v) ? v : '0';
}

let chain: Promise<unknown> = Promise.resolve();

export function tgTtlSet(chat: string, seconds: string): Promise<void> {
  const ns = TG.ns;
  const job = chain.then(async () => {
    const map = await read(ns);
    if (seconds === '0') delete map[String(chat)]; else map[String(chat)] = seconds;
    await tgRecPut(TG_PREFIX.ttl, map, ns);
  });
  chain = job.catch(() => {});
  return job;
}

/** The settings dialog's row for a chat key `t:<id>`. */
export function tgTtlRow(chatKey: string): HTMLElement[] {
  const chat = chatKey.slice(2);
  const sel = h('select', { id: 'tgTtl', class: 'field', 'aria-label': T_TTL_LABEL },
    ...TG_TTL.map(([v, label]) => h('option', { value: v }, label))) as HTMLSelectElement;
  sel.value = '0';
  let stored = '0';
  void tgTtlGet(chat).then((v) => { stored = v; sel.value = v; });
  sel.addEventListener('change', async () => {
    const v = sel.value;
    const label = TG_TTL.find(([x]) => x === v)?.[1] ?? '';
    const ad = TG.ad;
    try {
      if (!ad || typeof ad.setHistoryTtl !== 'function') throw new Error('Không đặt được tự hủy');
      await ad.setHistoryTtl(chat, Number(v));
    } catch (e) {
      toast(errText(e, 'Không đặt được tự hủy'));
      sel.value = stored;
      return;
    }
    stored = v;
    try { await tgTtlSet(chat, v); } catch (e) { console.warn('tg: ttl not kept', errText(e, '')); }
    toast(v === '0' ? 'Đã tắt tự hủy tin nhắn' : fill(T_TTL_ON, label));
  });
  return [
    h('label', { class: 'muted sm', for: 'tgTtl' }, T_TTL_LABEL), sel,
    h('p', { class: 'muted sm' }, 'Telegram chỉ có các mốc 1 ngày, 1 tuần, 1 tháng. Nhóm và kênh cần quyền quản trị.'),
  ];
}
