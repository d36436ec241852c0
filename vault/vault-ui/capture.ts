// The phone's camera: a small sheet of its own (photo or video), then the temp file goes
// straight into the vault, never into the phone's gallery.
import type { Ctx } from './ctx.ts';
import { h } from './h.ts';
import { btn, card } from './sheet.ts';
import { makeThumb } from './thumb.ts';
import { USER_MS, discard, errText, isCancel, readNativeFile, vaultSource } from './native.ts';
import { withTimeout } from '../../shell/shell/platform.ts';

export const T_CAMERA_SLOW = 'Máy ảnh không phản hồi';

/** Stands apart from the mount's sheets: only its own buttons and backdrop close it. */
export function chooseCapture(ctx: Ctx): void {
  // The new layer is built completely before an older capture sheet is removed, so opening it
  // twice leaves one sheet on the overlay.
  ctx.bump();
  const back = h('div', { class: 'vk-sheet-back vk-layer vk-capture' });
  const close = () => back.remove();
  const pick = (kind: 'photo' | 'video') => () => { close(); void takeCapture(ctx, kind); };
  back.append(card('Máy ảnh', close, null,
    h('div', { class: 'vk-card-list' }, btn('Chụp ảnh', pick('photo'), 'vk-btn vk-wide'), btn('Quay video', pick('video'), 'vk-btn vk-wide'))));
  // Clicks on the card bubble up to this backdrop; comparing the target keeps them from closing
  // the sheet.
  back.addEventListener('click', (e) => { if (e.target === back) close(); });
  ctx.overlay.querySelector('.vk-capture')?.remove();
  ctx.overlay.append(back);
}

/**
 * Works in two stages: taking the shot, then storing it. A cancel or failure in the first stage
 * returns before there is a path to discard; from then on the `finally` discards the temp file
 * whether or not the store accepted it.
 */
export async function takeCapture(ctx: Ctx, kind: 'photo' | 'video'): Promise<void> {
  ctx.bump();
  const plugin = vaultSource();
  if (!plugin) return;
  let shot: { path?: string; name?: string; mime?: string };
  try {
    shot = await withTimeout(kind === 'video' ? plugin.takeVideo() : plugin.takePhoto(), USER_MS, T_CAMERA_SLOW);
  } catch (e) {
    if (!isCancel(e)) ctx.toast(e instanceof Error && e.message ? e.message : 'Không mở được máy ảnh', 5000);
    return;
  }
  try {
    const blob = await readNativeFile(plugin, String(shot?.path ?? ''));
    // `||` rather than `??`, so an empty string also gets the default: a photo with mime '' is
    // stored as image/jpeg.
    const name = String(shot?.name || (kind === 'video' ? 'video.mp4' : 'anh.jpg'));
    const file = new File([blob], name, { type: shot?.mime || (kind === 'video' ? 'video/mp4' : 'image/jpeg') });
    const thumb = await makeThumb(file);
    // The patch is read here, after the shot and thumbnail, so the album open at this moment
    // applies. `source` comes last to override one in the patch.
    await ctx.opts.store.add(file, { ...(ctx.currentPatch() ?? {}), source: 'camera' }, thumb);
    ctx.toast(kind === 'video' ? 'Đã cất video vào két. Không được lưu ra thư viện.' : 'Đã cất ảnh chụp vào két. Ảnh không được lưu ra thư viện.', 4500);
  } catch (e) {
    ctx.toast('Không lưu được: ' + errText(e), 5000);
  } finally {
    await discard([shot?.path]);
  }
  // Reached after a failed save too, but not after a cancelled shot.
  await ctx.refresh();
}
