// The text box `txt` and its sizing.
import { $ } from '../h.ts';

export const TXT_MAX_PX = 140;
export const txtBox = (): HTMLTextAreaElement | null => $('txt') as HTMLTextAreaElement | null;

/** As high as the content needs: at least one row, at most 140 px, then it scrolls. */
export function autosize(box: HTMLTextAreaElement | null = txtBox()): void {
  if (!box) return;
  box.style.height = 'auto';
  const need = box.scrollHeight;
  box.style.height = Math.min(need, TXT_MAX_PX) + 'px';
  box.style.overflowY = need > TXT_MAX_PX ? 'auto' : 'hidden';
}
