// The body of a file message: a voice-note player, an inline picture decrypted when it comes
// near the view, or a button that decrypts and saves the file.
import { S, h, ico, toast, userText, fmtDur, type FilePayload } from '../app/index.ts';
import { fileBlob, fileBlobUrl, hold } from './blobs.ts';
import { sendAttachFile } from './deps.ts';

export const IMG_RE = /^image\/(png|jpeg|gif|webp)$/;
export const INLINE_MAX = 8 * 1024 * 1024;
export const T_DECRYPTING_PIC = '🖼 Đang giải mã ảnh…';
export const T_DECRYPTING = 'Đang giải mã…';
export const T_NO_PLAY = 'Không phát được';
const NEXT_MS = 300;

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

export function fileView(p: FilePayload): HTMLElement {
  if (p.voice) return voiceView(p);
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

// Voice notes. The player of a secure-chat row and the icon it shows.
interface Row { btn: HTMLButtonElement; fill: HTMLElement; time: HTMLElement; p: FilePayload; audio: HTMLAudioElement | null }
const rows = new WeakMap<HTMLAudioElement, Row>();

function setIcon(r: Row, name: 'play' | 'pause'): void { r.btn.replaceChildren(ico(name)); }
function idle(r: Row): void {
  setIcon(r, 'play');
  r.fill.style.width = '0%';
  r.time.textContent = fmtDur(Number(r.p.duration) || 0);
}

export function voiceView(p: FilePayload): HTMLElement {
  const btn = h('button', { type: 'button', class: 'vplay', 'aria-label': 'Phát tin nhắn thoại' }, ico('play')) as HTMLButtonElement;
  const fill = h('div', { class: 'vfill' });
  const time = h('span', { class: 'vtime' }, fmtDur(Number(p.duration) || 0));
  const row = h('div', { class: 'voice' }, btn, h('div', { class: 'vbar' }, fill), time);
  const wrap = h('div', { class: 'vwrap fileview' }, row);
  const r: Row = { btn, fill, time, p, audio: null };
  btn.addEventListener('click', (e) => { e.stopPropagation(); void tap(r, wrap); });
  return wrap;
}

/** A player whose URL was freed is dropped; the next tap makes a fresh one. */
function dropAudio(r: Row): void {
  const a = r.audio;
  if (!a) return;
  r.audio = null;
  a.pause();
  rows.delete(a);
  if (S.playing === a) S.playing = null;
  idle(r);
}

async function tap(r: Row, wrap: Element): Promise<void> {
  try {
    if (!r.audio) {
      r.btn.disabled = true;
      // A note that plays on while its chat is out of the page keeps its URL.
      const holder = { get isConnected() { return wrap.isConnected || (!!r.audio && !r.audio.paused); } };
      const url = await fileBlobUrl(r.p, holder, () => dropAudio(r));
      const a = new Audio(url);
      a.preload = 'auto';
      r.audio = a;
      rows.set(a, r);
      r.btn.disabled = false;
      window.VoiceProx?.track(a);
      a.addEventListener('timeupdate', () => {
        const d = Number.isFinite(a.duration) && a.duration > 0 ? a.duration : Number(r.p.duration) || 1;
        r.fill.style.width = Math.min(100, (a.currentTime / d) * 100) + '%';
        r.time.textContent = fmtDur(a.currentTime);
      });
      a.addEventListener('ended', () => {
        idle(r);
        if (S.playing === a) S.playing = null;
        voiceNext(r.btn);
      });
    }
    const a = r.audio;
    if (a.paused) {
      const other = S.playing;
      if (other && other !== a) {
        other.pause();
        const o = rows.get(other);
        if (o) idle(o);
      }
      S.playing = a;
      setIcon(r, 'pause');
      // A pause before playback has begun interrupts play(): that is no failure to report.
      await a.play().catch((e: unknown) => { if (!(e instanceof DOMException && e.name === 'AbortError')) throw e; });
    } else {
      a.pause();
      setIcon(r, 'play');
    }
  } catch (e) {
    r.btn.disabled = false;
    setIcon(r, 'play');
    toast(errText(e, T_NO_PLAY));
  }
}

/** Starts the voice note below the given one, 300 ms later; the last one starts nothing. */
export function voiceNext(btn: HTMLElement): void {
  const box = document.getElementById('msgs');
  if (!box) return;
  const all = [...box.querySelectorAll<HTMLButtonElement>('.voice .vplay')];
  const next = all[all.indexOf(btn as HTMLButtonElement) + 1];
  if (next && all.includes(btn as HTMLButtonElement)) setTimeout(() => next.click(), NEXT_MS);
}
