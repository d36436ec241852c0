// The composer's text area `tgTxt`: its value and its height.
import { $ } from '../../../../chat/app/index.ts';

export const TG_TXT_MAX = 4096;
export const TG_TXT_MAX_PX = 140;

export const tgComposerBox = (): HTMLTextAreaElement | null => $('tgTxt') as HTMLTextAreaElement | null;

export function tgAutosize(box: HTMLTextAreaElement | null = tgComposerBox()): void {
  if (!box) return;
  // Hidden (the list shown in place of the chat on a phone), it measures 0: leave the height to
  // the style sheet and measure again once it shows.
  if (!box.getClientRects().length) {
    box.style.height = '';
    box.style.overflowY = '';
    if (box.value) requestAnimationFrame(() => { if (box.getClientRects().length) tgAutosize(box); });
    return;
  }
  box.style.height = 'auto';
  const need = box.scrollHeight;
  box.style.height = Math.min(need, TG_TXT_MAX_PX) + 'px';
  box.style.overflowY = need > TG_TXT_MAX_PX ? 'auto' : 'hidden';
}

export function tgComposerSet(text: string): void {
  const box = tgComposerBox();
  if (!box) return;
  box.value = text;
  tgAutosize(box);
}
