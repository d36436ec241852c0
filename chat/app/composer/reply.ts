// The reply and edit targets, shown in the reply bar; they exclude each other.
import { S } from '../state.ts';
import { $ } from '../h.ts';
import { snippet } from '../texts.ts';
import type { MessageRecord } from '../records.ts';
import { autosize, txtBox } from './box.ts';
import { updatePlainHint } from './cmds.ts';

function showBar(text: string): void {
  const bar = $('replyBar'), label = $('replyText');
  if (!bar || !label) return;
  label.textContent = text;
  window.Slide.show(bar);
}

function hideBar(): void {
  window.Slide.hide($('replyBar'));
}

/**
 * Cancelling the edit first empties the box only if an edit was open, so a half-typed new text
 * survives the choice of a reply target.
 */
export function setReply(m: MessageRecord): void {
  cancelEdit();
  S.replyTo = m.id;
  showBar('↩ ' + m.from + ': ' + snippet(m));
  txtBox()?.focus();
}

export function setEdit(m: MessageRecord): void {
  cancelReply();
  S.editing = m;
  showBar('✎ Đang sửa tin nhắn');
  const box = txtBox();
  if (!box) return;
  // A message without an opened text payload starts the edit with an empty box.
  box.value = m._p?.t === 'text' ? m._p.body : '';
  autosize(box);
  updatePlainHint();
  box.focus();
}

export function cancelReply(): void {
  S.replyTo = null;
  // While an edit is open the bar shows the edit, so dropping the reply target must leave it
  // visible.
  if (!S.editing) hideBar();
}

export function cancelEdit(): void {
  if (S.editing) {
    S.editing = null;
    const box = txtBox();
    if (box) { box.value = ''; autosize(box); }
  }
  // The bar stays up while a reply target still needs it.
  if (S.replyTo === null) hideBar();
  updatePlainHint();
}
