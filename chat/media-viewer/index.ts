// `zqImageViewer`: the full-screen picture with zoom, swipes and a small editor (strokes, crop,
// export at the picture's own resolution). The caller appends `el` and closes it.
import { COLORS, DOUBLE_S, EASE, MAX_S, SIZES, clamp, clampPan, exportName, fitRect, orderCrop, paintStrokes, sourceRect, toUV, type Crop, type Stroke } from './geom.ts';

/**
 * Each member is optional. `editable` hides the edit button only when it is exactly false, and
 * without `onSend` the editor has no send button. The viewer never removes itself: the close
 * button and a long pull down only call `onClose`, whose handler has to call `close()`.
 */
export interface ViewerOptions {
  src?: string;
  name?: string;
  editable?: boolean;
  onClose?(): void;
  /**
   * `dir` is 1 after a swipe to the left and -1 after one to the right. `offset` is how far the
   * picture had been dragged, in pixels. The picture stays there until the caller passes that
   * offset to `navigate` or `snapBack`.
   */
  onNav?(dir: 1 | -1, offset: number): void;
  /**
   * A rejection keeps the editor open with its strokes and shows the error's message.
   */
  onSend?(picture: Blob, name: string): Promise<unknown>;
  onExport?(picture: Blob, name: string): Promise<unknown>;
}
export interface ViewerHandle {
  el: HTMLElement;
  setSrc(url: string): void;
  setCounter(text: string): void;
  /**
   * Resolves true once the new picture is in place, and false when a flip or the editor is active
   * or `load` yields no URL.
   */
  navigate(dir: number, offset?: number, load?: () => Promise<string | null | undefined> | string | null | undefined): Promise<boolean>;
  snapBack(offset?: number): void;
  addBottom(el: Element): void;
  close(): void;
}

/**
 * Thrown as an error's message by `composeBlob`, so it is shown in place of `T_SEND` or `T_SAVE`,
 * which serve errors without a message.
 */
export const T_EXPORT = 'Không xuất được ảnh';
export const T_SEND = 'Không gửi được ảnh';
export const T_SAVE = 'Không lưu được ảnh';
export const T_SAVED = 'Đã lưu ảnh đã sửa';
/**
 * Serves twice: the longest press that counts as a tap, and the longest gap between two taps that
 * make a double tap.
 */
const TAP_MS = 300;
const BARS_MS = 260;
const FLIP_MS = 240;

type W = Window & { toast?: (t: string, ms?: number) => void; zqSavePhoto?: (url: string, name: string) => Promise<unknown> };
const win = () => window as W;
const say = (t: string, ms?: number) => win().toast?.(t, ms);

