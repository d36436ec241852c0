// `Tr`: on-device translation of incoming messages through the phone shell's `Translate` plugin.
// No message text leaves the device; outside the phone shell only the settings dialog shows.
import { hooks } from '../../shell/hooks.ts';
import { Bounded, CALL_MS, PACK_MS, SHOW_MS, WINDOW, bounded, chatState, detKey, langName, me, plugin, saveChat, setMe, setWifi, trKey, wifiOnly } from './core.ts';

/**
 * Outcome of translating one message. work() produces it and spreads it into the detail of a
 * `tr-ready` event, and fill() turns it into what the line shows: `same` means there is nothing to
 * translate and hides the line, `error` is a message for the reader, and `text` is the
 * translation.
 */
type Result = { same?: boolean; text?: string; error?: string };

/**
 * Keyed by detKey(text) alone, so the same text in another message or chat reuses the answer.
 */
const detected = new Bounded<string>();
/**
 * The key holds both languages as well as the text, so after the reader changes their language an
 * earlier translation is not picked up for the new one.
 */
const translated = new Bounded<string>();
const working = new Set<string>();
const anchors = new Map<string, HTMLElement>();
/**
 * Held in memory only: a prompt that timed out or was swiped away stays away until the page loads
 * again, whereas "never ask" goes through saveChat.
 */
const dismissed = new Set<string>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const extras: [string, (key: string) => HTMLElement[] | void][] = [];
/**
 * null means "not read yet". An empty list is a real answer and is kept, so code that downloads or
 * removes a pack sets this back to null to have it read again.
 */
let packs: string[] | null = null;

const el = (tag: string, cls?: string, text?: string): HTMLElement => {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
};
const toast = (t: string) => window.toast?.(t);
const toggled = (chatKey: string | null) => dispatchEvent(new CustomEvent('tr-toggle', { detail: { chatKey } }));
const LETTER = /\p{L}/u;

/**
 * Answers 'und' without asking the plugin when the key is under 8 characters or has no letter in
 * any script, as with "123456789 😀". An 'und' from the plugin is cached like any language, but a
 * failed or timed-out call is not, so a later draw of the text asks again.
 */
async function detect(text: string): Promise<string> {
  const k = detKey(text);
  if (k.length < 8 || !LETTER.test(k)) return 'und';
  const hit = detected.get(k);
  if (hit) return hit;
  const p = plugin();
  if (!p) return 'und';
  try {
    const lang = (await bounded(p.detect({ text: k })))?.lang || 'und';
    detected.set(k, lang);
    return lang;
  } catch { return 'und'; }
}

/**
 * Reads the pack list once and keeps it. If the call fails, `packs` stays null and the error goes
 * up through translate() to work(), which shows it on the line.
 */
async function installed(): Promise<string[]> {
  if (packs) return packs;
  const p = plugin();
  if (!p) return [];
  packs = (await bounded(p.installed()))?.installed ?? [];
  return packs;
}

/**
 * Checks the packs before calling the plugin, so a missing one becomes a message naming it. With
 * src 'en', dst 'vi' and only 'vi' installed, `missing` is ['en'] and the error reaches the
 * message's line through work().
 */
async function translate(text: string, src: string, dst: string): Promise<string> {
  const k = trKey(src, dst, text);
  const hit = translated.get(k);
  if (hit !== undefined) return hit;
  const have = await installed();
  const missing = [...new Set([src, dst])].filter((c) => !have.includes(c));
  if (missing.length) throw new Error('Cần gói ' + missing.map(langName).join(', ') + '. Tải trong Cài đặt cuộc trò chuyện.');
  const out = (await bounded(plugin()!.translate({ text, source: src, target: dst, wifiOnly: wifiOnly() })))?.text ?? '';
  translated.set(k, out);
  return out;
}

/**
 * Starts the translation in the background and reports by event, not by return value, so several
 * lines drawn for one message are filled by a single request.
 */
function work(chatKey: string, id: string, text: string): void {
  const w = chatKey + '\u0001' + id;
  if (working.has(w)) return;
  working.add(w);
  void (async (): Promise<Result> => {
    // The reader's language is read after detection has finished, so a change made during that
    // wait already counts.
    const src = await detect(text);
    const dst = me();
    if (src === 'und' || src === dst) return { same: true };
    try { return { text: await translate(text, src, dst) }; } catch (e) { return { error: (e instanceof Error && e.message) || 'Không dịch được' }; }
  })().then((r) => {
    // dispatchEvent runs its listeners before it returns, so the lines are filled before the
    // message is released for another run.
    dispatchEvent(new CustomEvent('tr-ready', { detail: { chatKey, id, ...r } }));
    working.delete(w);
  });
}

/**
 * Sets the hidden state and error class both ways, so it also clears what an earlier result left
 * on the line. An error takes precedence over a text.
 */
