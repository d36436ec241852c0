// The category tree of one namespace, stored whole as JSON under `cats.<ns>`. Every operation
// reads the stored state afresh and writes it back at once; nothing is cached.

export interface CatNode { id: string; name: string; parent: string | null }
export interface CatsState {
  nodes: CatNode[];
  assign: Record<string, string>;
  open: string[];
  sel: string;
  [extra: string]: unknown;
}

export const MAX_DEPTH = 3;
export const MAX_NODES = 300;
export const MAX_NAME = 40;
export const T_NAME = 'Hãy đặt tên';
export const T_DEPTH = 'Tối đa 3 cấp';
export const T_COUNT = 'Tối đa 300 mục phân loại';
export const T_UNFILED = 'Chưa phân loại';
export const PATH_SEP = ' › ';
const NBSP3 = '\u00a0\u00a0\u00a0';

const keyOf = (ns: string) => 'cats.' + ns;

function storage(): Storage | null {
  try { return globalThis.localStorage ?? null; } catch { return null; }
}

/**
 * Stored data is outside input: nodes of the wrong shape are dropped, and a parent that is
 * missing or whose chain comes back to itself is read as the first level, so that no walk of
 * the tree can loop.
 */
export function sane(raw: unknown): CatsState {
  const o = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const seen = new Set<string>();
  const nodes: CatNode[] = [];
  for (const n of Array.isArray(o.nodes) ? o.nodes : []) {
    if (!n || typeof n !== 'object') continue;
    const { id, name, parent } = n as Record<string, unknown>;
    if (typeof id !== 'string' || !id || seen.has(id) || typeof name !== 'string') continue;
    seen.add(id);
    nodes.push({ ...(n as object), id, name, parent: typeof parent === 'string' ? parent : null });
  }
  const byId = new Map(nodes.map((n) => [n.id, n]));
  for (const n of nodes) {
    const chain = new Set<string>([n.id]);
    let p = n.parent;
    while (p !== null) {
      const up = byId.get(p);
      if (!up || chain.has(p)) { n.parent = null; break; }
      chain.add(p);
      p = up.parent;
    }
  }
  const assign: Record<string, string> = {};
  if (o.assign && typeof o.assign === 'object' && !Array.isArray(o.assign)) {
    for (const [k, v] of Object.entries(o.assign as Record<string, unknown>)) if (typeof v === 'string') assign[k] = v;
  }
  const open = Array.isArray(o.open) ? o.open.filter((x): x is string => typeof x === 'string') : [];
  return { ...o, nodes, assign, open, sel: typeof o.sel === 'string' && o.sel ? o.sel : 'all' };
}

export function read(ns: string): CatsState {
  let raw: unknown = null;
  try { raw = JSON.parse(storage()?.getItem(keyOf(ns)) ?? 'null'); } catch { raw = null; }
  return sane(raw);
}

export function write(ns: string, st: CatsState): void {
  try { storage()?.setItem(keyOf(ns), JSON.stringify(st)); } catch { /* a failed write loses this change only */ }
}

const collator = (() => { try { return new Intl.Collator('vi'); } catch { return null; } })();
const cmp = (a: string, b: string) => (collator ? collator.compare(a, b) : a < b ? -1 : a > b ? 1 : 0);

export const find = (st: CatsState, id: string | null | undefined) => (id ? st.nodes.find((n) => n.id === id) ?? null : null);

/** Children sorted by name; equal names keep their order of creation (the sort is stable). */
export function children(st: CatsState, parent: string | null): CatNode[] {
  return st.nodes.filter((n) => n.parent === parent).sort((a, b) => cmp(a.name, b.name));
}

/** Number of nodes from `id` up to the first level; 0 for no category. */
export function depth(st: CatsState, id: string | null): number {
  let d = 0;
  let n = find(st, id);
  while (n && d <= st.nodes.length) { d++; n = find(st, n.parent); }
  return d;
}

/** The category and every category below it, by repeated passes over all nodes. */
export function subtree(st: CatsState, id: string): Set<string> {
  const out = new Set<string>(find(st, id) ? [id] : []);
  for (let grew = out.size > 0, pass = 0; grew && pass <= st.nodes.length; pass++) {
    grew = false;
    for (const n of st.nodes) if (n.parent && out.has(n.parent) && !out.has(n.id)) { out.add(n.id); grew = true; }
  }
  return out;
}

