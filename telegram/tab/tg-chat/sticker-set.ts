// The dialog of one sticker set: its stickers, and adding it to the account.
import type { TgSticker, TgStickerSetContent } from '../../connection/records.ts';
import { closeModal, h, modal, toast, userText } from '../../../chat/app/index.ts';
import { TG, errText, tgEpoch, tgLate } from '../channels/index.ts';

export const T_SET_TITLE = 'Bộ sticker';

function stickerTile(s: TgSticker, set: string): Node {
  const lazy = tgLate('tgStickerView', s, { key: 'stk:' + s.id, small: true, set });
  return lazy instanceof Node ? lazy : h('div', { class: 'stk-btn tg-stk-ph', 'data-noi18n': '' }, s.emoji || '🙂');
}

export async function tgStickerSetModal(key: string): Promise<void> {
  const body = h('div', { class: 'tg-set-body' }, h('p', { class: 'muted' }, 'Đang tải…'));
  modal(h('h3', null, T_SET_TITLE), body, h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: closeModal }, 'Đóng')));
  const ad = TG.ad;
  const ep = tgEpoch();
  let set: TgStickerSetContent;
  try {
    if (!ad) throw new Error('Chưa kết nối Telegram');
    const r = await ad.stickerSet(key);
    if ('notModified' in r) throw new Error('Telegram: STICKERSET_INVALID');
    set = r;
  } catch (e) {
    if (body.isConnected) body.replaceChildren(h('p', { class: 'muted' }, errText(e, 'Không tải được')));
    return;
  }
  if (!body.isConnected || ep !== tgEpoch()) return;
  const grid = h('div', { class: 'stk-grid' }, set.stickers.map((s) => stickerTile(s, set.key)));
  let foot: HTMLElement;
  if (set.installed) foot = h('p', { class: 'muted' }, 'Đã có trong tài khoản của bạn');
  else {
    const add = h('button', { type: 'button', class: 'btn primary' }, 'Thêm bộ sticker') as HTMLButtonElement;
    add.addEventListener('click', async () => {
      add.disabled = true;
      try {
        await ad!.installStickerSet(key);
        tgLate('tgStickerSetsDrop');
        toast('Đã thêm bộ "' + set.title + '"');
        closeModal();
      } catch (e) {
        toast(errText(e, 'Telegram: STICKERSET_INVALID'));
        add.disabled = false;
      }
    });
    foot = add;
  }
  body.replaceChildren(userText(set.title, 'h4'), grid, foot);
  tgLate('tgObserveLazy');
}