function fill(line: HTMLElement, r: Result): void {
  line.hidden = !!r.same;
  line.classList.toggle('err', !!r.error);
  line.textContent = r.error ?? r.text ?? '';
}

// Reaches only lines that are in the document when the event fires, so the caller of lineEl() has
// to attach its line before the work ends. Ids are compared as strings because dataset stores
// strings.
addEventListener('tr-ready', (e) => {
  const d = (e as CustomEvent).detail as Result & { chatKey: string; id: string };
  for (const line of document.querySelectorAll<HTMLElement>('.tr-line')) {
    if (line.dataset.trKey === d.chatKey && line.dataset.trId === String(d.id)) fill(line, d);
  }
});

/**
 * Returns null when the chat's translation is off or the text is blank. Otherwise the line comes
 * back at once: hidden or filled if the caches already know the answer, else showing "…" until
 * `tr-ready` arrives.
 */
function lineEl(chatKey: string, id: number | string, text: string): HTMLElement | null {
  if (!Tr.on(chatKey) || !text.trim()) return null;
  const line = el('div', 'tr-line');
  line.dataset.trKey = chatKey;
  line.dataset.trId = String(id);
  line.setAttribute('data-noi18n', '');
  const k = detKey(text);
  // Repeats the test at the top of detect(), which is async and could not answer within this call.
  // The two must stay alike, or a line would show the placeholder first and then hide.
  const src = k.length < 8 || !LETTER.test(k) ? 'und' : detected.get(k);
  const dst = me();
  if (src !== undefined && (src === 'und' || src === dst)) { fill(line, { same: true }); return line; }
  const hit = src !== undefined ? translated.get(trKey(src, dst, text)) : undefined;
  if (hit !== undefined) { fill(line, { text: hit }); return line; }
  line.textContent = '…';
  work(chatKey, String(id), text);
  return line;
}

/**
 * Also stops the prompt's timer. Left running, it would later call dismiss() and silence a chat
 * whose prompt had gone for another reason.
 */
function removePrompt(chatKey: string): void {
  const t = timers.get(chatKey);
  if (t) clearTimeout(t);
  timers.delete(chatKey);
  for (const p of document.querySelectorAll<HTMLElement>('.tr-prompt')) if (p.dataset.trKey === chatKey) p.remove();
}

/**
 * Used by the timeout and the upward swipe. Unlike a plain removePrompt(), it keeps later scans
 * from asking again.
 */
function dismiss(chatKey: string): void { dismissed.add(chatKey); removePrompt(chatKey); }

/**
 * Lets the prompt be thrown off upwards. A press at y 200 released at 150 has moved 50 px, over
 * the limit of 40, and dismisses; released at 165 it springs back. `y0` is null while no press is
 * active.
 */
function swipeAway(box: HTMLElement, chatKey: string): void {
  let y0: number | null = null;
  box.addEventListener('pointerdown', (e) => { y0 = e.clientY; });
  box.addEventListener('pointermove', (e) => {
    if (y0 === null) return;
    // Captured only once it moves: a capture from the press would take a tap's click away from the prompt's buttons.
    if (!box.hasPointerCapture?.(e.pointerId) && Math.abs(e.clientY - y0) > 2) box.setPointerCapture?.(e.pointerId);
    // Capped at 0, so dragging down does not move the box.
    box.style.transform = `translateY(${Math.min(0, e.clientY - y0)}px)`;
  });
  const back = () => { y0 = null; box.style.transform = ''; };
  box.addEventListener('pointerup', (e) => { if (y0 !== null && y0 - e.clientY > 40) dismiss(chatKey); else back(); });
  box.addEventListener('pointercancel', back);
}

/**
 * Downloads one pack after another; a failure is shown as a toast and the loop goes on. If the
 * installed list can't be read, it counts as empty and every code is requested.
 */
async function downloadPacks(codes: string[]): Promise<void> {
  const p = plugin();
  if (!p) return;
  let have: string[] = [];
  try { have = (await bounded(p.installed()))?.installed ?? []; } catch { have = []; }
  for (const c of codes) {
    if (have.includes(c)) continue;
    const name = langName(c);
    toast('Đang tải gói ' + name + '…');
    try { await bounded(p.download({ lang: c, wifiOnly: wifiOnly() }), PACK_MS); packs = null; toast('Đã tải xong gói ' + name); } catch (e) { toast((e instanceof Error && e.message) || 'Không tải được gói ' + name); }
  }
}

/**
 * Needs an anchor that scan() has stored and that sits in a parent, since the box is inserted just
 * before it. A prompt already up for the chat is left as it is, with its timer.
 */
