// Helpers of the screen's unit tests: an in-memory store that can fail on demand, a mount
// whose context the test can reach, and answering the sheets as a user would.
import type { VaultFile, VaultItem, VaultOrg, VaultPatch, VaultStore } from '../types.ts';
import { applyPatch, newMeta } from '../types.ts';
import { features, type Ctx, type VaultKitHandle, type VaultKitOptions } from './ctx.ts';
import { KEEP } from './keep.ts';
import { mount } from './mount.ts';

export interface MemStore extends VaultStore {
  blobs: Map<string, Blob>;
  meta: Map<string, VaultItem>;
  orgRec: VaultOrg;
  /** Names whose `add` fails, ids whose `read`, `remove` or `setMeta` fails. */
  failAdd: Set<string>; failRead: Set<string>; failRemove: Set<string>; failMeta: Set<string>;
  /** Delays `read` of an id until the promise settles. */
  holdRead: Map<string, Promise<void>>;
  thumbs: Map<string, Blob | null>;
}

export function memStore(items: Partial<VaultItem & { body: string }>[] = [], org: VaultOrg = { albums: [], folders: [] }): MemStore {
  let n = 0;
  const s: MemStore = {
    blobs: new Map(), meta: new Map(), orgRec: org, thumbs: new Map(),
    failAdd: new Set(), failRead: new Set(), failRemove: new Set(), failMeta: new Set(), holdRead: new Map(),
    list: async () => [...s.meta.values()],
    org: async () => structuredClone(s.orgRec),
    saveOrg: async (o) => { s.orgRec = structuredClone(o); },
    read: async (id) => {
      await s.holdRead.get(id);
      if (s.failRead.has(id) || !s.blobs.has(id)) throw new Error('Thiếu khúc 1/1 của tệp');
      return s.blobs.get(id)!;
    },
    readThumb: async (id) => s.thumbs.get(id) ?? null,
    add: async (file: VaultFile, patch: VaultPatch | null, thumb, onProgress) => {
      if (s.failAdd.has(file.name)) throw new Error('hỏng đĩa');
      const id = 'n' + ++n;
      const bytes = await file.slice(0, file.size).arrayBuffer();
      onProgress?.(file.size, file.size);
      const t = (await thumb) ?? null;
      s.thumbs.set(id, t);
      s.blobs.set(id, new Blob([bytes], { type: file.type }));
      s.meta.set(id, { ...newMeta(file, patch, Date.now() + n), id, thumb: !!t });
      return id;
    },
    setMeta: async (id, patch) => {
      if (s.failMeta.has(id)) throw new Error('hỏng đĩa');
      const m = s.meta.get(id);
      if (!m) throw new Error('Không tìm thấy tệp');
      s.meta.set(id, { ...(applyPatch(m, patch) as VaultItem), id, thumb: m.thumb });
    },
    remove: async (id) => {
      if (s.failRemove.has(id)) throw new Error('hỏng đĩa');
      s.meta.delete(id);
      s.blobs.delete(id);
    },
  };
  items.forEach((it, i) => {
    const id = it.id ?? 'id' + i;
    const body = it.body ?? 'x';
    const { body: _, ...rest } = it;
    s.meta.set(id, { name: 'f' + i + '.png', type: 'image/png', size: body.length, added: 1800000000000 - i * 1000, thumb: false, ...rest, id });
    s.blobs.set(id, new Blob([body], { type: it.type ?? 'image/png' }));
  });
  return s;
}

/** Mounts the screen into a fresh box of the body and hands back its context. */
export async function mountCtx(store: VaultStore, extra: Partial<VaultKitOptions> = {}): Promise<{ ctx: Ctx; view: VaultKitHandle; toasts: string[]; box: HTMLElement }> {
  const box = document.createElement('div');
  document.body.append(box);
  let ctx!: Ctx;
  const grab = (c: Ctx) => { ctx = c; };
  (features.install ??= []).push(grab);
  const toasts: string[] = [];
  const view = mount(box, { store, toast: (t) => { toasts.push(t); }, ...extra });
  features.install.splice(features.install.indexOf(grab), 1);
  await settle();
  return { ctx, view, toasts, box };
}

export const settle = async (n = 5): Promise<void> => { for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0)); };

/** The button with that exact text anywhere in the document (or null). */
export function button(text: string, root: ParentNode = document): HTMLButtonElement | null {
  return [...root.querySelectorAll('button')].find((b) => b.textContent === text) ?? null;
}

/** Waits until a button of that text shows, then clicks it. */
export async function press(text: string, root: ParentNode = document): Promise<void> {
  for (let i = 0; i < 50; i++) {
    const b = button(text, root);
    if (b) { b.click(); await settle(); return; }
    await settle(1);
  }
  throw new Error('no button ' + text);
}

export function resetKeep(): void {
  Object.assign(KEEP, { tab: 'media', album: null, folder: null, tile: 92, selecting: false });
  KEEP.sel.clear();
}