export function path(ns: string, id: string): string {
  const st = read(ns);
  const names: string[] = [];
  let n = find(st, id);
  while (n && names.length <= st.nodes.length) { names.unshift(n.name); n = find(st, n.parent); }
  return names.join(PATH_SEP);
}

const cleanName = (name: unknown) => String(name ?? '').trim().slice(0, MAX_NAME);
const newId = () => 'n' + Date.now().toString(36) + Math.random().toString(36).slice(2, 6);

/** Adds a category to the state (the tree's limits hold); gives its id. */
export function addTo(st: CatsState, parent: string | null, name: string): string {
  const nm = cleanName(name);
  if (!nm) throw new Error(T_NAME);
  if (parent && depth(st, parent) >= MAX_DEPTH) throw new Error(T_DEPTH);
  if (st.nodes.length >= MAX_NODES) throw new Error(T_COUNT);
  let id = newId();
  while (find(st, id)) id = newId();
  st.nodes.push({ id, name: nm, parent: parent || null });
  if (parent && !st.open.includes(parent)) st.open.push(parent);
  return id;
}

/** Renames in the state; an empty name or a missing category changes nothing (false). */
export function renameIn(st: CatsState, id: string, name: string): boolean {
  const n = find(st, id);
  const nm = cleanName(name);
  if (!n || !nm) return false;
  n.name = nm;
  return true;
}

/** Removes from the state: children and chats move to its parent; a filter on it becomes "all". */
export function removeFrom(st: CatsState, id: string): boolean {
  const n = find(st, id);
  if (!n) return false;
  for (const c of st.nodes) if (c.parent === id) c.parent = n.parent;
  for (const [chat, node] of Object.entries(st.assign)) {
    if (node !== id) continue;
    if (n.parent) st.assign[chat] = n.parent;
    else delete st.assign[chat];
  }
  st.nodes = st.nodes.filter((x) => x !== n);
  st.open = st.open.filter((x) => x !== id);
  if (st.sel === id) st.sel = 'all';
  return true;
}

export function assignIn(st: CatsState, chatId: string | number, nodeId: string | null | undefined): void {
  if (nodeId && find(st, nodeId)) st.assign[String(chatId)] = nodeId;
  else delete st.assign[String(chatId)];
}

export function add(ns: string, parent: string | null, name: string): string {
  const st = read(ns);
  const id = addTo(st, parent, name);
  write(ns, st);
  return id;
}

export function rename(ns: string, id: string, name: string): void {
  const st = read(ns);
  if (renameIn(st, id, name)) write(ns, st);
}

export function remove(ns: string, id: string): void {
  const st = read(ns);
  if (removeFrom(st, id)) write(ns, st);
}

export function assign(ns: string, chatId: string | number, nodeId: string | null | undefined): void {
  const st = read(ns);
  assignIn(st, chatId, nodeId);
  write(ns, st);
}

export function nodeOf(ns: string, chatId: string | number): string | null {
  const st = read(ns);
  const v = st.assign[String(chatId)];
  return v && find(st, v) ? v : null;
}

/** The current filter: "all", "none" or a category id. */
export const filter = (ns: string): string => read(ns).sel;

export function visible(ns: string, chatId: string | number): boolean {
  const st = read(ns);
  if (st.sel === 'all') return true;
  const v = st.assign[String(chatId)];
  if (st.sel === 'none') return !v || !find(st, v);
  return !!v && subtree(st, st.sel).has(v);
}

/** Every category depth-first in child order; a visited set keeps the walk finite. */
export function walk(st: CatsState, onlyOpen: boolean): { node: CatNode; level: number }[] {
  const out: { node: CatNode; level: number }[] = [];
  const seen = new Set<string>();
  const go = (parent: string | null, level: number) => {
    for (const n of children(st, parent)) {
      if (seen.has(n.id)) continue;
      seen.add(n.id);
      out.push({ node: n, level });
      if (!onlyOpen || st.open.includes(n.id)) go(n.id, level + 1);
    }
  };
  go(null, 1);
  return out;
}

export function options(ns: string): { value: string; label: string }[] {
  const st = read(ns);
  return [{ value: '', label: T_UNFILED }, ...walk(st, false).map(({ node, level }) => ({ value: node.id, label: NBSP3.repeat(level - 1) + node.name }))];
}

/** Filing entries that lie in the category's subtree. */
export function countIn(st: CatsState, id: string): number {
  const sub = subtree(st, id);
  return Object.values(st.assign).filter((v) => sub.has(v)).length;
}

export function filedCount(st: CatsState): number {
  return Object.values(st.assign).filter((v) => find(st, v)).length;
}
