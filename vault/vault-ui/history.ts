// The secure browser's history, shown only inside the vault: the phone shell's plugin, else
// the desktop shell's bridge, else none (no history button).
import { shellPlugin, desktopBridge, withTimeout } from '../../shell/shell/platform.ts';
import type { Ctx } from './ctx.ts';
import { h, userText } from './h.ts';
import { btn } from './sheet.ts';

/**
 * Milliseconds handed to withTimeout for the list, clear and open calls alike, on the phone and on
 * the desktop.
 */
export const BROWSER_MS = 15000;
export interface HistoryEntry { url: string; title: string; at?: number }
export interface SecureBrowser {
  historyList(): Promise<{ items: HistoryEntry[] }>;
  historyClear(): Promise<unknown>;
  open(a: { url: string }): Promise<unknown>;
}

interface PhoneBrowser { historyList?(): Promise<{ items?: unknown }>; historyClear?(): Promise<unknown>; open?(a: { url: string }): Promise<unknown> }

/**
 * The list arrives untyped, so it is checked here: a value that is not an array gives an empty
 * list, entries without a string url are dropped, a title that is not a string becomes '', and a
 * time that is not a finite number becomes undefined. timeKey names the field holding the time,
 * which differs by source. With 't', { url: 'u', t: 5 } becomes { url: 'u', title: '', at: 5 }.
 */
const entries = (list: unknown, timeKey: 'at' | 't'): HistoryEntry[] => (Array.isArray(list) ? list : [])
  .filter((e) => e && typeof e.url === 'string')
  .map((e) => ({ url: String(e.url), title: typeof e.title === 'string' ? e.title : '', at: Number.isFinite(e[timeKey]) ? Number(e[timeKey]) : undefined }));

/** The secure browser this device has, or null; any error while looking counts as none. */
export function secureBrowser(): SecureBrowser | null {
  try {
    // The phone plugin is tried first, and having historyList is what makes it count; otherwise
    // the desktop bridge gets the same test.
    const p = shellPlugin<PhoneBrowser>('SecureBrowser');
    if (p && typeof p.historyList === 'function') {
      return {
        historyList: async () => ({ items: entries((await withTimeout(p.historyList!(), BROWSER_MS))?.items, 'at') }),
        historyClear: () => withTimeout(p.historyClear!(), BROWSER_MS),
        open: (a) => withTimeout(p.open!(a), BROWSER_MS),
      };
    }
    const b = desktopBridge()?.browse;
    if (b && typeof b.historyList === 'function') {
      // The same three methods over the bridge: its entries keep their time under t, and
      // historyOpen takes the bare url instead of an object. Promise.resolve gives withTimeout a
      // promise even if the bridge returns a plain value.
      return {
        historyList: async () => ({ items: entries(await withTimeout(b.historyList!(), BROWSER_MS), 't') }),
        historyClear: () => withTimeout(Promise.resolve(b.historyClear?.()), BROWSER_MS),
        open: (a) => withTimeout(Promise.resolve(b.historyOpen?.(a.url)), BROWSER_MS),
      };
    }
  } catch { /* none */ }
  return null;
}

const when = (at?: number) => (at === undefined ? '' : new Date(at).toLocaleString('vi-VN'));

export async function openBrowseHistory(ctx: Ctx): Promise<void> {
  const sb = secureBrowser();
  if (!sb) return;
  let list: HistoryEntry[];
  try { list = (await sb.historyList()).items; } catch { ctx.toast('Không đọc được lịch sử'); return; }
  // The screen may have been destroyed while the list was being read; no panel is built for it
  // then.
  if (ctx.destroyed) return;
  // The earlier panel goes only now that the new list is here: a failed read leaves it in place,
  // and two quick clicks on the button end with one panel.
  ctx.root.querySelector('.vk-history')?.remove();
  // panel is declared further down; this works because close runs only from later clicks or after
  // a clear, when the panel exists.
  const close = () => { panel.remove(); ctx.bump(); };
  // An entry without a title shows its url as the name. A page that fails to open is ignored and
  // the panel stays open for another try.
  const rows = list.map((e) => h('button', { type: 'button', class: 'vk-row vk-hrow', onclick: () => { ctx.bump(); sb.open({ url: e.url }).catch(() => {}); } },
    h('span', { class: 'vk-row-main' }, userText('b', e.title || e.url, 'vk-row-name'), userText('span', e.url, 'vk-muted vk-row-name'),
      h('span', { class: 'vk-muted' }, when(e.at)))));
  const clear = async () => {
    if (!window.confirm('Xóa toàn bộ lịch sử trình duyệt?')) return;
    try {
      await sb.historyClear();
    } catch {
      // A failed clear never says it succeeded; the panel stays.
      ctx.toast('Không xóa được lịch sử');
      return;
    }
    ctx.toast('Đã xóa lịch sử');
    close();
  };
  const panel = h('div', { class: 'vk-history vk-card', role: 'dialog', 'aria-label': 'Lịch sử trình duyệt' },
    h('div', { class: 'vk-card-head' }, h('h2', null, 'Lịch sử trình duyệt'),
      h('button', { type: 'button', class: 'vk-x', title: 'Đóng', 'aria-label': 'Đóng', onclick: close }, '✕')),
    h('p', { class: 'vk-muted' }, 'Chỉ xem được trong két. Bấm một dòng để mở lại trang.'),
    h('div', { class: 'vk-hlist' }, ...(rows.length ? rows : [h('p', { class: 'vk-muted' }, 'Chưa có lịch sử.')])),
    h('div', { class: 'vk-card-btns' }, btn('Xóa lịch sử', () => void clear(), 'vk-btn vk-danger'), btn('Đóng', close)));
  ctx.root.append(panel);
}
