// The sticker panel: recent stickers and every pack, a tab row with a scroll spy, and sending.
import { S } from '../state.ts';
import { h, $, userText } from '../h.ts';
import { ico } from '../icons.ts';
import { toast } from '../toast.ts';
import { isBotChat } from '../kinds.ts';
import { sendPayload } from '../transport/send.ts';
import { errText } from '../view/dom.ts';
import { cancelReply } from '../composer/reply.ts';
import { ttlNow } from '../composer/ttl.ts';
import { catalogue, loadStickers, pushRecent, recentStickers, stickerUrl } from './catalogue.ts';
import { panelObserver, playSticker } from './picture.ts';

export const T_BOT_STICKERS = 'Chat với bot chưa gửi được sticker.';
export const T_NO_STICKERS = 'Không tải được sticker.';
/**
 * Belongs to the latest rendering. It is disconnected before each new rendering and on closing, so
 * pictures of a discarded panel are no longer watched.
 */
let panelIO: IntersectionObserver | null = null;

const panel = (): HTMLElement | null => $('stickers');
const autoplay = (): boolean => { try { return window.Appearance?.autoplay() ?? true; } catch { return true; } };

export async function openStickers(packId?: string): Promise<void> {
  const chat = S.active !== null ? S.chats[S.active] : undefined;
  if (!chat) return;
  if (isBotChat(chat)) { toast(T_BOT_STICKERS); return; }
  // A failed load resolves with no packs rather than rejecting, so the length test below is what
  // detects it.
  const stk = await loadStickers();
  if (!stk.packs.length) { toast(T_NO_STICKERS); return; }
  const p = panel();
  if (!p) return;
  // The panel is shown before rendering because renderStickers reads section offsets, which are 0
  // inside a hidden element.
  p.hidden = false;
  renderStickers(packId);
}

export function closeStickers(): void {
  const p = panel();
  if (p) p.hidden = true;
  panelIO?.disconnect();
  panelIO = null;
}

export function toggleStickers(): void {
  // Only an explicit false counts as open. A missing panel gives undefined and goes to
  // openStickers, which returns without showing anything.
  if (panel()?.hidden === false) closeStickers(); else void openStickers();
}

interface Group { id: string; name: string; icon: Element; items: { pack: string; id: string; alt: string; fx?: string }[] }

function groups(): Group[] {
  const stk = catalogue();
  const out: Group[] = [];
  const recent = recentStickers();
  if (recent.length) {
    out.push({
      id: 'recent', name: 'Gần đây', icon: ico('clock'),
      items: recent.map(([pack, id]) => {
        // The non-null assertions hold because recentStickers returns only pairs it has just found
        // in this same catalogue.
        const it = stk!.packs.find((x) => x.id === pack)!.items.find((x) => x.id === id)!;
        return { pack, id, alt: it.alt, fx: it.fx };
      }),
    });
  }
  for (const p of stk?.packs ?? []) {
    out.push({
      id: p.id, name: p.name,
      icon: h('img', { src: stickerUrl(p.id, p.icon, false), alt: '', loading: 'lazy', draggable: 'false' }),
      items: p.items.map((i) => ({ pack: p.id, id: i.id, alt: i.alt, fx: i.fx })),
    });
  }
  return out;
}

