// The layer's one-line notice, independent of the chat's.
import { $ } from './dom.ts';

export const TOAST_MS = 2600;
let timer: ReturnType<typeof setTimeout> | null = null;

export function toast(text: string): void {
  const t = $('toast');
  if (!t) return;
  t.textContent = text;
  t.hidden = false;
  t.classList.add('show');
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => { timer = null; t.classList.remove('show'); t.hidden = true; }, TOAST_MS);
}
