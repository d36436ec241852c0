// Media boxes that failed ("Tải lại" with their own reload), their retries, and thumbnails that
// replace a blurred placeholder only once decoded, so the swap never flashes.
import { h, ico } from '../../../../chat/app/index.ts';
import type { TgMessage } from '../../../connection/records.ts';
import { TG } from '../../channels/state.ts';
import { TG_THUMB_MS } from '../../channels/view/queue.ts';
import { tgKey, tgMediaUrl } from './cache.ts';

export const T_RELOAD = 'Tải lại';

const reloads = new WeakMap<Element, () => unknown>();

/** Marks the box failed with its reload and one "Tải lại" button. */
export function tgMediaFailed(box: HTMLElement, reload: () => unknown): void {
  reloads.set(box, reload);
  box.classList.add('tg-failed');
  if (box.querySelector(':scope > .tg-reload')) return;
  const btn = h('button', { type: 'button', class: 'tg-reload', 'aria-label': T_RELOAD }, ico('refresh'), T_RELOAD);
  btn.addEventListener('click', (e) => { e.stopPropagation(); e.preventDefault(); tgMediaRetry(box); });
  box.append(btn);
}

/** Loads a failed box again with its stored reload. */
export function tgMediaRetry(box: HTMLElement): void {
  const reload = reloads.get(box);
  if (!reload) return;
  box.classList.remove('tg-failed');
  box.querySelector(':scope > .tg-reload')?.remove();
  try { void Promise.resolve(reload()).catch(() => {}); } catch { /* it marks itself failed again */ }
}

/** Every failed box of the message pane (after a reconnect's catch-up and when the network returns). */
export function tgRetryFailedMedia(): void {
  const pane = document.getElementById('tgMsgs');
  if (!pane) return;
  for (const box of pane.querySelectorAll<HTMLElement>('.tg-failed')) tgMediaRetry(box);
}

/** Shows `url` in the image and, once decoded (or at once where that cannot be awaited), unblurs it. */
export function tgReveal(box: HTMLElement, image: HTMLImageElement, url: string): Promise<void> {
  image.src = url;
  const show = () => { image.classList.remove('tg-blur'); box.classList.remove('tg-ph'); };
  if (typeof image.decode !== 'function') { show(); return Promise.resolve(); }
  return image.decode().then(show, show);
}

/** The load of a message's thumbnail into `image`; on failure the box offers itself again. */
export function tgThumbLoader(box: HTMLElement, image: HTMLImageElement, peerId: string, message: TgMessage): () => Promise<void> {
  const run = async (): Promise<void> => {
    const ad = TG.ad;
    try {
      if (!ad) throw new Error(T_RELOAD);
      const url = await tgMediaUrl(tgKey(peerId, message.id, true), () => ad.download(peerId, message.id, { thumb: true }), true, TG_THUMB_MS);
      await tgReveal(box, image, url);
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === 'CANCELED' && !box.isConnected) return;
      tgMediaFailed(box, run);
    }
  };
  return run;
}
