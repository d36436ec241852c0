// Small pieces of the media bubbles: box sizes, the progress bar, the waveform, the expand icon
// and the size text.
import { h } from '../../../../chat/app/index.ts';

export const WAVE_BARS = 40;

/** Sizes a box within maxW x maxH by the media's aspect (4:3 when unknown), never below 80 x 60. */
export function tgSetRatio(el: HTMLElement, w: number, h0: number, maxW = 320, maxH = 360): void {
  let mw = Number(w) > 0 ? Number(w) : 0, mh = Number(h0) > 0 ? Number(h0) : 0;
  if (!mw || !mh) { mw = 4; mh = 3; }
  let width = Math.min(maxW, mw);
  let height = (width * mh) / mw;
  if (height > maxH) { height = maxH; width = (height * mw) / mh; }
  el.style.width = Math.max(80, Math.round(width)) + 'px';
  el.style.height = Math.max(60, Math.round(height)) + 'px';
}

export interface TgProgress extends HTMLElement { set(fraction: number): void }

/** A bar and a small label; `set` fills the bar to the rounded percentage. */
export function tgProgressBtn(label?: string | null): TgProgress {
  const fill = h('div', { class: 'tg-prog-fill' });
  const el = h('div', { class: 'tg-prog' }, h('div', { class: 'tg-prog-bar' }, fill), label ? h('span', { class: 'tg-prog-label' }, label) : null) as unknown as TgProgress;
  el.set = (f: number) => { fill.style.width = Math.round(Math.max(0, Math.min(1, Number(f) || 0)) * 100) + '%'; };
  el.set(0);
  return el;
}

/** The 40 bar heights (percent) of a waveform of 0..31 values. */
export function waveHeights(values: readonly unknown[] | null | undefined): number[] {
  const v = values && values.length ? values : Array(WAVE_BARS).fill(6);
  const n = v.length;
  return Array.from({ length: WAVE_BARS }, (_, i) => {
    const x = Number(v[Math.floor((i * n) / WAVE_BARS)]);
    const c = Number.isFinite(x) ? Math.max(0, Math.min(31, x)) : 0;
    return Math.max(12, Math.round((c / 31) * 100));
  });
}

export function tgWaveEl(values: readonly unknown[] | null | undefined): HTMLElement {
  const box = h('div', { class: 'tg-wave' });
  for (const pct of waveHeights(values)) {
    const bar = h('span', { class: 'tg-wbar' });
    bar.style.height = pct + '%';
    box.append(bar);
  }
  return box;
}

const SVG = 'http://www.w3.org/2000/svg';
/** Four corner brackets, drawn inline. */
export function tgExpandIco(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'ic');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5');
  path.setAttribute('fill', 'none');
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '2');
  path.setAttribute('stroke-linecap', 'round');
  svg.append(path);
  return svg;
}

export function tgSize(n: number | null | undefined): string {
  const b = Number(n) || 0;
  if (b >= 1073741824) return (b / 1073741824).toFixed(1) + ' GB';
  if (b >= 1048576) return (b / 1048576).toFixed(1) + ' MB';
  if (b >= 1024) return Math.round(b / 1024) + ' KB';
  return b + ' B';
}

export const isCanceled = (e: unknown): boolean => (e as { code?: unknown } | null)?.code === 'CANCELED';

export const T_TTL = '⏱ tự hủy — xem trên điện thoại';
/** The badge of self-destructing media, which never loads here. */
export const ttlBadge = (): HTMLElement => h('div', { class: 'tg-ttl' }, T_TTL);
