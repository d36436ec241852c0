// The one-line notice. The translation layer wraps it through the 'toast' extension point,
// so callers always pass the Vietnamese source sentence.
import { extensible } from '../../shell/hooks.ts';
import { ensureEl } from './dom.ts';

export const TOAST_MS = 3500;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

function toastEl(): HTMLElement {
  return ensureEl('toast', () => {
    const el = document.createElement('div');
    el.className = 'toast hidden';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    // Its text arrives translated by the 'toast' wrapper: translated again, the words of a name
    // quoted in it would be turned into English too.
    el.setAttribute('data-noi18n', '');
    el.hidden = true;
    return el;
  });
}

function showToast(text: string, ms: number = TOAST_MS): void {
  const el = toastEl();
  el.textContent = String(text ?? '');
  el.hidden = false;
  el.classList.remove('hidden');
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    el.classList.add('hidden');
    el.hidden = true;
  }, ms);
}

export const toast: (text: string, ms?: number) => void = extensible('toast', showToast);
