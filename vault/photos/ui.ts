// The vault's side of the photo routing, run in the chat window: saving into the vault, the
// source dialog, the vault picker and the Settings section "Ảnh".
import { h, $, modal, closeModal, toast, section, userText } from '../../chat/app/index.ts';
import { vaultAdd, vaultList, vaultRead, vaultReadThumb } from '../vault/app-store.ts';
import { vaultEnsureOpen } from '../vault/open.ts';
import { photoPref } from './pref.ts';
import { DEFAULT_NAME } from './route.ts';

/**
 * The vault is opened before anything else is done with the photo, and "canceled" goes back
 * unchanged through `zqSavePhoto`.
 */
export async function photoToVault(blob: Blob, name: string): Promise<'vault' | 'canceled'> {
  if (!(await vaultEnsureOpen())) return 'canceled';
  const file = new File([blob], name || DEFAULT_NAME, { type: blob.type || 'image/jpeg' });
  let thumb: Promise<Blob | null> | null = null;
  // The promise is handed on without waiting for it. The inner catch covers a rejected thumbnail,
  // the outer one a call that throws at once; either way `vaultAdd` gets null in its place.
  try { thumb = window.VaultKit?.makeThumb(file).catch(() => null) ?? null; } catch { thumb = null; }
  await vaultAdd(file, { source: 'chat' }, thumb);
  return 'vault';
}

/** Resolves once with the choice; closing the dialog in any other way picks nothing. */
function once<T>(fill: (pick: (v: T) => void) => void, none: T): Promise<T> {
  // The first call of `pick` wins and later ones do nothing, so a button's answer and the closing
  // of the dialog cannot both count. The observer starts only after `fill` has run, so class
  // changes made while the dialog opens are not taken for a closing. If no "modal" element exists,
  // only the dialog's own buttons can settle the promise.
  return new Promise((done) => {
    let settled = false;
    const wall = $('modal');
    const watch = new MutationObserver(() => { if (wall?.classList.contains('hidden')) pick(none); });
    const pick = (v: T) => { if (settled) return; settled = true; watch.disconnect(); done(v); };
    fill(pick);
    if (wall) watch.observe(wall, { attributes: true, attributeFilter: ['class'] });
  });
}

export function photoSource(): Promise<'gallery' | 'vault' | null> {
  return once<'gallery' | 'vault' | null>((pick) => {
    // The choice is settled before the dialog closes, since closing it first is what the watcher
    // treats as no choice.
    const choose = (v: 'gallery' | 'vault') => () => { pick(v); closeModal(); };
    modal(h('h3', null, 'Gửi ảnh từ đâu?'),
      h('p', { class: 'muted' }, 'Két ảnh là kho mã hóa trong app. Bộ sưu tập là ảnh trên điện thoại.'),
      h('div', { class: 'row end' },
        h('button', { type: 'button', class: 'btn', onclick: choose('gallery') }, 'Bộ sưu tập máy'),
        h('button', { type: 'button', class: 'btn primary', onclick: choose('vault') }, 'Két ảnh')));
  }, null);
}

