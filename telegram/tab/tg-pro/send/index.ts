// File sending and voice notes in the Telegram composer: the attach, document and microphone
// buttons, the recording bar, pasting and dropping files, and the upload bubbles in the list.
import { $, h, ico } from '../../../../chat/app/index.ts';
import { hooks, setHook } from '../../../../shell/hooks.ts';
import { TG, dlgOf } from '../../channels/index.ts';
import { tgPrepareSend } from './dialog.ts';
import { tgStopRec, tgToggleRec, T_MIC } from './rec.ts';
import { tgTellLeft, tgUploadEls } from './upload.ts';

export { tgPrepareSend } from './dialog.ts';
export { tgSendFiles, tgUploadBubble, tgUploadEls, T_CANCELED } from './upload.ts';
export { tgStartRec, tgStopRec, TGREC } from './rec.ts';
export * from './prepare.ts';

export const T_DROP = 'Thả tệp vào đây để gửi qua Telegram';

declare module '../../../../shell/hooks.ts' {
  interface ZqHooks {
    /** The composer was just built: later parts add their buttons. */
    tgComposerBuilt: (form: HTMLFormElement, txt: HTMLTextAreaElement) => void;
    tgPrepareSend: (files: File[]) => void;
    tgUploadEls: (peer: string) => HTMLElement[];
  }
}

/**
 * During a drag the browser hides the files themselves until the drop, so the type list is what
 * tells a file drag from dragged text.
 */
const hasFiles = (dt: DataTransfer | null) => !!dt && [...dt.types].includes('Files');

function addControls(form: HTMLFormElement, txt: HTMLTextAreaElement): void {
  // Both the composer hook and register can reach the same composer; the button's id marks one
  // that already has its controls and listeners.
  if ($('tgAttach')) return;
  const input = h('input', { id: 'tgFileIn', type: 'file', multiple: '', hidden: '' }) as HTMLInputElement;
  input.addEventListener('change', () => {
    const files = [...(input.files ?? [])];
    // The files are copied first because clearing the value empties the input's list. Without the
    // clearing, choosing the same file again would raise no change event.
    input.value = '';
    if (files.length) tgPrepareSend(files);
  });
  const attach = h('button', { id: 'tgAttach', type: 'button', class: 'icon-btn', title: 'Gửi ảnh, video', 'aria-label': 'Gửi ảnh hoặc video' }, ico('image'));
  attach.addEventListener('click', async () => {
    // On the native path the function ends here even when nothing was picked, so a cancelled
    // picker does not open the browser's file input as well.
    if (window.zqIsNative?.() && window.zqPickPhotos) {
      const picked = await window.zqPickPhotos();
      if (picked?.length) tgPrepareSend(picked);
      return;
    }
    input.click();
  });
  const doc = h('button', { id: 'tgDoc', type: 'button', class: 'icon-btn', title: 'Gửi tài liệu, tệp', 'aria-label': 'Gửi tài liệu hoặc tệp', onclick: () => input.click() }, ico('attach'));
  const mic = h('button', { id: 'tgMic', type: 'button', class: 'icon-btn', title: T_MIC, 'aria-label': 'Ghi âm', onclick: tgToggleRec }, ico('mic'));
  const bar = h('div', { id: 'tgRecBar', class: 'tg-rec-bar', hidden: '' },
    h('span', { class: 'tg-rec-dot' }), h('span', { id: 'tgRecTime' }, '0:00'), h('span', { class: 'tg-rec-text' }, 'Đang ghi âm…'),
    h('button', { id: 'tgRecCancel', type: 'button', class: 'btn sm', title: 'Hủy ghi âm', 'aria-label': 'Hủy ghi âm', onclick: () => tgStopRec(true) }, 'Hủy'));
  txt.before(attach, doc);
  txt.after(bar);
  form.append(mic, input);
  txt.addEventListener('paste', (e) => {
    const files = [...(e.clipboardData?.files ?? [])];
    if (!files.length) return;
    // Reached only when the clipboard carries files; a plain text paste has returned above and
    // keeps its normal behaviour.
    e.preventDefault();
    tgPrepareSend(files);
  });
}

/**
 * Panes that already have the drop listeners. A rebuilt pane is a new element and gets its own,
 * while the weak set lets the old one be collected.
 */
const bound = new WeakSet<HTMLElement>();
function bindDrop(): void {
  const pane = $('tgChat');
  if (!pane || bound.has(pane)) return;
  bound.add(pane);
  // Entering a child raises dragenter there before dragleave on the element being left, and both
  // bubble to the pane. Counting keeps the overlay steady: pane entered 1, child entered 2, pane
  // left 1, and it hides only at 0.
  let depth = 0;
  // The overlay is made on first use and looked up by id each time, so it is created again if the
  // pane's content was replaced.
  const overlay = () => $('tgDrop') ?? pane.appendChild(h('div', { id: 'tgDrop', class: 'tg-drop', hidden: '' }, h('div', null, T_DROP)));
  const show = (on: boolean) => { overlay().hidden = !on; };
  // Evaluated at each event, so it follows the open chat; a missing canWrite counts as writable, a
  // forum does not.
  const writable = () => { const d = dlgOf(TG.active); return !!d && d.canWrite !== false && !d.forum; };
  pane.addEventListener('dragenter', (e) => {
    if (!hasFiles(e.dataTransfer) || !writable()) return;
    depth++;
    show(true);
  });
  pane.addEventListener('dragleave', () => {
    // Leaves also arrive for enters that were not counted, as in a read-only chat; the floor at 0
    // stops them from making the next real enter come out too low.
    depth = Math.max(0, depth - 1);
    if (!depth) show(false);
  });
  // A browser delivers a drop only where dragover was cancelled, so this line decides whether the
  // pane accepts the files.
  pane.addEventListener('dragover', (e) => { if (hasFiles(e.dataTransfer) && writable()) e.preventDefault(); });
  pane.addEventListener('drop', (e) => {
    if (!hasFiles(e.dataTransfer)) return;
    // Without this the browser would open the dropped file in place of the app.
    e.preventDefault();
    // A drop ends the drag without a matching dragleave, so the count is reset by hand.
    depth = 0;
    show(false);
    const files = [...(e.dataTransfer?.files ?? [])];
    if (TG.active && files.length) tgPrepareSend(files);
  });
}

export function register(): void {
  setHook('tgPrepareSend', tgPrepareSend);
  setHook('tgUploadEls', tgUploadEls);
  setHook('tgComposerBuilt', (form, txt) => { addControls(form, txt); bindDrop(); });
  // Files and recordings that an account switch cancelled are told when their account is back.
  const ready = hooks().tgAdapterReady;
  // The handler set earlier is kept and runs first. It must be read before setHook replaces it:
  // looked up inside the new handler, it would find itself.
  setHook('tgAdapterReady', (ad: unknown) => { ready?.(ad); tgTellLeft(); });
  const form = $('tgComposer') as HTMLFormElement | null;
  const txt = $('tgTxt') as HTMLTextAreaElement | null;
  // A composer built before this registration has missed the hook, so its controls are added
  // directly.
  if (form && txt) { addControls(form, txt); bindDrop(); }
}
