// Sender avatars beside incoming group bubbles: the letter at once, the small photo once it came
// (asked once per sender for the page's lifetime), and a tap that opens the sender's profile.
import type { TgMessage } from '../../../connection/records.ts';
import { $, avatarOf, h } from '../../../../chat/app/index.ts';
import { TG, tgEpoch, tgLate, tgQueueJob } from '../../channels/index.ts';
import { TG_UAV_MS } from './texts.ts';

const showPhoto = (el: HTMLElement, url: string) => {
  el.classList.add('has-img');
  el.replaceChildren(h('img', { src: url, alt: '', decoding: 'async' }));
};

function fetchPhoto(uid: string): void {
  const ad = TG.ad;
  if (!ad || typeof ad.avatar !== 'function') return;
  TG.uav[uid] = null;
  const ep = tgEpoch();
  tgQueueJob(() => ad.avatar(uid), false, TG_UAV_MS).then((blob) => {
    // A photo asked for by the account that was left may be asked again by this one.
    if (ep !== tgEpoch()) { if (TG.uav[uid] === null) delete TG.uav[uid]; return; }
    if (!(blob instanceof Blob) || !blob.size) return;
    const url = URL.createObjectURL(blob);
    TG.uav[uid] = url;
    const list = $('tgMsgs');
    for (const b of list?.querySelectorAll<HTMLElement>('.tgm') ?? []) {
      if (b.dataset.who !== uid) continue;
      const av = b.querySelector<HTMLElement>(':scope > .tg-gav');
      if (av) showPhoto(av, url);
    }
  }, () => { /* the letter stays for this page */ });
}

/** The avatar of an incoming group message's sender. */
export function tgGroupAvatar(m: TgMessage): HTMLElement {
  const name = m.from?.name ?? '';
  const uid = m.from?.id ? String(m.from.id) : null;
  const el = avatarOf(name, false, 'sm tg-gav');
  el.tabIndex = 0;
  el.setAttribute('role', 'button');
  if (name) { el.title = name; el.setAttribute('aria-label', name); }
  if (uid) {
    const url = TG.uav[uid];
    if (url) showPhoto(el, url);
    else if (!(uid in TG.uav)) fetchPhoto(uid);
  }
  const open = (e: Event) => {
    e.stopPropagation();
    if (!uid) return;
    tgLate('tgMentionSheet', {
      id: uid, title: name, type: 'user', username: (m.from as { username?: string | null } | null)?.username ?? null, self: false, bot: false, unread: 0, hasPhoto: true, photoId: '',
    });
  };
  el.addEventListener('click', open);
  el.addEventListener('keydown', (e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); open(e); } });
  return el;
}
