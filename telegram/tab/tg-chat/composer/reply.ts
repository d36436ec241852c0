// Reply and edit modes of the composer: at most one of `reply` and `editing` is set.
import { previewText } from '../../../connection/preview.ts';
import type { TgMessage } from '../../../connection/records.ts';
import { $ } from '../../../../chat/app/index.ts';
import { TG, tgHas, tgLate } from '../../channels/index.ts';
import { tgComposerBox, tgComposerSet } from './box.ts';

const bar = () => $('tgReplyBar');

function showBar(text: string): void {
  const t = $('tgReplyText');
  if (t) t.textContent = text;
  const b = bar();
  if (b) window.Slide.show(b);
}

const focus = () => tgComposerBox()?.focus({ preventScroll: true });

export function tgSetReply(m: TgMessage): void {
  if (!m) return;
  TG.editing = null;
  TG.reply = m.id;
  const who = m.out ? 'chính bạn' : m.from?.name ?? '';
  // The preview is cut to its first 90 characters; the sender's name comes in front of that and is
  // not cut.
  showBar('↩ Trả lời ' + who + ': ' + previewText(m).slice(0, 90));
  focus();
}

export function tgStartEdit(m: TgMessage): void {
  if (!m) return;
  TG.reply = null;
  TG.editing = m.id;
  showBar('✏ Đang sửa tin nhắn');
  // The composer holds marked-up text, so a message with entities is turned back into markup
  // first. Submitting parses the box again, and plain text here would make the edit drop the
  // formatting.
  const text = tgHas('tgToMarkdown') && m.entities?.length ? String(tgLate('tgToMarkdown', m.text, m.entities) ?? m.text) : m.text;
  tgComposerSet(text);
  focus();
}

export function tgCancelReply(): void {
  // Read before the fields are cleared. Starting an edit filled the box with the old message, so
  // cancelling empties it, while cancelling a reply leaves the user's own typing in place.
  const wasEditing = TG.editing !== null;
  TG.reply = null;
  TG.editing = null;
  window.Slide.hide(bar());
  if (wasEditing) tgComposerSet('');
}
