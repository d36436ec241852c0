// The wallpaper dialog: the app's theme, a remembered choice the account no longer lists, then the
// account's saved wallpapers, each as a live preview tile.
import { closeModal, dialogHead, h, modal, toast, $ } from '../../../../chat/app/index.ts';
import { TG } from '../../channels/state.ts';
import { TGACC } from './state.ts';
import { TG_WALL_FILE, tgSetWallVars, tgWallVars, type TgWallChoice } from './wall.ts';
import { tgWallApply, tgWallJob, tgWallSave, tgWallsLoad } from './walls.ts';

export const T_WALL_TITLE = 'Hình nền trò chuyện';
export const T_THEME_WALL = 'Theo giao diện ứng dụng';
export const T_THEME_TILE = 'Giao diện ứng dụng';
export const T_PICK_ON = 'Chọn từ danh sách hình nền đã lưu của tài khoản Telegram. Lựa chọn này chỉ áp dụng trên thiết bị này.';
export const T_PICK_OFF = 'Đăng nhập Telegram để xem thêm hình nền đã lưu của tài khoản. Hình nền đã chọn vẫn được giữ trên thiết bị này.';
export const T_SET = 'Đã đặt hình nền: ';
export const T_SET_THEME = 'Đã dùng hình nền theo giao diện ứng dụng';
export const T_BACK = 'Quay lại';
export const T_DONE = 'Xong';

/**
 * Half the 240px that tgWallVars gives a pattern, so that the motif still repeats within a small
 * tile.
 */
const TILE_SIZE = '120px';

/**
 * Paints one tile with the same variables as the chat pane. The tile size is spread in last
 * because it has to override the pattern's own `--pat-size`. When tgWallVars gives null, as for an
 * image whose URL has not come yet, the element's variables are just cleared.
 */
function preview(el: HTMLElement, d: TgWallChoice, url: string | null): void {
  const vars = tgWallVars(d, url);
  tgSetWallVars(el, vars ? { ...vars, '--pat-size': TILE_SIZE } : null);
}

/** One choice: its label over a live preview; `d` null is the app's theme. */
export function tgWallTile(d: TgWallChoice | null, on: boolean, pick: (d: TgWallChoice | null) => void): HTMLElement {
  const view = h('span', { class: 'wall tg-wall', 'aria-hidden': 'true' });
  const tile = h('button', {
    type: 'button', role: 'radio', 'aria-checked': on ? 'true' : 'false', class: 'tg-wtile' + (on ? ' on' : ''),
    'data-wall': d ? d.id : '', onclick: () => pick(d),
  }, view, h('span', { class: 'tg-wtile-name' }, d ? d.name : T_THEME_TILE));
  if (d) {
    const url = TGACC.urls.get(d.id) ?? null;
    preview(view, d, url);
    // A fill is complete without a file. A pattern shows its base colour until the URL comes, then
    // is painted again. A redraw may have replaced this tile by then, hence the isConnected test;
    // a failed download leaves the tile as it is.
    if (TG_WALL_FILE(d) && !url) {
      tgWallJob(d).then((u) => { if (u && tile.isConnected) preview(view, d, u); }, () => {});
    }
  }
  return tile;
}

/**
 * The null entry stands for the app's theme. The current choice is added when no listed wallpaper
 * has its id, which also covers the time before the list has loaded. With '99' chosen and 1, 2, 3
 * listed, the order is theme, 99, 1, 2, 3.
 */
function tiles(): (TgWallChoice | null)[] {
  const walls = TGACC.walls ?? [];
  const cur = TGACC.wall;
  return [null, ...(cur && !walls.some((w) => w.id === cur.id) ? [cur] : []), ...walls];
}

/** Back to the Settings dialog, whose back-button entry the hidden dialog kept. */
function back(): void {
  const btn = $('btnSet');
  if (btn) btn.click(); else closeModal();
}

export function tgWallPicker(): void {
  const grid = h('div', { class: 'tg-wgrid', role: 'radiogroup', 'aria-label': T_WALL_TITLE });
  // Builds every tile anew. The selected one is found by id, not by object, because a loaded list
  // holds other objects than the remembered choice.
  const draw = () => {
    const curId = TGACC.wall?.id ?? null;
    grid.replaceChildren(...tiles().map((d) => tgWallTile(d, d ? d.id === curId : curId === null, pick)));
  };
  // The choice goes into TGACC.wall first, since saving, applying and drawing take no argument and
  // work from that state. Neither promise is awaited, so the mark moves at once even while a file
  // is still loading.
  const pick = (d: TgWallChoice | null) => {
    TGACC.wall = d;
    void tgWallSave();
    void tgWallApply();
    draw();
    toast(d ? T_SET + d.name : T_SET_THEME);
  };
  // Has to come after `pick` is assigned, because draw hands it to the tiles.
  draw();
  modal(
    dialogHead(T_WALL_TITLE),
    h('p', { class: 'muted' }, TG.ad ? T_PICK_ON : T_PICK_OFF),
    grid,
    h('div', { class: 'row end' },
      h('button', { type: 'button', class: 'btn', onclick: back }, T_BACK),
      h('button', { type: 'button', class: 'btn primary', onclick: () => closeModal() }, T_DONE)),
  );
  // The dialog opens with what is already held and is redrawn when the account's list arrives,
  // unless it was closed meanwhile.
  if (TG.ad) void tgWallsLoad().then(() => { if (grid.isConnected) draw(); });
}