export async function vaultPickPhotos(): Promise<File[]> {
  // A vault that stays closed gives the same empty list as a canceled pick.
  if (!(await vaultEnsureOpen())) return [];
  const images = (await vaultList()).filter((it) => photoPref.isImage(it.name, it.type));
  if (!images.length) { toast('Két chưa có ảnh nào'); return []; }
  const urls: string[] = [];
  const chosen: string[] = [];
  const send = h('button', { type: 'button', class: 'btn primary', disabled: '' }, 'Gửi') as HTMLButtonElement;
  const label = () => { send.disabled = !chosen.length; send.textContent = chosen.length ? 'Gửi (' + chosen.length + ')' : 'Gửi'; };
  const tiles = images.map((it) => {
    const img = h('img', { class: 'vp-thumb', alt: '' }) as HTMLImageElement;
    const tile = h('button', { type: 'button', class: 'vp-tile' }, img,
      h('span', { class: 'vp-tick', 'aria-hidden': 'true' }, '✓'), userText(it.name || 'Ảnh', 'span', { class: 'vp-name' }));
    tile.addEventListener('click', () => {
      const at = chosen.indexOf(it.id);
      // A second tap takes the image out, and a new tap puts it at the end: A, B, A, A leaves B,
      // A, which is also the order of sending. `at` is from before the change, so -1 means just
      // added.
      if (at >= 0) chosen.splice(at, 1); else chosen.push(it.id);
      tile.classList.toggle('on', at < 0);
      label();
    });
    return { it, img, tile };
  });
  const files = await once<File[]>((pick) => {
    send.addEventListener('click', async () => {
      send.disabled = true;
      const out: File[] = [];
      // Files are read one after another in the order of choosing. One that fails shows a toast
      // and is left out: of three chosen with the second unreadable, two are sent.
      for (const id of chosen) {
        const it = images.find((x) => x.id === id)!;
        try {
          const { blob } = await vaultRead(id);
          out.push(new File([blob], it.name || DEFAULT_NAME, { type: it.type || 'image/jpeg' }));
        } catch (e) { toast(e instanceof Error && e.message ? e.message : 'Không đọc được ảnh trong két'); }
      }
      // If the dialog was closed during the reads, the promise has already settled with an empty
      // list and this call does nothing.
      pick(out);
      closeModal();
    });
    const body = modal(h('h3', null, 'Chọn ảnh từ két'), h('div', { class: 'vp-grid' }, ...tiles.map((t) => t.tile)),
      h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: () => { pick([]); closeModal(); } }, 'Hủy'), send));
    body.classList.add('wide');
    // Thumbnails after the dialog shows.
    void (async () => {
      // Not awaited, so the dialog can be used while the thumbnails load one by one. A missing or
      // failed one leaves its tile with the name alone.
      for (const t of tiles) {
        try {
          const b = await vaultReadThumb(t.it.id);
          if (!b) continue;
          const u = URL.createObjectURL(b);
          urls.push(u);
          t.img.src = u;
        } catch { /* no thumbnail */ }
      }
    })();
  }, []);
  // An object URL keeps its blob alive until it is revoked, and the tiles are done with once the
  // dialog has settled.
  for (const u of urls) URL.revokeObjectURL(u);
  // Thumbnails still loading when the dialog closed are released as they come.
  setTimeout(() => { for (const u of urls) URL.revokeObjectURL(u); }, 5000);
  return files;
}

export function photoSettingsSections(): HTMLElement[] {
  // The tick is fixed when the row is built, so `set` stores the new value first and the click on
  // "btnSet" comes after it.
  const opt = (label: string, on: boolean, set: () => void) => h('button', {
    type: 'button', class: 'set-row', onclick: () => { set(); document.getElementById('btnSet')?.click(); },
  }, h('span', { class: 'grow' }, label), on ? h('span', { class: 'set-go' }, '✓') : null);
  const save = photoPref.save(), pick = photoPref.pick();
  // The ticks follow the tests used in routing: any save value but "vault" counts as gallery, and
  // any pick value but "both" as the system picker. A stored "cloud" therefore ticks the gallery
  // row, where the photo really goes.
  return [section('Ảnh',
    h('p', { class: 'muted' }, 'Ảnh nhận được lưu vào đâu?'),
    opt('Bộ sưu tập máy', save !== 'vault', () => photoPref.setSave('gallery')),
    opt('Két ảnh (mã hóa trong app)', save === 'vault', () => photoPref.setSave('vault')),
    h('p', { class: 'muted' }, 'Khi gửi ảnh, được chọn từ đâu?'),
    opt('Két ảnh và bộ sưu tập máy', pick === 'both', () => photoPref.setPick('both')),
    opt('Chỉ bộ sưu tập máy', pick !== 'both', () => photoPref.setPick('gallery')))];
}
