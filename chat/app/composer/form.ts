// The composer's elements and their events. One composer serves whichever secure chat is open.
import { h } from '../h.ts';
import { ico } from '../icons.ts';
import { later } from '../later.ts';
import { toggleStickers } from '../stickers/panel.ts';
import { autosize } from './box.ts';
import { cancelEdit, cancelReply } from './reply.ts';
import { cmdMenu, updatePlainHint } from './cmds.ts';
import { submit } from './queue.ts';
import { sendTyping } from './typing.ts';
import { isNativeApp, onAttach, onDoc, onFilePicked } from './attach.ts';
import { buildTtl } from './ttl.ts';
import { micHelp } from './mic-help.ts';

/**
 * An icon has no text, so the title also serves as the accessible name. The type defaults to
 * 'button' because a plain button inside a form would submit it.
 */
const btn = (id: string, icon: string, title: string, type: 'button' | 'submit' = 'button') =>
  h('button', { id, type, class: 'icon-btn', title, 'aria-label': title }, ico(icon));

/**
 * Builds the elements and wires them, but leaves placing them to the caller. Other composer code
 * finds them by id, so the ids here must match those lookups, such as 'txt', 'cmdMenu', 'fileIn'
 * and 'upProg'.
 */
export function buildComposer(): HTMLElement[] {
  const cmd = h('div', { id: 'cmdMenu', class: 'cmd-menu' });
  cmd.hidden = true;
  const stickers = h('div', { id: 'stickers', class: 'stk-panel' });
  stickers.hidden = true;
  const replyX = h('button', { id: 'replyX', type: 'button', class: 'icon-btn sm', title: 'Hủy', 'aria-label': 'Hủy' }, ico('close'));
  // The same cross ends a reply and an edit, so it cancels both without asking which is on.
  replyX.addEventListener('click', () => { cancelReply(); cancelEdit(); });
  const replyBar = h('div', { id: 'replyBar', class: 'reply-bar hidden' }, h('span', { id: 'replyText', class: 'reply-text', 'data-noi18n': '' }), replyX);
  // `progress` in attach.ts sets the width of this bar's first child, so the fill must stay first.
  const prog = h('div', { id: 'upProg', class: 'up-prog', role: 'progressbar', 'aria-label': 'Đang mã hóa và tải lên…' }, h('div', { class: 'up-fill' }));
  prog.hidden = true;

  // Never shown; `onAttach` and `onDoc` open it with a click from code, and the chosen file
  // arrives through the change event.
  const fileIn = h('input', { id: 'fileIn', type: 'file', hidden: '' }) as HTMLInputElement;
  fileIn.addEventListener('change', () => onFilePicked(fileIn));
  const txt = h('textarea', { id: 'txt', rows: 1, maxlength: 4000, placeholder: 'Nhập tin nhắn…', 'aria-label': 'Nhập tin nhắn…' }) as HTMLTextAreaElement;
  const recBar = h('div', { id: 'recBar', class: 'rec-bar' });
  recBar.hidden = true;
  const sticker = btn('btnSticker', 'sticker', 'Sticker');
  sticker.addEventListener('click', toggleStickers);
  // The label is chosen once, when the composer is built.
  const attach = btn('btnAttach', 'image', isNativeApp() ? 'Gửi ảnh hoặc video (mã hóa)' : 'Đính kèm tệp (mã hóa)');
  attach.addEventListener('click', () => { void onAttach(); });
  const doc = btn('btnDoc', 'attach', 'Gửi tài liệu, tệp (mã hóa)');
  doc.addEventListener('click', onDoc);
  const mic = btn('btnMic', 'mic', 'Ghi âm');
  // The voice module takes the button over; until then it explains the microphone.
  mic.addEventListener('click', () => { if (later('recStart') === undefined) micHelp(); });
  const send = btn('btnSend', 'send', 'Gửi', 'submit');
  // The send button never takes the focus from the box, so the phone keyboard stays up.
  for (const ev of ['pointerdown', 'mousedown']) send.addEventListener(ev, (e) => e.preventDefault());

  const form = h('form', { id: 'composer', class: 'composer' }, sticker, fileIn, txt, recBar, buildTtl(), attach, doc, mic, send);
  // The send button arrives here as the form's submit event. Without `preventDefault` the browser
  // would submit the form itself and leave the page.
  form.addEventListener('submit', (e) => { e.preventDefault(); submit(); });
  txt.addEventListener('keydown', (e) => {
    // Shift+Enter falls through to the browser and adds a line break.
    if (e.key !== 'Enter' || e.shiftKey) return;
    // While an input method is composing, Enter confirms the word and must not send it. Key code
    // 229 marks keys the input method is handling, also where `isComposing` is already false.
    if (e.isComposing || e.keyCode === 229) return;
    // Keeps the line break of this Enter out of the box.
    e.preventDefault();
    submit();
  });
  txt.addEventListener('input', () => {
    autosize(txt);
    cmdMenu();
    sendTyping();
    updatePlainHint();
  });
  return [cmd, stickers, replyBar, prog, form];
}
