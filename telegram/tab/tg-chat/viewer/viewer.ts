// The photo viewer: the shared full-screen image viewer over a message's pictures (its album's,
// or itself), each loaded in full size on demand with its neighbours fetched ahead. Pictures are
// saved with the photo saver; an edited picture goes to the send dialog and is never saved here.
import { h, toast } from '../../../../chat/app/index.ts';
import type { TgMessage } from '../../../connection/records.ts';
import { TG } from '../../channels/state.ts';
import { tgLate } from '../../channels/late.ts';
import { TG_USER_MS } from '../../channels/view/queue.ts';
import { detach, errText } from '../../channels/util.ts';
import { TGM, tgKey, tgMediaUrl } from '../media/cache.ts';
import { tgProgressBtn } from '../bubbles/parts.ts';

export const T_PHOTO = 'Ảnh';
export const T_LOADING_FULL = 'Đang tải ảnh gốc…';
export const T_SAVE = 'Lưu ảnh';
export const T_SAVED = 'Đã lưu ảnh';
export const T_NO_SAVE = 'Không lưu được ảnh';
export const T_NO_LOAD = 'Không tải được ảnh';

/**
 * This is a deny list, so any media kind not named here counts as a picture. A new kind that is no
 * image must be added, or the viewer will try to open it.
 */
const NOT_PICTURE = new Set(['video', 'gif', 'round', 'sticker', 'webpage']);
const isPicture = (m: TgMessage) => !!m.media && !NOT_PICTURE.has(m.media.kind);
const nameOf = (m: TgMessage): string | null => (m.media && 'name' in m.media && typeof m.media.name === 'string' && m.media.name) || null;

/** The pictures the viewer steps through, and where it starts. */
export function viewerPictures(m: TgMessage, album?: TgMessage[] | null): { list: TgMessage[]; pos: number } {
  // The position counts within the filtered list, not the album: with photo 10, video 11 and photo
  // 12, opening 12 gives the list [10, 12] and pos 1. A message that is no picture ends with an
  // empty list, on which `tgViewer` gives up.
  const fromAlbum = (album ?? []).filter(isPicture);
  const pos = fromAlbum.findIndex((x) => x.id === m.id);
  if (pos >= 0) return { list: fromAlbum, pos };
  return { list: isPicture(m) ? [m] : [], pos: 0 };
}

/** The name a picture is saved under: its own, else "anh-telegram-<id>.jpg" (the saver cleans it). */
export const saveName = (m: TgMessage): string => nameOf(m) || `anh-telegram-${m.id}.jpg`;

/** Media elements with sound pause while the viewer shows; muted ones may play. */
function silence(): () => void {
  for (const el of document.querySelectorAll<HTMLMediaElement>('audio, video')) if (!el.paused && !el.muted) el.pause();
  const onPlay = (e: Event) => { const t = e.target as HTMLMediaElement; if (t instanceof HTMLMediaElement && !t.muted) t.pause(); };
  // Play events do not bubble, so the document can only see them in the capture phase. The
  // returned function just stops this listening; what was paused stays paused.
  document.addEventListener('play', onPlay, true);
  return () => document.removeEventListener('play', onPlay, true);
}

