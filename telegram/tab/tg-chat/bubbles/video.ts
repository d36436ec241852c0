// Video boxes: videos, GIFs and round videos. Small GIFs load and loop by themselves; anything
// else waits for a tap, shows its progress and can be cancelled. Ordinary videos open full screen.
import { fmtDur, h, ico, toast } from '../../../../chat/app/index.ts';
import type { TgFileMedia, TgMessage } from '../../../connection/records.ts';
import { TG } from '../../channels/state.ts';
import { TG_MEDIA_MS, TG_USER_MS } from '../../channels/view/queue.ts';
import { errText } from '../../channels/util.ts';
import { tgKey, tgMediaTrim, tgMediaUrl } from '../media/cache.ts';
import { tgMediaFailed, tgThumbLoader } from '../media/boxes.ts';
import { tgLazy } from '../media/lazy.ts';
import { isCanceled, tgExpandIco, tgProgressBtn, tgSetRatio, tgSize, ttlBadge } from './parts.ts';

/**
 * The bound is exclusive: a GIF of 4194303 bytes starts by itself, one of exactly 4194304 waits
 * for a tap.
 */
export const TG_GIF_AUTO = 4194304;
export const T_PLAY_VIDEO = 'Phát video';
export const T_CANCEL = 'Hủy tải';
export const T_FULL = 'Xem toàn màn hình';
export const T_CLOSE = 'Đóng';
export const T_NO_DOWNLOAD = 'Không tải được';

/** GIFs under 4 MiB, or of unknown size, load and play by themselves. */
export const autoGif = (m: TgFileMedia): boolean => m.kind === 'gif' && (!(Number(m.size) > 0) || Number(m.size) < TG_GIF_AUTO);

export function tgVideoEl(peerId: string, m: TgMessage, inAlbum = false): HTMLElement {
  const media = m.media as TgFileMedia;
  const round = media.kind === 'round', gif = media.kind === 'gif';
  const auto = autoGif(media);
  const box = h('div', { class: 'tg-video' + (round ? ' round' : '') });
  // Inside an album the box gets no ratio of its own here; a round video standing alone is a fixed
  // square.
  if (!inAlbum) {
    if (round) tgSetRatio(box, 1, 1, 220, 220);
    else tgSetRatio(box, Number(media.w), Number(media.h), 320, 480);
  }
  const img = h('img', { class: 'tg-img tg-blur', alt: '', draggable: 'false' }) as HTMLImageElement;
  if (media.thumb) img.src = media.thumb;
  box.append(img);
  // The early return comes before the play button and both lazy loaders, so a box with a ttl has
  // nothing that could start a download.
  if (media.ttl) { box.classList.add('tg-ttl-box'); box.append(ttlBadge()); return box; }
  // A missing, zero or unreadable size counts as unknown; the badge and the progress button then
  // leave it out.
  const known = Number(media.size) > 0;
  const badge = (gif ? 'GIF' : fmtDur(media.duration)) + (known && !auto ? ' · ' + tgSize(media.size) : '');
  box.append(h('div', { class: 'tg-vbadge' }, badge));
  const play = h('button', { type: 'button', class: 'tg-vplay', 'aria-label': T_PLAY_VIDEO }, ico('play')) as HTMLButtonElement;
  box.append(play);

  // The token of the running download, null while none runs. A tap on the button reads it to
  // choose between start and cancel, and a finished download compares it with its own token to
  // learn whether it is still wanted.
  let ctrl: { canceled: boolean } | null = null;
  let prog: ReturnType<typeof tgProgressBtn> | null = null;
  // Puts the box back as it was before the tap. Clearing `ctrl` also cuts off a download still
  // under way, since its result no longer matches.
  const idle = () => {
    ctrl = null;
    prog?.remove();
    prog = null;
    play.hidden = false;
    play.setAttribute('aria-label', T_PLAY_VIDEO);
    play.replaceChildren(ico('play'));
  };
  const show = (url: string) => {
    const v = h('video', { class: 'tg-vid', playsinline: '', src: url }) as HTMLVideoElement;
    // Browsers refuse to autoplay sound without a user's gesture, so a GIF that starts by itself
    // has to be muted.
    if (gif) { v.muted = true; v.loop = true; v.autoplay = true; v.setAttribute('muted', ''); }
    else if (!round) { v.controls = true; v.autoplay = true; }
    // The preview, badge, play button and progress all go at once, which is why success needs no
    // call to `idle`.
    box.replaceChildren(v);
    if (round) v.addEventListener('click', (e) => { e.stopPropagation(); if (v.paused) void v.play().catch(() => {}); else v.pause(); });
    if (!gif && !round) {
      const full = h('button', { type: 'button', class: 'tg-vfull', 'aria-label': T_FULL, title: T_FULL }, tgExpandIco());
      full.addEventListener('click', (e) => { e.stopPropagation(); tgOpenFull(url, v); });
      box.append(full);
    }
    // A refused autoplay rejects the promise; that is swallowed, and the video stays in the box,
    // paused.
    void v.play()?.catch?.(() => {});
  };
  // Quiet runs come from the lazy loader and its retry: they show no progress and raise no toast.
  // A tap runs it with `quiet` false.
  const start = async (quiet: boolean) => {
    const ad = TG.ad;
    if (!ad) return;
    const c = { canceled: false };
    ctrl = c;
    if (!quiet) {
      play.setAttribute('aria-label', T_CANCEL);
      play.replaceChildren(ico('close'));
      prog = tgProgressBtn(known ? tgSize(media.size) : '');
      box.append(prog);
    }
    // Held in a local so that late progress from a cancelled run cannot move the bar of the run
    // that followed it.
    const bar = prog;
    try {
      const url = await tgMediaUrl(tgKey(peerId, m.id), () => ad.download(peerId, m.id, { ctrl: c, onProgress: (f: number) => bar?.set(f) }), true, quiet ? TG_MEDIA_MS : TG_USER_MS);
      // Tap, cancel, tap again: the first run holds token 1 while `ctrl` is token 2, so its late
      // result is dropped here and the second run goes on undisturbed. The check in the catch does
      // the same for errors.
      if (ctrl !== c) return;
      ctrl = null;
      show(url);
    } catch (e) {
      if (ctrl !== c) return;
      idle();
      if (isCanceled(e)) return;
      // A quiet failure hides the play button and hands over a retry, which is quiet again; a
      // tapped one keeps the button and says why it failed.
      if (quiet) { play.hidden = true; tgMediaFailed(box, () => start(true)); } else toast(errText(e, T_NO_DOWNLOAD));
    }
  };
  play.addEventListener('click', (e) => {
    e.stopPropagation();
    // The box returns to idle at once, without waiting for the download to notice the mark.
    if (ctrl) { ctrl.canceled = true; idle(); return; }
    void start(false);
  });
  if (auto) tgLazy(box, () => start(true));
  else if (media.hasThumb) tgLazy(box, tgThumbLoader(box, img, peerId, m));
  return box;
}

