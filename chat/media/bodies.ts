// The body of a file message: a voice-note player, an inline picture decrypted when it comes
// near the view, or a button that decrypts and saves the file.
import { S, h, toast, userText, type FilePayload, type MessageRecord } from '../app/index.ts';
import { fileBlob, fileBlobUrl, hold } from './blobs.ts';
import { sendAttachFile } from './deps.ts';
import { voiceView } from './voice.ts';

export const IMG_RE = /^image\/(png|jpeg|gif|webp)$/;
export const INLINE_MAX = 8 * 1024 * 1024;
export const T_DECRYPTING_PIC = '🖼 Đang giải mã ảnh…';
export const T_DECRYPTING = 'Đang giải mã…';

const errText = (e: unknown, dflt: string) => (e instanceof Error && e.message ? e.message : dflt);

type Win = Window & {
  zqSavePhoto?: (url: string, name: string) => Promise<unknown>;
  photoPref?: { isImage(name: string, type: string): boolean };
};
const win = () => window as Win;

// One observer for every picture placeholder; absent where the platform has none.
let io: IntersectionObserver | null | undefined;
const loaders = new WeakMap<Element, () => void>();
function imgIO(): IntersectionObserver | null {
  if (io === undefined) {
    io = typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((list) => {
        for (const en of list) {
          if (!en.isIntersecting) continue;
          io!.unobserve(en.target);
          const go = loaders.get(en.target);
          loaders.delete(en.target);
          go?.();
        }
      }, { rootMargin: '200px' })
      : null;
  }
  return io;
}

/** The body of a file message; `m`, the message, lets a voice note play on to the next. */
export function fileView(p: FilePayload, m?: MessageRecord): HTMLElement {
  if (p.voice) return voiceView(p, m);
  if (IMG_RE.test(String(p.mime)) && Number(p.size) <= INLINE_MAX) return pictureView(p);
  return fileButton(p);
}

function pictureView(p: FilePayload): HTMLElement {
  const box = h('div', { class: 'fileview pic-box pic-wait', role: 'img', 'aria-label': p.name || '' }, T_DECRYPTING_PIC);
  box.setAttribute('data-noi18n-label', '');
  // A cached element whose URL was freed while its chat was out of the page goes back to its
  // placeholder and decrypts again when it next comes near the view.
  const wait = () => {
    box.classList.add('pic-wait');
    box.setAttribute('role', 'img');
    box.replaceChildren(T_DECRYPTING_PIC);
    const o = imgIO();
    if (o) { loaders.set(box, () => void load()); o.observe(box); } else void load();
  };
  const load = async () => {
    try {
      const url = await fileBlobUrl(p, box, wait);
      const img = h('img', { class: 'pic', alt: p.name || '', title: 'Bấm để xem lớn', src: url });
      img.addEventListener('click', (e) => {
        e.stopPropagation();
        // The URL of this moment, not the one the picture was drawn with.
        fileBlobUrl(p, box, wait).then((now) => openViewer(now, p.name || '', p.file_id), (err) => toast(errText(err, T_DECRYPTING)));
      });
      box.classList.remove('pic-wait');
      box.removeAttribute('role');
      box.replaceChildren(img);
    } catch (e) {
      box.textContent = '⚠ ' + errText(e, T_DECRYPTING);
    }
  };
  wait();
  return box;
}

function fileButton(p: FilePayload): HTMLElement {
  const kb = Math.ceil((Number(p.size) || 0) / 1024);
  const label = () => ['📎 ', userText(p.name || ''), ' (' + kb + ' KB)'];
  const btn = h('button', { type: 'button', class: 'fileview file-save' }, ...label());
  btn.addEventListener('click', async (e) => {
    e.stopPropagation();
    if (btn.disabled) return;
    btn.disabled = true;
    btn.replaceChildren(T_DECRYPTING);
    try {
      const w = win();
      if (w.photoPref?.isImage(p.name || '', p.mime || '') && w.zqSavePhoto) await w.zqSavePhoto(await fileBlobUrl(p, btn), p.name || '');
      else if (w.zqSaveBlob) await w.zqSaveBlob(await fileBlob(p, btn), p.name || '');
      else throw new Error('Không lưu được tệp');
    } catch (err) {
      toast(errText(err, 'Không lưu được tệp'));
    } finally {
      btn.disabled = false;
      btn.replaceChildren(...label());
    }
  });
  return btn;
}

/** The full-screen picture with its editor; an edited picture is sent into the open chat. */
export function openViewer(url: string, name: string, fileId?: string): void {
  const make = win().zqImageViewer;
  if (!make) return;
  const chatId = S.active;
  let v: ReturnType<typeof make> | null = null;
  // Handled here: a dialog beneath must not close with it.
  const onKey = (e: KeyboardEvent) => { if (e.key === 'Escape') { e.preventDefault(); close(); } };
  const close = () => { document.removeEventListener('keydown', onKey, true); v?.close(); v = null; };
  v = make({
    src: url, name, editable: true, onClose: close,
    onSend: async (pic, outName) => {
      close();
      await sendAttachFile(new File([pic], outName, { type: 'image/png' }), chatId);
    },
  });
  if (fileId) hold(fileId, v.el);
  document.body.append(v.el);
  document.addEventListener('keydown', onKey, true);
}
