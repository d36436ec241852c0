// Bringing files into the store: the file input, drops, the phone's picker and camera, one file
// after another with its thumbnail made alongside, and the progress line.
import type { VaultFile, VaultPatch } from '../types.ts';
import type { Ctx } from './ctx.ts';
import { askImport } from './import-sheet.ts';
import { makeThumb } from './thumb.ts';
import { USER_MS, T_PICKER_SLOW, discard, errText, isCancel, nativeStatus, readNativeFile, vaultSource, type Picked } from './native.ts';
import { withTimeout } from '../../shell/shell/platform.ts';
import { KEEP } from './keep.ts';
import { h } from './h.ts';

const MIB = 1048576;
export const T_NO_PLUGIN = 'Chỉ có trên ứng dụng Android. Trình duyệt không cho phép xóa tệp gốc trên thiết bị.';
export const T_OLD_ANDROID = 'Cần Android 11 trở lên để xóa tệp gốc.';
export const T_NOT_DELETABLE = 'Chỉ xóa được ảnh và video trong thư viện của máy. Tệp này không xóa tự động được, hãy chọn Giữ tệp gốc.';

/** One file to import: the source file's content URI when it may be deleted, the plugin's temp copy. */
export interface ImportItem { file: VaultFile; uri?: string; path?: string }

export async function importFiles(ctx: Ctx, files: ArrayLike<VaultFile>): Promise<void> {
  ctx.bump();
  const list = Array.from(files);
  if (!list.length) return;
  await importItems(ctx, list.map((file) => ({ file })), ctx.currentPatch());
}

/** "＋ Thêm": the phone's own picker in the phone shell, else the file input. */
export function addClicked(ctx: Ctx): void {
  ctx.bump();
  if (vaultSource()) void pickFromDevice(ctx);
  else ctx.fileInput.click();
}

export async function pickFromDevice(ctx: Ctx): Promise<void> {
  ctx.bump();
  const patch = ctx.currentPatch();
  const plugin = vaultSource();
  if (!plugin) return;
  let picked: Picked[] = [];
  try {
    const ans = await withTimeout(plugin.pick({ kind: KEEP.tab === 'docs' ? 'any' : 'media' }), USER_MS, T_PICKER_SLOW);
    picked = Array.isArray(ans?.files) ? ans.files : [];
    const items: ImportItem[] = [];
    for (const p of picked) {
      const name = String(p.name ?? 'tep');
      const blob = await readNativeFile(plugin, String(p.path ?? ''), (done, size) =>
        setProgress(ctx, 'Đang đọc ' + name + ' (' + Math.floor((done * 100) / Math.max(1, size)) + '%)'));
      const file = new File([blob], name, { type: p.mime || 'application/octet-stream' });
      items.push({ file, uri: p.deletable && p.uri ? p.uri : undefined, path: p.path });
    }
    setProgress(ctx, '');
    // importItems discards the temp copies itself once it is done with them.
    const paths = picked.map((p) => p.path);
    picked = [];
    await importItems(ctx, items, patch, paths);
  } catch (e) {
    setProgress(ctx, '');
    if (!isCancel(e)) ctx.toast('Không mở được bộ chọn tệp: ' + errText(e), 5000);
  } finally {
    await discard(picked.map((p) => p.path));
  }
}

/** Seals each item in turn; a failure is noted and the next item follows. */
export async function importItems(ctx: Ctx, items: ImportItem[], patch: VaultPatch | null, temps: (string | undefined)[] = items.map((i) => i.path)): Promise<void> {
  let choice: 'keep' | 'delete' | null = null;
  try {
    if (!items.length) return;
    const cap = await nativeStatus();
    const total = items.reduce((n, i) => n + (i.file.size || 0), 0);
    const canDelete = cap.native && cap.canDelete && items.every((i) => !!i.uri);
    const reason = !cap.native ? T_NO_PLUGIN : !cap.canDelete ? T_OLD_ANDROID : T_NOT_DELETABLE;
    choice = await askImport(ctx, { names: items.map((i) => i.file.name), total, canDelete, reason });
    if (!choice || ctx.destroyed) return;
    await sealAll(ctx, items, patch, choice === 'delete' && canDelete);
  } finally {
    await discard(temps);
  }
  if (choice && !ctx.destroyed) await ctx.refresh();
}

