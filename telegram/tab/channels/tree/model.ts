// The active account's category tree: the secure chat's tree rules (limits, cycle-safe reading,
// removal that lifts a subtree) over the account's sealed record `tree:<user><sfx>`.
import { addTo, assignIn, children, depth, find, removeFrom, renameIn, sane, subtree, PATH_SEP, type CatsState } from '../../../../chat/cats/model.ts';
import { toast } from '../../../../chat/app/toast.ts';
import { TG, type TgTreeNode } from '../state.ts';
import { TG_PREFIX, tgRecGet, tgRecPut } from '../store/index.ts';
import { tgEpoch } from '../connect/conn-state.ts';
import { errText } from '../util.ts';

export const TG_MAX_DEPTH = 3;

/** The tree as the shared rules see it; the rules change it in place, and `put` takes it back. */
function view(): CatsState {
  return { nodes: TG.tree.nodes, assign: TG.tree.assign, open: [...TG.open], sel: TG.sel };
}
function put(st: CatsState): void {
  TG.tree = { nodes: st.nodes, assign: st.assign };
  TG.open = new Set(st.open);
  TG.sel = st.sel;
}

export const tNode = (id: string | null | undefined): TgTreeNode | undefined => find(view(), id) ?? undefined;
export const tKids = (parent: string | null): TgTreeNode[] => children(view(), parent);
export const tDepth = (id: string | null): number => depth(view(), id);
export const tDesc = (id: string): Set<string> => subtree(view(), id);

export function tPath(id: string): string {
  const st = view();
  const names: string[] = [];
  let n = find(st, id);
  while (n && names.length <= st.nodes.length) { names.unshift(n.name); n = find(st, n.parent); }
  return names.join(PATH_SEP);
}

/** The current filter's path beside the tree's disclosure: nothing for everything. */
export function tgFilterPath(): string {
  if (TG.sel === 'none') return 'Chưa phân loại';
  return TG.sel === 'all' || !tNode(TG.sel) ? '' : tPath(TG.sel);
}

/** Dialogs of the account (all folders) assigned to the category or below it. */
export function tCount(id: string): number {
  const sub = tDesc(id);
  return TG.dialogs.filter((d) => sub.has(TG.tree.assign[String(d.id)] ?? '')).length;
}

export function tAdd(parent: string | null, name: string): string {
  const st = view();
  const id = addTo(st, parent, name);
  put(st);
  void tgSaveTree();
  return id;
}

export function tRename(id: string, name: string): void {
  const st = view();
  if (!renameIn(st, id, name)) return;
  put(st);
  void tgSaveTree();
}

export function tRemove(id: string): void {
  const st = view();
  if (!removeFrom(st, id)) return;
  put(st);
  void tgSaveTree();
}

export function tAssign(peer: string, nodeId: string | null): void {
  const st = view();
  assignIn(st, peer, nodeId);
  put(st);
  void tgSaveTree();
}

/** Reads the account's tree; a record of another account's time (the account changed meanwhile) is dropped. */
export async function tgLoadTree(): Promise<void> {
  const ns = TG.ns, ep = tgEpoch();
  let rec: unknown = null;
  try { rec = await tgRecGet(TG_PREFIX.tree, ns); } catch { rec = null; }
  if (TG.ns !== ns || tgEpoch() !== ep) return;
  const ok = !!rec && typeof rec === 'object' && Array.isArray((rec as { nodes?: unknown }).nodes);
  const st = sane(ok ? rec : null);
  TG.tree = { nodes: st.nodes.map((n) => ({ id: n.id, name: n.name, parent: n.parent })), assign: st.assign };
  TG.open = new Set(st.open.filter((id) => st.nodes.some((n) => n.id === id)));
  // A filter on a category this tree does not have (another account's, or removed) shows everything.
  if (TG.sel !== 'all' && TG.sel !== 'none' && !st.nodes.some((n) => n.id === TG.sel)) TG.sel = 'all';
}

export async function tgSaveTree(): Promise<void> {
  const open = [...TG.open].filter((id) => TG.tree.nodes.some((n) => n.id === id));
  try { await tgRecPut(TG_PREFIX.tree, { nodes: TG.tree.nodes, assign: TG.tree.assign, open }); } catch (e) { toast(errText(e, 'Lỗi')); }
}