/**
 * The full-screen player over the inline one: it takes over the inline video's position and hands
 * it back on close (Escape, its button, Back); the inline video resumes only when it played before.
 */
export function tgOpenFull(url: string, inline: HTMLVideoElement | null): void {
  const at = inline?.currentTime ?? 0;
  // Must be read before the pause below, or it would be false every time.
  const wasPlaying = !!inline && !inline.paused;
  inline?.pause();
  const v = h('video', { class: 'tg-fs-vid', playsinline: '', controls: '', autoplay: '', src: url }) as HTMLVideoElement;
  const close = h('button', { type: 'button', class: 'tg-fs-close', 'aria-label': T_CLOSE }, ico('close'));
  const layer = h('div', { class: 'tg-fs', role: 'dialog', 'aria-label': T_FULL }, v, close);
  const id = 'tgfs-' + Date.now();
  let open = true;
  const shut = (fromBack: boolean) => {
    if (!open) return;
    // Closing the flag first makes a second call harmless, for instance if popping the entry below
    // runs its Back callback.
    open = false;
    document.removeEventListener('keydown', onKey, true);
    if (inline) {
      try { inline.currentTime = v.currentTime; } catch { /* not seekable */ }
      if (wasPlaying) void inline.play()?.catch?.(() => {});
    }
    v.pause();
    layer.remove();
    if (!fromBack) window.Nav?.pop(id);
    tgMediaTrim();
  };
  // Listening in the capture phase and stopping the event keeps Escape from also reaching the
  // composer, where it would cancel a reply or an edit.
  const onKey = (e: KeyboardEvent) => { if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); shut(false); } };
  v.addEventListener('loadedmetadata', () => {
    try { v.currentTime = at; } catch { /* from the start */ }
    void v.play()?.catch?.(() => {});
  }, { once: true });
  close.addEventListener('click', () => shut(false));
  document.addEventListener('keydown', onKey, true);
  document.body.append(layer);
  window.Nav?.push(id, () => shut(true));
}
