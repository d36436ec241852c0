// The appearance dialog "Giao diện": theme, wallpaper, own bubble colours, pattern, sizes and
// sticker autoplay. Every choice goes through `Appearance.set`, so the chat behind follows live.
import { setHook } from '../../../shell/hooks.ts';
import { THEMES, WALLS, PAT_IMAGES, defaults, type AppearanceRecord, type OwnBubble } from '../../../i18n/theme/model.ts';
import { tokens } from '../../../i18n/theme/tokens.ts';
import { h } from '../h.ts';
import { ico } from '../icons.ts';
import { modal, closeModal } from '../modal.ts';

/**
 * Each entry is a name, then the first and second colour. A swatch is marked as chosen by its
 * first colour alone, so those must differ between entries and stay in upper case.
 */
export const BUBBLE_PRESETS: readonly [string, string, string][] = [
  ['Xanh dương', '#3B82F6', '#22D3EE'],
  ['Tím', '#7C3AED', '#C026D3'],
  ['Ngọc', '#0D9488', '#34D399'],
  ['Hồng', '#E11D48', '#F472B6'],
  ['Cam', '#EA580C', '#F59E0B'],
  ['Hoàng hôn', '#F97316', '#DB2777'],
  ['Đêm', '#1E293B', '#4338CA'],
  ['Lục', '#15803D', '#84CC16'],
];

const MODES: [string, string][] = [['solid', 'Một màu'], ['gradient', 'Chuyển màu'], ['wave', 'Chuyển động']];
const SAMPLE = 'Chiều nay mấy giờ họp nhỉ?';
const FONT_SAMPLE = 'Chiều nay mấy giờ họp nhỉ? · ';

interface AppearanceApi { get(): AppearanceRecord; set(p: Partial<AppearanceRecord>): void; reset(): void; autoplay(): boolean }
/**
 * Looked up on every call rather than kept at load, so this module can be imported before
 * `window.Appearance` exists; `panel` checks for it before anything here is drawn.
 */
const A = (): AppearanceApi => window.Appearance as unknown as AppearanceApi;

/** The shown own-bubble values: the record's, or the defaults while it has none. */
export function shownBubble(r: AppearanceRecord): { c1: string; c2: string; mode: string } {
  const b = r.bub;
  // A missing second colour repeats the first and a missing mode means solid: { c1: '#3B82F6' }
  // gives '#3B82F6' twice.
  if (b && typeof b === 'object' && b.c1) return { c1: b.c1, c2: b.c2 || b.c1, mode: b.mode || 'solid' };
  return { c1: '#3A404A', c2: '#5AB8FF', mode: 'solid' };
}

/** The own colours after a preset: a solid or absent bubble becomes a gradient, a gradient or wave stays. */
export function presetBubble(r: AppearanceRecord, c1: string, c2: string): OwnBubble {
  // Two colours are only seen in a mode that blends them, so solid gives way to gradient; `wave`
  // is kept.
  const mode = !r.bub || r.bub.mode === 'solid' || !r.bub.mode ? 'gradient' : r.bub.mode;
  return { c1, c2, mode };
}

/**
 * An id that matches no theme falls back to the first one.
 */
const themeOf = (r: AppearanceRecord) => THEMES.find((t) => t.id === r.theme) ?? THEMES[0];
const stickerSrc = (icon: string, still: boolean) => `/stickers/${icon}${still ? '.s' : ''}.svg`;

/**
 * Only sets properties: a name missing from `t` keeps the value an earlier call gave it.
 */
function setVars(el: HTMLElement, t: Record<string, string>): void {
  for (const [k, v] of Object.entries(t)) el.style.setProperty('--' + k, v);
}

/**
 * The preview elements now on screen. `content` replaces the whole set on each build and
 * `updatePreviews` styles whatever is in it.
 */
let previews: { live?: HTMLElement; wall?: HTMLElement; corner?: HTMLElement; font?: HTMLElement } = {};

