// Taking files out of the vault: the export sheet, saving one decrypted file to the device,
// and exporting the selection or the file in the viewer.
import type { VaultItem } from '../types.ts';
import type { Ctx } from './ctx.ts';
import { h } from './h.ts';
import { KEEP } from './keep.ts';
import { errText } from './native.ts';
import { ask, btn, card, radios } from './sheet.ts';

export const EXPORT_PAUSE_MS = 400;
export type ExportMode = 'keep' | 'remove';

export function askExport(ctx: Ctx, count: number): Promise<ExportMode | null> {
  return ask<ExportMode>(ctx, (answer) => {
    const group = radios<ExportMode>('Sau khi xuất', [
      { value: 'keep', title: 'Xuất và giữ trong két', text: 'Két vẫn giữ một bản mã hóa.' },
      { value: 'remove', title: 'Xuất rồi xóa khỏi két', text: 'Chỉ xóa bản trong két sau khi lưu ra thiết bị thành công.' },
    ], 'keep');
    return card('Xuất ra thiết bị', () => answer(null), null,
      h('p', null, count + ' mục sẽ được lưu ra thiết bị với nội dung gốc, giữ nguyên độ phân giải.'),
      group.el,
      h('div', { class: 'vk-card-btns' }, btn('Hủy', () => answer(null)), btn('Xuất', () => answer(group.value()), 'vk-btn vk-primary')));
  });
}

/** Saves one file to the device; the vault's copy goes only after the save succeeded. */
export async function saveItem(ctx: Ctx, item: VaultItem, mode: ExportMode): Promise<boolean> {
  try {
    const save = window.zqSaveBlob;
    if (!save) throw new Error('Không lưu được tệp');
    const blob = await ctx.opts.store.read(item.id);
    await save(blob, item.name, { gallery: true });
    if (mode === 'remove') await ctx.opts.store.remove(item.id);
    return true;
  } catch (e) {
    ctx.toast('Không lưu được tệp: ' + errText(e), 6000);
    return false;
  }
}

export async function exportItem(ctx: Ctx, item: VaultItem, onRemoved?: () => void): Promise<void> {
  const mode = await askExport(ctx, 1);
  if (!mode) return;
  const ok = await saveItem(ctx, item, mode);
  if (ok && mode === 'remove') { onRemoved?.(); await ctx.refresh(); }
}

export async function exportMany(ctx: Ctx, ids: string[]): Promise<void> {
  const want = new Set(ids);
  const items = ctx.lastItems.filter((i) => want.has(i.id));
  if (!items.length) return;
  const mode = await askExport(ctx, items.length);
  if (!mode) return;
  let done = 0;
  for (const it of items) {
    if (ctx.destroyed) return;
    ctx.bump();
    if (await saveItem(ctx, it, mode)) done++;
    await new Promise((r) => setTimeout(r, EXPORT_PAUSE_MS));
  }
  if (mode === 'remove') { KEEP.sel.clear(); KEEP.selecting = false; }
  // Nothing saved means nothing removed: the notice then does not claim a removal.
  ctx.toast('Đã xuất ' + done + ' mục ra máy' + (mode === 'remove' && done > 0 ? ' và xóa khỏi két' : ''));
  await ctx.refresh();
}
