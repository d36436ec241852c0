// The file row: a download button, the name, the size and type. A tap downloads with progress
// (a second tap cancels) and saves: pictures with the photo saver, anything else with the file
// saver, which cleans the name.
import { h, ico, toast, userText } from '../../../../chat/app/index.ts';
import type { TgFileMedia, TgMessage } from '../../../connection/records.ts';
import { TG } from '../../channels/state.ts';
import { TG_USER_MS } from '../../channels/view/queue.ts';
import { errText } from '../../channels/util.ts';
import { tgKey, tgMediaUrl } from '../media/cache.ts';
import { isCanceled, tgProgressBtn, tgSize } from './parts.ts';
import { T_CANCEL, T_NO_DOWNLOAD } from './video.ts';

export const T_SAVED_FILE = ' · đã tải về';
export const T_NO_SAVE_FILE = 'Không lưu được tệp';
const DEFAULT_NAME = 'tep';

/** The part after the last dot (the whole name without one), at most 4 characters, upper case. */
export const typeLabel = (name: string): string => {
  const i = name.lastIndexOf('.');
  return (i >= 0 ? name.slice(i + 1) : name).slice(0, 4).toUpperCase();
};

/** Saves a downloaded file: a picture as the user chose (gallery or vault), else to the device. */
export async function tgSaveFile(url: string, name: string, mime: string): Promise<void> {
  const w = window;
  if (w.photoPref?.isImage(name, mime) && w.zqSavePhoto) { await w.zqSavePhoto(url, name); return; }
  if (!w.zqSaveUrl) throw new Error(T_NO_SAVE_FILE);
  await w.zqSaveUrl(url, name);
}

export function tgFileEl(peerId: string, m: TgMessage): HTMLElement {
  const media = m.media as TgFileMedia;
  const name = media.name || DEFAULT_NAME;
  const label = typeLabel(name);
  const base = () => tgSize(media.size) + (label ? ' · ' + label : '');
  const btn = h('button', { type: 'button', class: 'tg-fbtn', 'aria-label': 'Tải ' + name }, ico('download')) as HTMLButtonElement;
  btn.setAttribute('data-noi18n-label', '');
  const line = h('div', { class: 'tg-fline muted' }, base());
  const info = h('div', { class: 'tg-finfo' }, userText(name, 'div', { class: 'tg-fname' }), line);
  const row = h('div', { class: 'tg-file' }, btn, info);
  let ctrl: { canceled: boolean } | null = null;
  let bar: ReturnType<typeof tgProgressBtn> | null = null;
  const idle = () => {
    ctrl = null;
    bar?.remove();
    bar = null;
    btn.setAttribute('aria-label', 'Tải ' + name);
    btn.replaceChildren(ico('download'));
  };
  btn.addEventListener('click', async (e) => {
    e.stopPropagation();
    if (ctrl) { ctrl.canceled = true; idle(); line.textContent = base(); return; }
    const ad = TG.ad;
    if (!ad) return;
    const c = { canceled: false };
    ctrl = c;
    btn.setAttribute('aria-label', T_CANCEL);
    btn.replaceChildren(ico('close'));
    bar = tgProgressBtn(null);
    info.append(bar);
    const shown = bar;
    const progress = (f: number) => { if (ctrl !== c) return; shown.set(f); line.textContent = Math.round(f * 100) + '% · ' + tgSize(media.size); };
    try {
      const url = await tgMediaUrl(tgKey(peerId, m.id), () => ad.download(peerId, m.id, { ctrl: c, onProgress: progress }), true, TG_USER_MS);
      if (ctrl !== c) return;
      idle();
      await tgSaveFile(url, name, media.mime);
      line.textContent = tgSize(media.size) + T_SAVED_FILE;
    } catch (err) {
      if (ctrl !== c && ctrl !== null) return;
      if (ctrl === c) idle();
      line.textContent = base();
      if (!isCanceled(err)) toast(errText(err, T_NO_DOWNLOAD));
    }
  });
  return row;
}