const fontText = (fs: number) => FONT_SAMPLE + fs + 'px';

/**
 * Restyles the existing previews from the current record without rebuilding the dialog, which is
 * what lets a slider update them while it is being dragged.
 */
function updatePreviews(): void {
  const r = A().get();
  const t = tokens(themeOf(r), true, r, true);
  for (const el of [previews.live, previews.wall, previews.corner]) if (el) setVars(el, t);
  if (previews.font) { previews.font.style.fontSize = r.fs + 'px'; previews.font.textContent = fontText(r.fs); }
}

const bubble = (mine: boolean, ...kids: (Node | string)[]) => h('div', { class: 'ap-msg' + (mine ? ' mine' : '') }, ...kids);
const time = (s: string) => h('span', { class: 'ap-time' }, s);

/**
 * Stores the change, then rebuilds the dialog so that every `on` mark and preview follows. The
 * control that was clicked is replaced in the process.
 */
function choose(patch: Partial<AppearanceRecord>): void { A().set(patch); draw(); }

type SliderField = 'wallOp' | 'patK' | 'fs' | 'radius';
/**
 * Builds a labelled range input for one numeric field of the record, showing the value with its
 * unit beside it.
 */
function slider(label: string, field: SliderField, min: number, max: number, step: number, unit: string): HTMLElement {
  const r = A().get();
  const val = h('span', { class: 'ap-val' }, r[field] + unit);
  const input = h('input', { type: 'range', min, max, step, value: r[field], 'aria-label': label });
  input.addEventListener('input', () => {
    // Stored as a number: the model and every reader compare and compute with it.
    const n = Number(input.value);
    val.textContent = n + unit;
    // Does not go through `choose`: a rebuild on each `input` event would remove the slider from
    // under the pointer and end the drag.
    A().set({ [field]: n } as Partial<AppearanceRecord>);
    updatePreviews();
  });
  return h('label', { class: 'ap-slider' }, h('span', null, label), input, val);
}

function themeCards(r: AppearanceRecord): HTMLElement {
  return h('div', { class: 'ap-themes' }, THEMES.map((th) => {
    const card = h('button', {
      type: 'button', class: 'ap-theme wall' + (th.id === r.theme ? ' on' : ''), title: th.name, 'aria-pressed': String(th.id === r.theme),
      // A new theme clears the own accent and pattern, so the theme's own take effect; the
      // wallpaper and bubble colours stay as they are.
      onclick: () => choose({ theme: th.id, accent: null, pattern: null }),
    },
    h('span', { class: 'ap-bar mine' }), h('span', { class: 'ap-bar' }),
    h('img', { src: stickerSrc(th.icon, true), alt: '', class: 'ap-stk' }),
    h('span', { class: 'ap-name' }, th.name));
    // Built on the defaults instead of the current record, so each card shows its theme and not
    // the user's own colours.
    const t = tokens(th, true, { ...defaults(), wall: 'none' }, false);
    // The last three entries come after the spread and so win over the theme's tokens of the same
    // name.
    setVars(card, { ...t, 'pat-op': '0.55', 'pat-blend': 'screen', 'wall-bg': '#000000' });
    return card;
  }));
}