export function tgViewer(peerId: string, message: TgMessage, album?: TgMessage[] | null): void {
  const make = window.zqImageViewer;
  const ad = TG.ad;
  const { list, pos: start } = viewerPictures(message, album);
  if (!make || !ad || !list.length) return;
  let pos = start;
  // The adapter was read once at opening, so later downloads go through that same one even if
  // `TG.ad` changes meanwhile.
  const full = (m: TgMessage, bar?: ReturnType<typeof tgProgressBtn>) =>
    tgMediaUrl(tgKey(peerId, m.id), () => ad.download(peerId, m.id, { onProgress: (f: number) => bar?.set(f) }), true, TG_USER_MS);
  // At either end `list[i]` is undefined and skipped. Nothing awaits these downloads, and they
  // show no progress.
  const ahead = () => { for (const i of [pos - 1, pos + 1]) if (list[i]) detach(full(list[i])); };
  const unsilence = silence();
  const navId = 'tgviewer-' + message.id;
  let open = true;
  // Clearing `open` first makes a repeated call harmless, for instance when `v.close()` reports
  // back through `onClose`. A close coming from the Nav entry passes true, which skips the pop. It
  // uses `v` and `onKey`, declared below, so it must not run before both exist.
  const close = (fromBack = false) => {
    if (!open) return;
    open = false;
    unsilence();
    document.removeEventListener('keydown', onKey, true);
    v.close();
    if (!fromBack) window.Nav?.pop(navId);
  };
  const bar = () => {
    const p = tgProgressBtn(T_LOADING_FULL);
    p.classList.add('tg-iv-prog');
    v.el.append(p);
    return p;
  };
  const counter = () => v.setCounter(list.length > 1 ? `${pos + 1} / ${list.length}` : '');
  let moving = false;
  // One move runs at a time, and `pos` changes only once `navigate` has succeeded, so a failed
  // load leaves counter and position alone. With three pictures at pos 2, a step forward gives 3,
  // which is out of range and snaps back.
  const move = async (dir: 1 | -1, fromX = 0) => {
    const next = pos + dir;
    if (moving) return;
    if (next < 0 || next >= list.length) { v.snapBack(fromX); return; }
    moving = true;
    const p = bar();
    let err: unknown = null;
    try {
      // The failure becomes null for the viewer but is remembered in `err`, which tells a failed
      // download (toast) from a move that simply did not happen (silence).
      const ok = await v.navigate(dir, fromX, () => full(list[next], p).catch((e) => { err = e; return null; }));
      if (ok) { pos = next; counter(); ahead(); } else if (err) toast(errText(err, T_NO_LOAD));
    } finally { p.remove(); moving = false; }
  };
  const first = TGM.get(tgKey(peerId, message.id, true))?.url ?? (message.media && 'thumb' in message.media ? message.media.thumb : null) ?? undefined;
  const v = make({
    src: first || undefined,
    name: nameOf(message) || T_PHOTO,
    onClose: () => close(),
    onNav: (dir, fromX) => void move(dir, fromX),
    onSend: async (pic, fileName) => {
      close();
      tgLate('tgPrepareSend', [new File([pic], fileName, { type: 'image/png' })]);
    },
  });
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); close(); }
    else if (e.key === 'ArrowRight') { e.preventDefault(); void move(1); }
    else if (e.key === 'ArrowLeft') { e.preventDefault(); void move(-1); }
  };

  const saveOne = h('button', { type: 'button', class: 'iv-btn' }, T_SAVE) as HTMLButtonElement;
  saveOne.addEventListener('click', async (e) => {
    e.stopPropagation();
    // Taken before the await, so stepping on during the download does not change which picture is
    // saved.
    const m = list[pos];
    try {
      const how = await window.zqSavePhoto?.(await full(m), saveName(m));
      // Undefined also covers a page without `zqSavePhoto`: the optional call is skipped, along
      // with the download in its arguments.
      if (how === undefined) throw new Error(T_NO_SAVE);
      if (how !== 'canceled') toast(T_SAVED);
    } catch (err) { toast(errText(err, T_NO_SAVE)); }
  });
  v.addBottom(saveOne);
  if (list.length > 1) {
    const all = h('button', { type: 'button', class: 'iv-btn' }, `Lưu tất cả ${list.length} ảnh`) as HTMLButtonElement;
    all.addEventListener('click', (e) => { e.stopPropagation(); void tgSaveAll(all, list, full); });
    v.addBottom(all);
  }
  counter();
  document.body.append(v.el);
  document.addEventListener('keydown', onKey, true);
  window.Nav?.push(navId, () => close(true));

  const p = bar();
  // A download that ends after closing must not touch the viewer or raise a toast. Neighbours are
  // fetched only after this picture, so they do not compete with it.
  full(list[pos], p).then((url) => { if (open) v.setSrc(url); ahead(); }, (e) => { if (open) toast(errText(e, T_NO_LOAD)); }).finally(() => p.remove());
}

/** Saves the pictures one after another, skipping failures, and tells how many were saved. */
export async function tgSaveAll(btn: HTMLButtonElement, list: TgMessage[], full: (m: TgMessage) => Promise<string>): Promise<number> {
  btn.disabled = true;
  let saved = 0;
  try {
    for (let i = 0; i < list.length; i++) {
      toast(`Đang lưu ${i + 1}/${list.length}…`);
      // The inner try keeps one failure from ending the loop. Of three pictures with one failed
      // and one canceled, the final toast says 1/3.
      try {
        const how = await window.zqSavePhoto?.(await full(list[i]), saveName(list[i]));
        if (how && how !== 'canceled') saved++;
      } catch { /* skipped and counted out */ }
    }
  } finally { btn.disabled = false; }
  toast(`Đã lưu ${saved}/${list.length} ảnh`);
  return saved;
}
