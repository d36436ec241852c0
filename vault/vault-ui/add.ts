// Bringing chosen or dropped files into the store, one after another, with a progress line.
import type { VaultFile, VaultPatch } from '../types.ts';
import type { Ctx } from './ctx.ts';

const MIB = 1048576;
const errText = (e: unknown): string => (e instanceof Error && e.message ? e.message : 'lỗi');

export async function importFiles(ctx: Ctx, files: ArrayLike<VaultFile>): Promise<void> {
  ctx.bump();
  const list = Array.from(files);
  if (!list.length) return;
  await importItems(ctx, list, ctx.currentPatch());
}

/** Seals each file in turn; a failure is noted and the next file follows. */
export async function importItems(ctx: Ctx, files: VaultFile[], patch: VaultPatch | null): Promise<void> {
  const started = Date.now();
  const added: string[] = [];
  const failed: string[] = [];
  for (let i = 0; i < files.length; i++) {
    if (ctx.destroyed) return;
    const f = files[i];
    const label = 'Đang mã hóa ' + (i + 1) + '/' + files.length + ': ' + f.name;
    setProgress(ctx, label);
    try {
      if (f.size > ctx.opts.maxBytes) throw new Error('tối đa ' + Math.floor(ctx.opts.maxBytes / MIB) + ' MB');
      const id = await ctx.opts.store.add(f, patch, null, (done, total) => {
        ctx.bump();
        setProgress(ctx, label + ' (' + Math.floor((done * 100) / Math.max(1, total)) + '%)');
      });
      added.push(id);
    } catch (e) {
      failed.push(f.name + ' (' + errText(e) + ')');
    }
  }
  if (ctx.destroyed) return;
  setProgress(ctx, '');
  if (added.length) {
    const secs = ((Date.now() - started) / 1000).toFixed(1);
    ctx.toast('Đã cất ' + added.length + ' tệp vào két trong ' + secs + ' s (đã mã hóa, giữ nguyên chất lượng).', 4500);
  }
  if (failed.length) ctx.toast('Không cất được: ' + failed.join('; '), 7000);
  await ctx.refresh();
}

export function setProgress(ctx: Ctx, text: string): void {
  ctx.progress.textContent = text;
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