function bubbleSection(r: AppearanceRecord): HTMLElement[] {
  const shown = shownBubble(r);
  const swatches = BUBBLE_PRESETS.map(([name, c1, c2]) => {
    // Compares the first colour only, so a preset stays marked after the second colour or the mode
    // is changed by hand.
    const on = !!r.bub && r.bub.c1 === c1;
    const b = h('button', { type: 'button', class: 'ap-swatch' + (on ? ' on' : ''), title: name, 'aria-label': 'Bong bóng ' + name,
      onclick: () => choose({ bub: presetBubble(A().get(), c1, c2) }) });
    b.style.background = `linear-gradient(135deg, ${c1}, ${c2})`;
    return b;
  });
  const picker = (label: string, which: 'c1' | 'c2') => {
    // A colour input works with lower-case hex, while the record keeps upper case; the handler
    // converts back, without which a picked colour would not match a preset above.
    const input = h('input', { type: 'color', value: shown[which].toLowerCase(), 'aria-label': label, title: label });
    // Listens to `change`, not `input`, because `choose` rebuilds the dialog and would replace the
    // picker while a colour is still being tried out.
    input.addEventListener('change', () => {
      // Starts from the shown values, so the first pick creates a full record: choosing only
      // colour 1 over the defaults also stores '#5AB8FF' and `solid`.
      const s = shownBubble(A().get());
      choose({ bub: { ...s, [which]: input.value.toUpperCase() } });
    });
    return h('label', { class: 'ap-pick' }, input, h('span', null, label));
  };
  const modes = h('div', { class: 'ap-modes', role: 'radiogroup', 'aria-label': 'Kiểu' }, MODES.map(([id, label]) =>
    h('label', { class: 'ap-mode' }, h('input', {
      type: 'radio', name: 'apMode', value: id, checked: shown.mode === id,
      onchange: () => { const s = shownBubble(A().get()); choose({ bub: { c1: s.c1, c2: s.c2, mode: id } }); },
    }), h('span', null, label))));
  return [
    h('h4', null, 'Màu bong bóng'),
    h('div', { class: 'ap-swatches' },
      h('button', { type: 'button', class: 'ap-swatch none' + (r.bub ? '' : ' on'), title: 'Màu mặc định', 'aria-label': 'Màu mặc định', onclick: () => choose({ bub: null }) }, '⊘'),
      swatches),
    h('div', { class: 'ap-sub' }, 'Tự chọn màu'),
    h('div', { class: 'ap-picks' }, picker('Màu bong bóng 1', 'c1'), picker('Màu bong bóng 2', 'c2')),
    h('div', { class: 'ap-sub' }, 'Kiểu'),
    modes,
  ];
}

function patternRow(r: AppearanceRecord): HTMLElement {
  const th = themeOf(r);
  // Null and 'none' are different choices: null leaves the pattern to the theme, 'none' turns it
  // off.
  const opts: [string | null, string, string | null][] = [[null, 'Theo chủ đề', 'Tự động'], ['none', 'Không họa tiết', 'Trơn'],
    ...PAT_IMAGES.map((p) => [p.id, p.name, null] as [string, string, null])];
  return h('div', { class: 'ap-pats' }, opts.map(([id, title, label]) => {
    // A record without a `pattern` field counts as null, which marks the automatic tile.
    const b = h('button', { type: 'button', class: 'ap-pat wall' + ((r.pattern ?? null) === id ? ' on' : ''), title, 'aria-label': title,
      onclick: () => choose({ pattern: id }) }, label ?? '');
    // Each tile is drawn at full pattern strength and without wallpaper, so it stays recognisable
    // even when the strength slider is at 0.
    setVars(b, tokens(th, true, { ...r, pattern: id, patK: 100, wall: 'none' }, false));
    return b;
  }));
}

/**
 * Builds all of the dialog's elements anew from the current record. It also refills `previews`,
 * whose colours are only set when `draw` calls `updatePreviews` afterwards.
 */
