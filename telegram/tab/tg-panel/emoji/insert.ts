// Text into the composer at its caret, as if typed: the selection is replaced, the caret follows the
// text, and an input event lets the composer's own listeners (height, suggestions) follow.
import { tgComposerBox } from '../../tg-chat/index.ts';

export function tgInsertText(t: string): void {
  const box = tgComposerBox();
  if (!box || !t) return;
  const v = box.value;
  const start = Math.min(box.selectionStart ?? v.length, v.length);
  const end = Math.max(start, Math.min(box.selectionEnd ?? start, v.length));
  // The limit that typing has holds for a tap too.
  if (box.maxLength > 0 && v.length - (end - start) + t.length > box.maxLength) return;
  box.value = v.slice(0, start) + t + v.slice(end);
  const at = start + t.length;
  box.setSelectionRange(at, at);
  box.dispatchEvent(new Event('input', { bubbles: true }));
  box.focus({ preventScroll: true });
}