function showPrompt(chatKey: string, langs: string[]): void {
  const st = chatState(chatKey);
  if (st.on || st.never || dismissed.has(chatKey)) { removePrompt(chatKey); return; }
  const anchor = anchors.get(chatKey);
  if (!anchor?.parentElement) return;
  if ([...document.querySelectorAll<HTMLElement>('.tr-prompt')].some((p) => p.dataset.trKey === chatKey)) return;
  const box = el('div', 'tr-prompt');
  box.dataset.trKey = chatKey;
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-label', 'Dịch tin nhắn');
  const txt = el('div', 'tr-prompt-txt', 'Cuộc trò chuyện dùng ' + langs.length + ' ngôn ngữ (' + langs.map(langName).join(', ') + '). Dịch tin sang ' + langName(me()) + '?');
  const btns = el('div', 'tr-prompt-btns');
  const b = (label: string, fn: () => void, primary = false) => { const x = el('button', 'btn sm' + (primary ? ' primary' : ''), label) as HTMLButtonElement; x.type = 'button'; x.onclick = fn; return x; };
  // The choice is saved before toggled() fires, so listeners that redraw the chat find it in
  // place. Turning translation on also clears an earlier "never ask".
  btns.append(
    b('Bật dịch', () => { saveChat(chatKey, { on: true, never: false }); removePrompt(chatKey); toggled(chatKey); }, true),
    b('Không hỏi lại', () => { saveChat(chatKey, { never: true }); removePrompt(chatKey); }),
    b('Cài đặt', () => { removePrompt(chatKey); void openSettings(chatKey); }));
  box.append(txt, btns);
  anchor.parentElement.insertBefore(box, anchor);
  swipeAway(box, chatKey);
  timers.set(chatKey, setTimeout(() => dismiss(chatKey), SHOW_MS));
  const others = langs.filter((c) => c !== me());
  // The prompt is already visible while the pack list loads, so a slow plugin does not delay it.
  // The download hint and button are added afterwards.
  void (async () => {
    let have: string[] = [];
    try { have = (await bounded(plugin()!.installed()))?.installed ?? []; } catch { have = []; }
    const missing = others.filter((c) => !have.includes(c));
    // The reader may have closed the prompt during the wait.
    if (!missing.length || !box.isConnected) return;
    txt.textContent += ' Cần tải gói ' + missing.map(langName).join(', ') + ' để dịch nhanh và mượt hơn.';
    btns.prepend(b('Tải gói ngôn ngữ', () => { void downloadPacks(missing); }, true));
  })();
}

/**
 * Looks at the last WINDOW non-blank messages and counts distinct known languages. Results en, vi,
 * und, en give [en, vi] and bring up the prompt; vi, vi, und gives one language and removes any
 * prompt still showing.
 */
async function scan(chatKey: string, items: { id: number | string; text: string }[], anchor?: HTMLElement | null): Promise<void> {
  if (!plugin()) return;
  // Remembered per chat, so a later scan may leave the anchor out.
  if (anchor) anchors.set(chatKey, anchor);
  const texts = items.filter((i) => i.text && i.text.trim()).slice(-WINDOW);
  const found = await Promise.all(texts.map((i) => detect(i.text)));
  const langs = [...new Set(found.filter((l) => l !== 'und'))];
  if (langs.length >= 2) showPrompt(chatKey, langs); else removePrompt(chatKey);
}