async function sealAll(ctx: Ctx, items: ImportItem[], patch: VaultPatch | null, deleteSources: boolean): Promise<void> {
  const started = Date.now();
  const added: ImportItem[] = [];
  const failed: string[] = [];
  for (let i = 0; i < items.length; i++) {
    if (ctx.destroyed) return;
    const f = items[i].file;
    const label = 'Đang mã hóa ' + (i + 1) + '/' + items.length + ': ' + f.name;
    setProgress(ctx, label);
    try {
      if (f.size > ctx.opts.maxBytes) throw new Error('tối đa ' + Math.floor(ctx.opts.maxBytes / MIB) + ' MB');
      const thumb = makeThumb(f);
      await ctx.opts.store.add(f, patch, thumb, (done, total) => {
        // An import in progress is activity: the idle lock must not close the vault under it.
        ctx.bump();
        setProgress(ctx, label + ' (' + Math.floor((done * 100) / Math.max(1, total)) + '%)');
      });
      added.push(items[i]);
    } catch (e) {
      failed.push(f.name + ' (' + errText(e) + ')');
    }
  }
  if (ctx.destroyed) return;
  setProgress(ctx, '');
  let deleted = 0;
  if (deleteSources && added.length) {
    const plugin = vaultSource();
    try {
      const ans = await withTimeout(plugin!.deleteOriginals({ uris: added.map((a) => a.uri!) }), USER_MS);
      if (ans?.deleted === true) deleted = added.length;
    } catch { /* refused: the source files stay */ }
  }
  if (added.length) {
    const secs = ((Date.now() - started) / 1000).toFixed(1);
    const tail = deleteSources ? (deleted ? ' Đã xóa tệp gốc.' : ' Tệp gốc được giữ lại.') : '';
    ctx.toast('Đã cất ' + added.length + ' tệp vào két trong ' + secs + ' s (đã mã hóa, giữ nguyên chất lượng).' + tail, 4500);
  }
  if (failed.length) ctx.toast('Không cất được: ' + failed.join('; '), 7000);
}

export function setProgress(ctx: Ctx, text: string): void {
  // The percentage stands apart so that a long file name is what gets cut, never the figure.
  const m = /^(.*?)( \(\d+%\))$/s.exec(text);
  if (m) ctx.progress.replaceChildren(h('span', { class: 'vk-prog-main' }, m[1]), h('span', { class: 'vk-prog-pct' }, m[2]));
  else ctx.progress.textContent = text;
  ctx.progress.hidden = !text;
}

/** Files dragged over the screen outline it; a drop imports them. */
export function installDrop(ctx: Ctx, hint: HTMLElement): void {
  let depth = 0;
  const hasFiles = (e: DragEvent) => !!e.dataTransfer && [...e.dataTransfer.types].includes('Files');
  const mark = (on: boolean) => { ctx.root.classList.toggle('vk-drag', on); hint.classList.toggle('on', on); };
  ctx.root.addEventListener('dragenter', (e) => { if (!hasFiles(e)) return; e.preventDefault(); depth++; mark(true); });
  ctx.root.addEventListener('dragover', (e) => { if (!hasFiles(e)) return; e.preventDefault(); e.dataTransfer!.dropEffect = 'copy'; });
  ctx.root.addEventListener('dragleave', () => { depth = Math.max(0, depth - 1); if (!depth) mark(false); });
  ctx.root.addEventListener('drop', (e) => {
    if (!hasFiles(e)) return;
    e.preventDefault();
    depth = 0;
    mark(false);
    void importFiles(ctx, e.dataTransfer!.files);
  });
}
