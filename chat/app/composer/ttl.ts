// The self-destruct choice: one for the whole window, with its short badge over the timer icon.
import { h, $ } from '../h.ts';
import { ico } from '../icons.ts';

export const TTL_CHOICES: [number, string][] = [
  [0, '∞'], [5, '5 giây'], [30, '30 giây'], [60, '1 phút'], [3600, '1 giờ'], [86400, '1 ngày'], [604800, '7 ngày'],
];
export const TTL_SHORT: Record<number, string> = { 5: '5s', 30: '30s', 60: '1m', 3600: '1h', 86400: '1d', 604800: '7d', 0: '' };

export const ttlSelect = (): HTMLSelectElement | null => $('ttl') as HTMLSelectElement | null;
/**
 * A missing select or a value that is not a number counts as 0, the '∞' choice.
 */
export const ttlNow = (): number => Number(ttlSelect()?.value) || 0;

/**
 * A value outside TTL_CHOICES marks no option, and a drop-down then falls back to its first one,
 * '∞'.
 */
export function ttlOptions(value: number): HTMLOptionElement[] {
  return TTL_CHOICES.map(([v, label]) => {
    const o = h('option', { value: v }, label);
    if (v === value) o.selected = true;
    return o;
  });
}

export function buildTtl(): HTMLElement {
  const sel = h('select', { id: 'ttl', title: 'Tự hủy tin nhắn', 'aria-label': 'Tự hủy tin nhắn' }, ttlOptions(0));
  const label = h('label', { class: 'ttl-wrap', 'data-v': '' }, ico('timer'), sel);
  // The select's value is a string, hence the conversion before the lookup: '3600' gives the badge
  // '1h', while '0' gives an empty one.
  sel.addEventListener('change', () => label.setAttribute('data-v', TTL_SHORT[Number(sel.value)] ?? ''));
  return label;
}