async function openSettings(chatKey: string): Promise<void> {
  const kit = hooks().chatKit;
  if (!kit) return;
  const p = plugin();
  let codes: string[] = [];
  if (p) { try { codes = (await bounded(p.languages()))?.all ?? []; } catch { codes = []; } }
  // Keeps the reader's own language selectable even when the plugin is absent or its list failed
  // and `codes` is empty.
  if (!codes.includes(me())) codes.unshift(me());
  const coll = new Intl.Collator('vi');
  codes.sort((a, b) => coll.compare(langName(a), langName(b)));
  const check = (id: string, label: string, on: boolean, disabled: boolean, change: (v: boolean) => void) => {
    const box = kit.h('input', { id, type: 'checkbox', checked: on, disabled }) as HTMLInputElement;
    box.addEventListener('change', () => change(box.checked));
    return kit.h('label', { class: 'switch-row', for: id }, box, label);
  };
  const sel = kit.h('select', { id: 'trMe', class: 'field', 'aria-label': 'Ngôn ngữ của tôi' }, ...codes.map((c) => kit.h('option', { value: c, selected: c === me() }, langName(c) + ' (' + c + ')'))) as HTMLSelectElement;
  // A null chat key, because this setting belongs to no single chat.
  sel.addEventListener('change', () => { setMe(sel.value); toggled(null); });
  const packBox = kit.h('div', { class: 'tr-packs' });
  const wifiBox = check('trWifi', 'Chỉ tải gói ngôn ngữ khi có Wi-Fi', wifiOnly(), false, setWifi);
  // Asks the plugin directly rather than through installed(), so the rows show what is on the
  // phone now. It rebuilds the whole box and runs again after each removal or download, whether
  // that succeeded or not.
  const drawPacks = async (): Promise<void> => {
    if (!p) { packBox.replaceChildren(); return; }
    let have: string[] = [];
    try { have = (await bounded(p.installed()))?.installed ?? []; } catch { have = []; }
    have.sort((a, b) => coll.compare(langName(a), langName(b)));
    const rows = have.map((c) => kit.h('div', { class: 'dev-row' }, kit.h('span', { class: 'grow' }, langName(c) + ' · đã tải'),
      kit.h('button', { type: 'button', class: 'btn sm', onclick: async () => {
        // Clearing `packs` makes the next translation read the list again instead of counting on
        // the removed pack.
        try { await bounded(p.remove({ lang: c })); packs = null; toast('Đã xóa gói ' + langName(c)); } catch (e) { toast((e instanceof Error && e.message) || String(e)); }
        void drawPacks();
      } }, 'Xóa')));
    const rest = codes.filter((c) => !have.includes(c));
    const pick = kit.h('select', { class: 'field', 'aria-label': 'Chọn gói ngôn ngữ để tải' }, ...rest.map((c) => kit.h('option', { value: c }, langName(c)))) as HTMLSelectElement;
    const get = kit.h('button', { type: 'button', class: 'btn sm', disabled: !rest.length }, 'Tải về') as HTMLButtonElement;
    get.addEventListener('click', async () => {
      const c = pick.value;
      // Blocks a second click during the download; drawPacks() then replaces the button with a new
      // one.
      get.disabled = true;
      toast('Đang tải gói ' + langName(c) + '…');
      const wifi = (wifiBox.querySelector('input') as HTMLInputElement).checked;
      try { await bounded(p.download({ lang: c, wifiOnly: wifi }), PACK_MS); packs = null; toast('Đã tải xong gói ' + langName(c)); } catch (e) { toast((e instanceof Error && e.message) || String(e)); }
      void drawPacks();
    });
    packBox.replaceChildren(...(rows.length ? rows : [kit.h('p', { class: 'muted sm' }, 'Chưa có gói nào trên máy. Tải trước để dịch nhanh và mượt hơn.')]), pick, get);
  };
  // The first registered prefix that matches the chat key wins, so with overlapping prefixes the
  // order of registration decides.
  const extra = extras.find(([prefix]) => chatKey.startsWith(prefix));
  kit.modal(
    kit.h('h3', null, 'Cài đặt cuộc trò chuyện'),
    p ? null : kit.h('p', { class: 'muted' }, 'Dịch tin nhắn chỉ có trên ứng dụng Android. Bạn vẫn có thể chọn ngôn ngữ để dùng sau.'),
    check('trOn', 'Dịch tin nhắn trong cuộc trò chuyện này', !!p && !!chatState(chatKey).on, !p, (v) => { saveChat(chatKey, { on: v, never: false }); removePrompt(chatKey); toggled(chatKey); }),
    kit.h('p', { class: 'muted sm' }, 'Mặc định tắt. Khi hội thoại dùng từ 2 ngôn ngữ trở lên, app sẽ hỏi bạn có muốn bật dịch không.'),
    kit.h('label', { class: 'muted sm', for: 'trMe' }, 'Ngôn ngữ của tôi'), sel,
    wifiBox,
    kit.h('h4', null, 'Gói ngôn ngữ trên máy'),
    kit.h('p', { class: 'muted sm' }, 'Có sẵn gói thì dịch nhanh và mượt hơn. Gói được tải từ máy chủ Google; nội dung tin nhắn không gửi đi đâu cả.'),
    packBox,
    ...((extra ? extra[1](chatKey) : null) ?? []),
    kit.h('div', { class: 'row end' }, kit.h('button', { type: 'button', class: 'btn', onclick: kit.closeModal }, 'Đóng')));
  // Run after the dialog opens, so the dialog does not wait for the pack list.
  void drawPacks();
}

const Tr = {
  // Needs the plugin as well as the saved choice, so a chat switched on earlier draws no lines
  // where the plugin is absent.
  on: (chatKey: string): boolean => !!plugin() && !!chatState(chatKey).on,
  me,
  name: langName,
  supported: (): boolean => !!plugin(),
  lineEl,
  scan,
  openSettings: (chatKey: string): void => { void openSettings(chatKey); },
  // A second registration for the same prefix replaces the first in its place, so repeated calls
  // add no duplicate rows to the dialog.
  addExtras(prefix: string, fn: (key: string) => HTMLElement[] | void): void {
    const at = extras.findIndex(([p]) => p === prefix);
    if (at >= 0) extras[at] = [prefix, fn]; else extras.push([prefix, fn]);
  },
};
(window as unknown as { Tr: typeof Tr }).Tr = Tr;
void CALL_MS;