function content(): HTMLElement[] {
  const r = A().get();
  const th = themeOf(r);
  const live = h('div', { class: 'ap-preview wall' },
    bubble(false, h('div', { class: 'ap-quote' }, h('b', null, 'Lan'), ' · Chào buổi sáng!'), SAMPLE, time('08:46')),
    bubble(true, '3 giờ nhé, phòng họp tầng 2 ☕', time('09:01')),
    h('img', { class: 'ap-sticker', alt: '', src: stickerSrc(th.icon, !A().autoplay()) }));
  const wall = h('div', { class: 'ap-preview wall' }, bubble(false, SAMPLE), bubble(true, 'Mình xem trước độ mờ nhé ✨'));
  const corner = h('div', { class: 'ap-preview wall small' }, bubble(false, 'Bo góc tin nhắn'), bubble(true, 'Aa'));
  const font = h('div', { class: 'ap-font' }, fontText(r.fs));
  // Must be renewed with every build; otherwise the sliders would go on styling elements that have
  // left the page.
  previews = { live, wall, corner, font };
  const auto = h('input', { type: 'checkbox', checked: A().autoplay() });
  auto.addEventListener('change', () => choose({ autoplay: auto.checked }));
  const walls = h('div', { class: 'ap-walls' },
    WALLS.map((w) => {
      const b = h('button', { type: 'button', class: 'ap-wall' + (r.wall === w.id ? ' on' : ''), title: w.name, 'aria-label': w.name, onclick: () => choose({ wall: w.id }) });
      b.style.backgroundImage = `url("${w.src}")`;
      return b;
    }),
    h('button', { type: 'button', class: 'ap-wall none' + (r.wall === 'none' ? ' on' : ''), title: 'Không hình nền', 'aria-label': 'Không hình nền', onclick: () => choose({ wall: 'none' }) }, 'Không'));
  return [
    h('div', { class: 'set-head' }, h('h3', null, 'Giao diện'),
      h('button', { type: 'button', class: 'icon-btn', title: 'Đóng', 'aria-label': 'Đóng', onclick: close }, ico('close'))),
    h('h4', null, 'Chọn chủ đề'), themeCards(r),
    live,
    h('h4', null, 'Hình nền'), walls, wall,
    slider('Độ mờ hình nền', 'wallOp', 0, 100, 5, '%'),
    ...bubbleSection(r),
    h('h4', null, 'Tùy chỉnh'),
    h('div', { class: 'ap-sub' }, 'Họa tiết nền'), patternRow(r),
    slider('Độ đậm họa tiết', 'patK', 0, 100, 5, '%'),
    slider('Cỡ chữ tin nhắn', 'fs', 10, 15, 1, 'px'), font,
    slider('Bo góc tin nhắn', 'radius', 4, 24, 1, 'px'), corner,
    h('label', { class: 'ap-check' }, auto, ' ', h('span', null, 'Sticker động tự chạy'), h('small', { class: 'muted' }, ' (tắt để tiết kiệm pin; chạm vào sticker để xem)')),
    h('div', { class: 'row end' },
      h('button', { type: 'button', class: 'btn', onclick: () => { A().reset(); draw(); } }, 'Khôi phục mặc định'),
      h('button', { type: 'button', class: 'btn primary', onclick: close }, 'Xong')),
  ];
}

/**
 * The dialog's content root, null until `panel` first runs. Closing does not clear it, so it goes
 * on pointing at the last one opened.
 */
let box: HTMLElement | null = null;

/**
 * Also takes back the `wide` class that `panel` put on the modal body.
 */
function close(): void {
  closeModal();
  document.getElementById('modalBody')?.classList.remove('wide');
}

/** Rebuilds the content from the current record and keeps the dialog's scroll position. */
function draw(): void {
  if (!box) return;
  const body = document.getElementById('modalBody');
  // Read before the children are replaced, since emptying the box can make the browser reset the
  // scroll position; it is put back once the new content is in place.
  const top = body?.scrollTop ?? 0;
  box.replaceChildren(...content());
  updatePreviews();
  if (body) body.scrollTop = top;
}

/**
 * Opens the dialog, or does nothing when `window.Appearance` is absent. The box goes into the
 * modal empty and `draw` then fills it, so `box` has to be set first.
 */
export function panel(): void {
  if (!window.Appearance) return;
  box = h('div', { class: 'appear' });
  const body = modal(box);
  body.classList.add('wide');
  draw();
}

/**
 * Only registers the opener under a hook name; nothing is built until that hook is called.
 */
export function installAppearancePanel(): void { setHook('appearancePanel', panel); }