export function renderStickers(scrollTo?: string): void {
  const p = panel();
  if (!p || !catalogue()) return;
  panelIO?.disconnect();
  const body = h('div', { class: 'stk-body' });
  panelIO = panelObserver(body);
  const list = groups();
  const tabs = h('div', { class: 'stk-tabs', role: 'tablist', 'aria-label': 'Bộ sticker' });
  const sections: HTMLElement[] = [];
  // The tab just clicked, kept while the smooth scroll runs so that the sections passed on the way
  // don't light up their own tabs.
  let target: string | null = null;
  const mark = (gid: string) => {
    for (const t of Array.from(tabs.children) as HTMLElement[]) {
      const on = t.dataset.g === gid;
      t.classList.toggle('active', on);
      t.setAttribute('aria-selected', String(on));
      if (on && tabs.scrollWidth > tabs.clientWidth) t.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
  };
  for (const g of list) {
    const grid = h('div', { class: 'stk-grid' }, g.items.map((it) => {
      const img = h('img', { src: stickerUrl(it.pack, it.id, false), alt: '', loading: 'lazy', draggable: 'false', 'data-pack': it.pack, 'data-sid': it.id }) as HTMLImageElement;
      // With an observer, pictures animate only near the visible part of the panel. Without one,
      // each follows the autoplay setting straight away.
      if (panelIO) panelIO.observe(img); else playSticker(img, autoplay());
      const btn = h('button', {
        type: 'button', class: 'stk-btn' + (it.fx ? ' has-fx' : ''), title: it.alt + (it.fx ? ' ⚡' : ''), 'aria-label': it.alt + (it.fx ? ' (hiệu ứng mạnh)' : ''),
        onclick: () => { void sendSticker(it.pack, it.id); },
        // Hovering matters only with autoplay off. The setting is read at each event, so a change
        // applies without rendering again.
        onpointerenter: () => { if (!autoplay()) playSticker(img, true); },
        onpointerleave: () => { if (!autoplay()) playSticker(img, false); },
      }, img, it.fx ? h('span', { class: 'fx-mark', 'aria-hidden': 'true' }, '⚡') : null);
      return btn;
    }));
    const sec = h('section', { class: 'stk-sec', 'data-g': g.id }, userText(g.name, 'h4'), grid);
    sections.push(sec);
    body.append(sec);
    tabs.append(h('button', {
      type: 'button', role: 'tab', class: 'stk-tab', 'data-g': g.id, title: g.name, 'aria-label': g.name,
      onclick: () => { target = g.id; body.scrollTo({ top: sec.offsetTop - 4, behavior: 'smooth' }); mark(g.id); },
    }, g.icon));
  }
  const spy = () => {
    // A short last section can't reach the top of the view, so at the bottom the clicked tab is
    // marked even though an earlier section is still the current one. The 2 px allow for
    // fractional scroll positions.
    if (target && body.scrollTop + body.clientHeight >= body.scrollHeight - 2) { mark(target); target = null; return; }
    let cur = sections[0];
    // The last section starting at most 12 px below the scroll position wins. A click on a section
    // at 500 scrolls to 496, and 500 - 12 = 488 is already passed, so that section counts as
    // current.
    for (const s of sections) if (s.offsetTop - 12 <= body.scrollTop) cur = s;
    if (!cur) return;
    // Until the scroll reaches the clicked section, the mark set by the click stays.
    if (target && cur.dataset.g !== target) return;
    target = null;
    mark(cur.dataset.g!);
  };
  body.addEventListener('scroll', spy, { passive: true });
  // Scrolling by hand, here or by touch below, drops the clicked target, so the spy follows the
  // real position again.
  body.addEventListener('wheel', () => { target = null; }, { passive: true });
  body.addEventListener('touchstart', () => { target = null; }, { passive: true });
  // The new elements must be in the document before offsetTop is read below. Replacing both
  // children also discards the old listeners with their elements.
  p.replaceChildren(tabs, body);
  const at = scrollTo ? sections.find((s) => s.dataset.g === scrollTo) : undefined;
  if (at) { body.scrollTop = at.offsetTop - 4; mark(at.dataset.g!); } else spy();
}

export async function sendSticker(pack: string, id: string): Promise<void> {
  const chat = S.active !== null ? S.chats[S.active] : undefined;
  if (!chat) return;
  try {
    await sendPayload(chat, { t: 'sticker', pack, id }, { ttl: ttlNow(), reply_to: S.replyTo });
    // These steps run only after sendPayload resolves. If it rejects, the panel and the pending
    // reply stay as they were, so the user can try again.
    pushRecent(pack, id);
    cancelReply();
    closeStickers();
  } catch (e) {
    toast(errText(e));
  }
}