/**
 * An empty `cls` sets no class. The text goes in through `textContent`, so markup in it is not
 * parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, attrs: Record<string, string> = {}, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
}

const after = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function zqImageViewer(o: ViewerOptions = {}): ViewerHandle {
  const root = el('div', 'iv', { role: 'dialog', 'aria-label': o.name || 'Xem ảnh' });
  // Not a constant, because `navigate` puts a new element in its place. Code that runs later has
  // to read `img` afresh.
  let img = el('img', 'iv-img', { alt: o.name || '', draggable: 'false' });
  if (o.src) img.src = o.src;
  const top = el('div', 'iv-top');
  const closeBtn = el('button', 'iv-close', { type: 'button', 'aria-label': 'Đóng' }, '✕');
  const count = el('div', 'iv-count');
  count.hidden = true;
  top.append(closeBtn, count);
  const editBtn = o.editable === false ? null : el('button', 'iv-edit', { type: 'button', 'aria-label': 'Sửa ảnh' }, '✎ Sửa');
  if (editBtn) top.append(editBtn);
  const bottom = el('div', 'iv-bottom');
  root.append(img, top, bottom);

  // View and gesture state.
  let s = 1, x = 0, y = 0, down = 0;
  // Pointers now down, by id. Their number picks the gesture: one drags, two pinch.
  const ptrs = new Map<number, { x: number; y: number }>();
  // The one-pointer gesture: where it began (`x`, `y`), the pan at that moment (`px`, `py`) and
  // its start time. `moved` rules out a tap; `across` locks the drag to sideways.
  let g = { x: 0, y: 0, px: 0, py: 0, t: 0, moved: false, across: false };
  let pinch = { d: 1, s: 1 };
  let lastTap = 0;
  let barsTimer: ReturnType<typeof setTimeout> | null = null;
  let flipping = false;
  let editing: Editor | null = null;

  // The root measures 0 until the caller appends it, so the window's size stands in.
  const size = () => ({ W: root.clientWidth || window.innerWidth, H: root.clientHeight || window.innerHeight });
  // The translation comes before the scale, so `x` and `y` are screen pixels whatever the zoom.
  function apply(animate: boolean): void {
    img.style.transition = animate ? 'transform .22s cubic-bezier(.2,.75,.25,1)' : 'none';
    img.style.transform = `translate(${x}px, ${y + down}px) scale(${s})`;
  }
  function backdrop(alpha: number): void { root.style.backgroundColor = `rgba(0,0,0,${alpha})`; }
  function reset(animate: boolean): void { s = 1; x = 0; y = 0; down = 0; backdrop(1); apply(animate); }

  // Needs two pointers down. The floor of 1 keeps the pinch ratio from dividing by zero when both
  // are at one point.
  const dist = () => { const [a, b] = [...ptrs.values()]; return Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)); };
  const startOne = (p: { x: number; y: number }, moved: boolean) => { g = { x: p.x, y: p.y, px: x, py: y, t: Date.now(), moved, across: false }; };
  const onButton = (t: EventTarget | null) => !!(t as Element | null)?.closest?.('button');

  root.addEventListener('pointerdown', (e) => {
    if (editing || flipping || onButton(e.target)) return;
    // With capture, moves and the release still arrive here after the pointer leaves the root.
    try { root.setPointerCapture(e.pointerId); } catch { /* not every platform captures */ }
    ptrs.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (ptrs.size === 1) startOne({ x: e.clientX, y: e.clientY }, false);
    else if (ptrs.size === 2) { pinch = { d: dist(), s }; g.moved = true; }
  });
  root.addEventListener('pointermove', (e) => {
    if (editing || !ptrs.has(e.pointerId)) return;
    ptrs.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const { W, H } = size();
    if (ptrs.size >= 2) {
      // Scaled from the pinch's start, not from the last move. Fingers 100 px apart at scale 1
      // that spread to 250 px give 2.5; at 600 px the result 6 is cut to 5.
      s = clamp((pinch.s * dist()) / pinch.d, 1, MAX_S);
      [x, y] = clampPan(x, y, s, W, H);
      apply(false);
      return;
    }
    const dx = e.clientX - g.x, dy = e.clientY - g.y;
    if (Math.hypot(dx, dy) > 8) g.moved = true;
    if (s > 1) {
      // At scale 2.5 in a viewer 400 px wide the pan stops at 300 px to either side, (2.5 - 1) *
      // 400 / 2.
      [x, y] = clampPan(g.px + dx, g.py + dy, s, W, H);
      down = 0;
    } else if (o.onNav && (g.across || (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > 6))) {
      // Once set, the drag stays sideways even if the finger then moves mostly up or down.
      g.across = true;
      x = dx; down = 0;
      backdrop(1);
    } else {
      // Pulling down fades the backdrop: 200 px gives 0.5, and from 300 px on it stays at 0.25. An
      // upward drag counts as 0.
      down = Math.max(0, dy); x = 0;
      backdrop(Math.max(0.25, 1 - down / 400));
    }
    apply(false);
  });
  // Ends a pointer's part in the gesture. A pointer that went down on a button was never stored,
  // so `delete` returns false and nothing happens.
  const release = (e: PointerEvent) => {
    if (!ptrs.delete(e.pointerId) || editing) return;
    // After a pinch the finger still down starts a new drag from the current pan, so the picture
    // doesn't jump. It is marked as moved, so lifting it is no tap.
    if (ptrs.size === 1) { startOne([...ptrs.values()][0], true); return; }
    if (ptrs.size) return;
    const dx = e.clientX - g.x, dy = e.clientY - g.y;
    const now = Date.now();
    if (!g.moved && now - g.t < TAP_MS) {
      // A second tap cancels the pending toggle of the bars and switches between scale 1 and 2.5.
      // `lastTap` goes back to 0 so that a third tap doesn't count as another double tap.
      if (now - lastTap < TAP_MS) {
        lastTap = 0;
        if (barsTimer) { clearTimeout(barsTimer); barsTimer = null; }
        s = s > 1 ? 1 : DOUBLE_S; x = 0; y = 0; down = 0;
        backdrop(1);
        apply(true);
      } else {
        lastTap = now;
        if (barsTimer) clearTimeout(barsTimer);
        // Delayed, so that a second tap can still turn this one into a zoom.
        barsTimer = setTimeout(() => { barsTimer = null; root.classList.toggle('iv-hide'); }, BARS_MS);
      }
      return;
    }
    // With `dx` -90 and `dy` 20 this calls `onNav(1, x)`. The position is left alone here, since
    // the flip or the snap back starts from it.
    if (s <= 1 && o.onNav && Math.abs(dx) > 70 && Math.abs(dx) > Math.abs(dy)) { o.onNav(dx < 0 ? 1 : -1, x); return; }
    if (s <= 1 && down > 120) { o.onClose?.(); return; }
    if (s <= 1) { x = 0; y = 0; down = 0; backdrop(1); apply(true); return; }
    const { W, H } = size();
    [x, y] = clampPan(x, y, s, W, H);
    apply(true);
  };
  root.addEventListener('pointerup', release);
  root.addEventListener('pointercancel', release);
  closeBtn.addEventListener('click', (e) => { e.stopPropagation(); o.onClose?.(); });
  editBtn?.addEventListener('click', (e) => { e.stopPropagation(); enterEditor(); });

  // Flips.
  function slide(node: HTMLElement, from: number, to: number, o1: number, o2: number, ms: number, easing: string): Animation | null {
    // Null where the platform has no Web Animations; `done` takes that as already finished.
    if (typeof node.animate !== 'function') return null;
    return node.animate([{ transform: `translateX(${from}px)`, opacity: o1 }, { transform: `translateX(${to}px)`, opacity: o2 }], { duration: ms, easing, fill: 'forwards' });
  }
  // `finished` rejects when an animation is cancelled, so both outcomes are treated as the end.
  const done = (a: Animation | null) => (a ? a.finished.then(() => {}, () => {}) : Promise.resolve());
  // Slides the old picture out while `load` runs, then slides the new one in. `flipping` blocks
  // new gestures and a second flip until the `finally` clears it.
  async function navigate(dir: number, offset = 0, load?: ViewerHandle['navigate'] extends (a: any, b: any, c: infer L) => any ? L : never): Promise<boolean> {
    if (flipping || editing) return false;
    flipping = true;
    try {
      const { W } = size();
      s = 1; y = 0; down = 0; x = 0;
      img.style.transition = 'none';
      // The drag's offset passes from the inline transform to the first keyframe, so the slide
      // starts where the finger left the picture.
      img.style.transform = 'none';
      const out = slide(img, offset, -dir * W, 1, 0.35, FLIP_MS, EASE);
      let url: string | null | undefined = null;
      try { url = await load?.(); } catch { url = null; }
      if (!url) {
        // `m41` is the horizontal shift reached so far. It has to be read before `cancel()`, which
        // takes the animated transform away; the picture then slides back from that point.
        const now = out ? new DOMMatrix(getComputedStyle(img).transform).m41 : offset;
        out?.cancel();
        await done(slide(img, now, 0, 0.35, 1, 200, EASE));
        // `fill: 'forwards'` goes on overriding the inline style after the end, so the animations
        // are cancelled before `reset` sets the transform.
        img.getAnimations?.().forEach((a) => a.cancel());
        reset(false);
        return false;
      }
      const next = el('img', 'iv-img', { alt: o.name || '', draggable: 'false' });
      next.src = url;
      // Waiting for the decoding keeps an empty image from sliding in; a failure doesn't stop the
      // flip.
      try { await next.decode(); } catch { /* shown when ready */ }
      img.after(next);
      const inn = slide(next, dir * W, 0, 0.35, 1, FLIP_MS, EASE);
      await Promise.all([done(out), done(inn)]);
      img.remove();
      next.getAnimations?.().forEach((a) => a.cancel());
      img = next;
      reset(false);
      return true;
    } finally {
      flipping = false;
    }
  }
  // Returns a dragged picture to the centre when there is nothing to flip to, keeping the current
  // scale.
  function snapBack(offset = 0): void {
    x = offset; down = 0; apply(false);
    // Reading the width forces a layout, which makes the offset position the transition's start.
    // Without it both styles would merge and the picture would jump.
    void img.offsetWidth;
    img.style.transition = `transform 200ms ${EASE}`;
    x = 0; y = 0;
    img.style.transform = `translate(0px, 0px) scale(${s})`;
    backdrop(1);
    g.across = false;
  }

  // Editor.
  interface Editor { layer: HTMLCanvasElement; tools: HTMLElement; strokes: Stroke[]; cur: Stroke | null; color: string; width: number; crop: Crop | null; drag: { a: [number, number]; b: [number, number] } | null; cropMode: boolean; onResize: () => void; redraw(): void }
  // Where the picture lies at scale 1 with no pan. That is why `enterEditor` resets the view
  // first.
  function picRect() { const { W, H } = size(); return fitRect(W, H, img.naturalWidth, img.naturalHeight); }

  function enterEditor(): void {
    // `naturalWidth` is 0 until the picture has loaded, and nothing can be placed on it before
    // that.
    if (editing || !img.naturalWidth) return;
    reset(false);
    root.classList.add('iv-editing');
    root.classList.remove('iv-hide');
    const layer = el('canvas', 'iv-draw');
    const tools = el('div', 'iv-tools');
    const ed: Editor = { layer, tools, strokes: [], cur: null, color: COLORS[1], width: SIZES[1], crop: null, drag: null, cropMode: false, onResize: () => ed.redraw(), redraw: () => redraw(ed) };
    editing = ed;
    buildTools(ed);
    const pt = (e: PointerEvent) => { const r = picRect(); if (!r) return null; const b = layer.getBoundingClientRect(); return toUV(e.clientX - b.left, e.clientY - b.top, r); };
    layer.addEventListener('pointerdown', (e) => {
      const p = pt(e);
      if (!p) return;
      try { layer.setPointerCapture(e.pointerId); } catch { /* ignore */ }
      // A stroke's width is kept as a fraction of the displayed width: 6 px on a picture shown 600
      // px wide is 0.01, which becomes 30 px in an export 3000 px wide.
      if (ed.cropMode) ed.drag = { a: p, b: p };
      else ed.cur = { color: ed.color, width: ed.width / Math.max(1, picRect()!.width), pts: [p] };
      ed.redraw();
    });
    layer.addEventListener('pointermove', (e) => {
      if (!ed.drag && !ed.cur) return;
      const p = pt(e);
      if (!p) return;
      if (ed.drag) ed.drag.b = p;
      else ed.cur!.pts.push(p);
      ed.redraw();
    });
    const up = () => {
      if (ed.drag) {
        // A drag too small for a crop gives null and leaves the earlier crop as it was.
        const c = orderCrop(ed.drag.a, ed.drag.b);
        ed.drag = null;
        if (c) ed.crop = c;
        // Rebuilt so that the button for removing the crop appears.
        buildTools(ed);
      } else if (ed.cur) {
        if (ed.cur.pts.length) ed.strokes.push(ed.cur);
        ed.cur = null;
      }
      ed.redraw();
    };
    layer.addEventListener('pointerup', up);
    layer.addEventListener('pointercancel', up);
    img.after(layer);
    root.append(tools);
    window.addEventListener('resize', ed.onResize);
    ed.redraw();
  }

  function redraw(ed: Editor): void {
    const { W, H } = size();
    const dpr = window.devicePixelRatio || 1;
    // Setting the size clears the canvas and resets its state, so the transform is set again on
    // each redraw. Drawing is then in CSS pixels.
    ed.layer.width = Math.round(W * dpr);
    ed.layer.height = Math.round(H * dpr);
    const c = ed.layer.getContext('2d');
    if (!c) return;
    c.setTransform(dpr, 0, 0, dpr, 0, 0);
    c.clearRect(0, 0, W, H);
    const r = picRect();
    if (!r) return;
    paintStrokes(c, ed.cur ? [...ed.strokes, ed.cur] : ed.strokes, r.left, r.top, r.width, r.height);
    // While dragging, a rectangle still too small to count is drawn too; otherwise the crop
    // already set is shown.
    const shown = ed.cropMode && ed.drag ? orderCrop(ed.drag.a, ed.drag.b) ?? { l: Math.min(ed.drag.a[0], ed.drag.b[0]), t: Math.min(ed.drag.a[1], ed.drag.b[1]), r: Math.max(ed.drag.a[0], ed.drag.b[0]), b: Math.max(ed.drag.a[1], ed.drag.b[1]) } : ed.crop;
    if (!shown) return;
    const cx = r.left + shown.l * r.width, cy = r.top + shown.t * r.height;
    const cw = (shown.r - shown.l) * r.width, ch = (shown.b - shown.t) * r.height;
    c.fillStyle = 'rgba(0,0,0,0.55)';
    c.beginPath();
    c.rect(0, 0, W, H);
    c.rect(cx, cy, cw, ch);
    // With the even-odd rule the crop lies inside both rectangles and stays unfilled, so only its
    // surroundings darken.
    c.fill('evenodd');
    c.strokeStyle = '#ffffff';
    c.lineWidth = 2;
    c.setLineDash([6, 4]);
    c.strokeRect(cx, cy, cw, ch);
    c.setLineDash([]);
  }

  // Builds the whole row anew from the editor's state, so any change to the colour, size, crop or
  // mode has to be followed by a call.
  function buildTools(ed: Editor): void {
    const b = (cls: string, label: string, fn: (btn: HTMLButtonElement) => void, attrs: Record<string, string> = {}) => {
      const btn = el('button', cls, { type: 'button', ...attrs }, label);
      btn.addEventListener('click', (e) => { e.stopPropagation(); fn(btn); });
      return btn;
    };
    const items: HTMLElement[] = [];
    for (const c of COLORS) {
      const sw = b('iv-swatch' + (c === ed.color ? ' on' : ''), '', () => { ed.color = c; buildTools(ed); }, { 'aria-label': 'Màu ' + c });
      sw.style.backgroundColor = c;
      items.push(sw);
    }
    for (const w of SIZES) {
      const sz = b('iv-size' + (w === ed.width ? ' on' : ''), '', () => { ed.width = w; buildTools(ed); }, { 'aria-label': 'Độ dày ' + w });
      const dot = el('span', 'iv-dot');
      dot.style.width = dot.style.height = w + 4 + 'px';
      sz.append(dot);
      items.push(sz);
    }
    items.push(b('iv-tool' + (ed.cropMode ? ' on' : ''), '✂ Cắt', () => { ed.cropMode = !ed.cropMode; ed.drag = null; buildTools(ed); ed.redraw(); }, { 'aria-pressed': String(ed.cropMode) }));
    if (ed.crop) items.push(b('iv-tool iv-uncrop', 'Bỏ cắt', () => { ed.crop = null; ed.drag = null; buildTools(ed); ed.redraw(); }));
    // Takes back strokes only, not a crop; with none left it does nothing.
    items.push(b('iv-tool iv-undo', '↶ Hoàn tác', () => { ed.strokes.pop(); ed.redraw(); }));
    items.push(b('iv-tool iv-cancel', 'Hủy', () => leaveEditor()));
    if (o.onSend) items.push(b('iv-primary iv-send', 'Gửi', (btn) => void send(btn)));
    items.push(b('iv-primary iv-save', 'Lưu ảnh', (btn) => void save(btn)));
    ed.tools.replaceChildren(...items);
  }

  // Needs an open editor, which both callers check first. The crop is cut from the picture at its
  // natural size, so the screen's size has no effect on the resolution.
  async function composeBlob(): Promise<Blob> {
    const ed = editing!;
    const nw = img.naturalWidth, nh = img.naturalHeight;
    const { sx, sy, sw, sh } = sourceRect(ed.crop, nw, nh);
    const cv = document.createElement('canvas');
    cv.width = sw; cv.height = sh;
    const c = cv.getContext('2d');
    if (!c) throw new Error(T_EXPORT);
    c.drawImage(img, sx, sy, sw, sh, 0, 0, sw, sh);
    // Strokes are fractions of the whole picture, hence the full size and a shift by the crop's
    // corner. With a width of 1000 and a crop from 0.2, a point at 0.5 lands at 500 - 200 = 300.
    paintStrokes(c, ed.strokes, -sx, -sy, nw, nh);
    // `toBlob` throws when the canvas holds pixels from another origin; that ends in the same
    // error as an empty result.
    const blob = await new Promise<Blob | null>((r) => { try { cv.toBlob(r, 'image/png'); } catch { r(null); } });
    if (!blob) throw new Error(T_EXPORT);
    return blob;
  }

  async function send(btn: HTMLButtonElement): Promise<void> {
    if (!editing || !img.naturalWidth || !o.onSend) return;
    // Stops a second click from sending twice while the first is running.
    btn.disabled = true;
    try {
      const pic = await composeBlob();
      await o.onSend(pic, exportName(o.name));
      leaveEditor();
    } catch (e) {
      say((e as Error)?.message || T_SEND, 5000);
    } finally { btn.disabled = false; }
  }

  async function save(btn: HTMLButtonElement): Promise<void> {
    if (!editing || !img.naturalWidth) return;
    btn.disabled = true;
    try {
      const pic = await composeBlob();
      const name = exportName(o.name);
      // `onExport` takes precedence, then the page's `zqSavePhoto`, and last a plain download
      // link.
      if (o.onExport) await o.onExport(pic, name);
      else {
        // The URL is released 4 seconds after the attempt, even a failed one, because a download
        // may still be reading it when `click()` returns.
        const url = URL.createObjectURL(pic);
        try {
          const saver = win().zqSavePhoto;
          if (saver) await saver(url, name);
          else {
            const a = el('a', '', { href: url, download: name });
            document.body.append(a);
            a.click();
            a.remove();
          }
        } finally { setTimeout(() => URL.revokeObjectURL(url), 4000); }
      }
      say(T_SAVED);
      leaveEditor();
    } catch (e) {
      say((e as Error)?.message || T_SAVE, 5000);
    } finally { btn.disabled = false; }
  }

  // Drops the strokes and the crop. Does nothing when the editor is closed, so `close` and a
  // finished send may both call it.
  function leaveEditor(): void {
    const ed = editing;
    if (!ed) return;
    editing = null;
    root.classList.remove('iv-editing');
    ed.layer.remove();
    ed.tools.remove();
    window.removeEventListener('resize', ed.onResize);
    apply(false);
  }

  return {
    el: root,
    setSrc(url) { img.src = url; },
    // An empty text hides the counter.
    setCounter(text) { count.textContent = text; count.hidden = !text; },
    navigate: (dir, offset, load) => navigate(dir, offset, load),
    snapBack,
    addBottom(e) { bottom.append(e); },
    // Doesn't call `onClose`, so an `onClose` handler can call it without looping.
    close() { leaveEditor(); if (barsTimer) clearTimeout(barsTimer); root.remove(); },
  };
}

// `openViewer` looks the viewer up on the window at call time and does nothing if it isn't there.
(window as unknown as { zqImageViewer: typeof zqImageViewer }).zqImageViewer = zqImageViewer;
