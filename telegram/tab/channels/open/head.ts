// The conversation header: title, avatar and status line of the open chat, the presence refresh,
// the category select, and whether the composer shows.
import type { TgDialog } from '../../../connection/records.ts';
import { $, h, toast } from '../../../../chat/app/index.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { tgEpoch } from '../connect/conn-state.ts';
import { T_SAVED } from '../view/list.ts';
import { tgAvatar } from '../view/avatars.ts';
import { tAssign, tKids, tPath } from '../tree/model.ts';
import { tgRenderTree } from '../tree/view.ts';
import { dlgOf } from './dlg.ts';
import { tgStatusDot, tgStatusText, topicGroup } from './status.ts';

export const TG_PRESENCE_MS = 60000;
export const TG_SUB_MS = 30000;
export const T_UNCAT = 'Chưa phân loại';

/** The chat whose category the select sets: a forum topic stands for its group. */
const catKey = (key: string) => topicGroup(key) ?? key;

export function tgRenderHead(): void {
  const d = dlgOf(TG.active);
  if (!d) return;
  if (d.self) tgLate('tgBannerCollapse');
  const title = $('tgTitle');
  if (title) title.textContent = d.self ? T_SAVED : d.title;
  tgRefreshSub();
  const old = $('tgAv');
  if (old) {
    const av = tgAvatar(d, 'sm');
    // The avatar is rebuilt and swapped in, not updated, so the new element must take over the id
    // before the swap. Without it the next header render would find no `tgAv` and the picture
    // would stop changing.
    av.id = 'tgAv';
    old.replaceWith(av);
  }
}

export function tgRefreshSub(): void {
  const el = $('tgSub');
  const d = dlgOf(TG.active);
  if (!el || !d) return;
  const dot = tgStatusDot(d);
  if (dot) el.replaceChildren(h('span', { class: 'tg-pdot ' + dot.class, title: dot.label, 'aria-label': dot.label, role: 'img' }), dot.text);
  else el.replaceChildren(tgStatusText(d));
  // The typing text is empty once no live entry is left, so the class falls off on the first
  // refresh after expiry. With the link down the typing style is held back and the link style
  // shows instead.
  el.classList.toggle('tg-sub-typing', TG.link === 'up' && !!tgLate('tgTypingText', String(d.id)));
  el.classList.toggle('tg-sub-link', TG.link !== 'up');
}

const isPerson = (d: TgDialog | undefined): d is TgDialog => !!d && d.type === 'user' && !d.bot && !d.self;

/**
 * Asks for the status of a person only: bots, groups and the own saved chat return early, as does
 * a link that is not up. A failed request leaves the old status standing.
 */
export async function tgRefreshPeerStatus(peer: string | null = TG.active): Promise<void> {
  const d = dlgOf(peer);
  const ad = TG.ad;
  if (!peer || !isPerson(d) || !ad || typeof ad.getUserStatus !== 'function' || TG.link !== 'up') return;
  const ep = tgEpoch();
  let s;
  try { s = await ad.getUserStatus(peer); } catch { return; }
  // The account may have changed during the await; an answer from the earlier epoch or adapter
  // must not be written into the new account's dialogs.
  if (!s || ep !== tgEpoch() || TG.ad !== ad) return;
  // Looked up again because the dialog found before the await may have been replaced or removed by
  // now.
  const now = dlgOf(peer);
  if (!now) return;
  now.status = s;
  if (TG.active === peer) tgRenderHead();
}

let presence: ReturnType<typeof setInterval> | null = null;

export function tgWatchPeerStatus(peer: string): void {
  if (presence) clearInterval(presence);
  presence = setInterval(() => {
    // The timer ends itself at its first tick after another chat became active. `presence` is this
    // very timer here, since starting a new watch clears the previous one first.
    if (TG.active !== peer) { if (presence) clearInterval(presence); presence = null; return; }
    if (document.visibilityState === 'visible') void tgRefreshPeerStatus(peer);
  }, TG_PRESENCE_MS);
}

/** The categories depth first from the roots, each with its depth (0 at the top). */
function treeOrder(): { id: string; name: string; depth: number }[] {
  const out: { id: string; name: string; depth: number }[] = [];
  // Each category is listed once, so a parent loop in the tree cannot recurse forever.
  const seen = new Set<string>();
  const walk = (parent: string | null, depth: number) => {
    for (const n of tKids(parent)) if (!seen.has(n.id)) { seen.add(n.id); out.push({ id: n.id, name: n.name, depth }); walk(n.id, depth + 1); }
  };
  walk(null, 0);
  return out;
}

export function tgFolderSelect(d: TgDialog | undefined = dlgOf(TG.active)): void {
  const sel = $('tgFolder') as HTMLSelectElement | null;
  if (!sel || !d) return;
  const order = treeOrder();
  sel.replaceChildren(h('option', { value: '' }, T_UNCAT),
    ...order.map((n) => { const o = h('option', { value: n.id, 'data-noi18n': '' }, '  '.repeat(n.depth) + n.name); return o; }));
  const want = TG.tree.assign[catKey(String(d.id))];
  // An assignment to a category that is no longer in the tree falls back to the empty option,
  // shown as uncategorised.
  sel.value = want && order.some((n) => n.id === want) ? want : '';
}

export function tgFolderChange(value: string): void {
  if (!TG.active) return;
  const key = catKey(TG.active);
  // An id missing from the tree counts as empty, and the assignment is then cleared with null.
  const node = value && TG.tree.nodes.some((n) => n.id === value) ? value : '';
  tAssign(key, node || null);
  tgRenderTree();
  tgLate('tgRenderList');
  toast(node ? 'Đã phân loại vào: ' + tPath(node) : 'Đã bỏ phân loại');
}

export function tgSetComposer(d: TgDialog | undefined = dlgOf(TG.active)): void {
  const c = $('tgComposer');
  // Only an explicit false in `canWrite` hides the composer; an undefined value leaves it showing.
  // A forum group hides it too, because its `forum` flag is set.
  if (c) c.hidden = !d || d.canWrite === false || !!d.forum;
}
