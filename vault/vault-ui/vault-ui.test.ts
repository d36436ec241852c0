// @vitest-environment happy-dom
// The vault screen over an in-memory store: kinds and labels, grouping in a pinned time zone,
// lazy pictures, the documents root, what a new mount keeps, the idle timer and destroy.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VaultItem, VaultOrg, VaultStore } from '../types.ts';
import { docInfo, fmtSize, kindOf } from './kinds.ts';
import { KEEP } from './keep.ts';
import { mount } from './mount.ts';
import { firstRow, firstScreen, REST_WAIT_MS } from './grid.ts';
import type { VaultKitHandle } from './ctx.ts';

// The groups follow local dates, so the zone is set before any item is dated. At UTC+7 the item of
// 18:30Z on the 14th falls on the 15th, and the tests rely on that.
process.env.TZ = 'Asia/Ho_Chi_Minh';
const NOW = Date.parse('2027-03-15T05:00:00Z'); // 12:00 local
const MIB = 1048576;

/**
 * `reads` and `thumbs` log the requested ids in call order. `hold`, while it is a pending promise,
 * keeps every answer back, so a test can look at the screen between request and result.
 */
interface Fake extends VaultStore { reads: string[]; thumbs: string[]; items: VaultItem[]; orgRec: VaultOrg; hold?: Promise<void> }
/**
 * The defaults come before `...it`, so a test names only the fields it cares about. Items without
 * an id get `id0`, `id1` and so on by position.
 */
function fakeStore(items: Partial<VaultItem>[], org: VaultOrg = { albums: [], folders: [] }): Fake {
  const s: Fake = {
    reads: [], thumbs: [],
    items: items.map((it, i) => ({ id: 'id' + i, name: 'f' + i + '.png', type: 'image/png', size: 10, added: NOW, thumb: false, ...it })),
    orgRec: org,
    list: async () => s.items,
    org: async () => s.orgRec,
    saveOrg: async (o) => { s.orgRec = o; },
    // The id is logged before the wait, so a held read already counts as requested. `s.hold` is
    // looked up at call time: clearing it later frees new reads only, not those already waiting.
    read: async (id) => { s.reads.push(id); await s.hold; return new Blob(['x'], { type: 'image/png' }); },
    readThumb: async (id) => { s.thumbs.push(id); await s.hold; return new Blob(['t'], { type: 'image/jpeg' }); },
    add: async () => 'new',
    setMeta: async () => {},
    remove: async () => {},
  };
  return s;
}

let box: HTMLElement;
let view: VaultKitHandle | null = null;
/**
 * One turn of the event loop after mounting lets the store's resolved promises reach the DOM. The
 * handle goes into `view` so that `afterEach` can destroy it even when the test fails half way.
 */
const open = async (store: VaultStore, extra = {}) => { view = mount(box, { store, ...extra }); await tick(); return view; };
const heads = () => [...box.querySelectorAll('.vk-head')].map((e) => e.textContent);
/**
 * A macrotask, so the chain of already settled promises runs out before it resolves. It needs the
 * real `setTimeout`.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Only `Date` is faked: "Hôm nay" and "Hôm qua" then depend on NOW alone, while `tick`,
  // `vi.waitFor` and the grid's own timers still run in real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Without an observer the pictures are requested with no wait for visibility, which most picture
  // tests count on. This also removes the stub that the lazy test leaves on the global.
  (globalThis as any).IntersectionObserver = undefined;
  // KEEP is module state that outlives a mount, so tab, album, folder and tile size would leak
  // from one test into the next. The tile size of 92 starts each test with month groups.
  Object.assign(KEEP, { tab: 'media', album: null, folder: null, tile: 92 });
  document.body.replaceChildren();
  box = document.createElement('div');
  document.body.append(box);
});
// Some tests destroy their view themselves, so `destroy` must bear a second call here.
afterEach(() => { view?.destroy(); view = null; vi.useRealTimers(); });

// A video type beats a `.png` name, while an empty or generic type falls back on the extension in
// either letter case. HEIC counts as a document despite its `image/` type.
test.each([
  [{ name: 'clip.MOV', type: '' }, 'video'], [{ name: 'scan.heic', type: 'image/heic' }, 'doc'], [{ name: 'a.png', type: 'video/mp4' }, 'video'],
  [{ name: 'a.JPEG', type: '' }, 'image'], [{ name: 'x.webp', type: 'application/octet-stream' }, 'image'], [{ name: 'notes', type: 'text/plain' }, 'doc'],
])('kindOf %o is %s', (it, kind) => expect(kindOf(it)).toBe(kind));

// The badge is the last extension in capitals, cut to five characters: `gsheet` gives GSHEE and
// `archive.tar.gz` gives GZ. A name without an extension gets the word TỆP.
test.each([
  ['README', 'TỆP', 'Tệp', '#6B7280'], ['archive.tar.gz', 'GZ', 'Tệp', '#6B7280'], ['Hop-dong.DOCX', 'DOCX', 'Word', '#2B579A'],
  ['bang.gsheet', 'GSHEE', 'Google Sheets', '#0F9D58'], ['a.7z', '7Z', 'Nén', '#7C5CBF'],
])('docInfo of %s: badge %s, label %s', (name, badge, label, color) => expect(docInfo(name)).toMatchObject({ badge, label, color }));

// The edges matter here: one byte already shows as 1 KB, 1536 bytes (1.5 KB) as 2 KB, and exactly
// 1 MiB still as 1024 KB. Megabytes start one byte later.
test.each([[0, '0 KB'], [1, '1 KB'], [1536, '2 KB'], [MIB, '1024 KB'], [MIB + 1, '1.0 MB'], [150 * MIB, '150.0 MB']])('fmtSize(%i) is %s', (n, text) =>
  expect(fmtSize(n)).toBe(text));

describe('grouping by local month below 96 px and by local day from 96 px', () => {
  const items = [
    { id: 'late', added: Date.parse('2027-03-14T18:30:00Z') }, // 01:30 on the 15th here, the 14th in UTC
    { id: 'yday', added: Date.parse('2027-03-14T10:00:00Z') },
    { id: 'feb', added: Date.parse('2027-02-10T10:00:00Z') },
  ];
  // At 92 `late` and `yday` share the March heading. At 100 they part, because 01:30 on the 15th
  // is today and 17:00 on the 14th is yesterday.
  test('headings at 92 and at 100', async () => {
    await open(fakeStore(items));
    expect(heads()).toEqual(['Tháng 3 · 2027', 'Tháng 2 · 2027']);
    // Writing KEEP directly redraws nothing; the refresh that follows is what makes the mounted
    // grid take up the new size.
    KEEP.tile = 100;
    await view!.refresh();
    // The oldest heading is compared with the same locale formatting rather than a fixed string,
    // so the test does not depend on the wording of the runtime's locale data.
    expect(heads()).toEqual(['Hôm nay', 'Hôm qua', new Date(items[2].added).toLocaleDateString('vi-VN', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' })]);
    expect([...box.querySelectorAll('.vk-tile')].map((t) => (t as HTMLElement).dataset.id)).toEqual(['late', 'yday', 'feb']);
  });

  test('the slider regroups from 95 to 96, and from 96 to 120 only restyles', async () => {
    KEEP.tile = 95;
    await open(fakeStore(items));
    const slider = box.querySelector<HTMLInputElement>('input[type=range]')!;
    // Setting `value` from script fires no event, so `input` is dispatched by hand as a drag of
    // the slider would.
    const move = async (v: number) => { slider.value = String(v); slider.dispatchEvent(new Event('input')); await tick(); };
    await move(96);
    expect(heads()).toEqual(['Hôm nay', 'Hôm qua', expect.any(String)]);
    const first = box.querySelector('.vk-group');
    await move(120);
    // `toBe` compares node identity. A rebuilt group with the same text would be another element
    // and fail, which is how the test tells restyling from redrawing.
    expect(box.querySelector('.vk-group')).toBe(first);
    expect((box.querySelector('.vk-body') as HTMLElement).style.getPropertyValue('--tile')).toBe('120px');
    expect(KEEP.tile).toBe(120);
  });
});

describe('tile pictures', () => {
  // Of the three items without a thumbnail only `small` is read whole: `big` is over the limit
  // with 13 MiB, and `vid` is skipped for its kind although it is only 1 MiB.
  test('the thumbnail first; a full image only up to 12 MiB; nothing for a video without one', async () => {
    const s = fakeStore([
      { id: 'th', thumb: true }, { id: 'small', size: 2 * MIB }, { id: 'big', size: 13 * MIB },
      { id: 'vid', name: 'v.mp4', type: 'video/mp4', size: MIB },
    ]);
    await open(s);
    await tick();
    expect(s.thumbs).toEqual(['th']);
    expect(s.reads).toEqual(['small']);
    const withPic = [...box.querySelectorAll('.vk-tile')].filter((t) => t.querySelector('img')).map((t) => (t as HTMLElement).dataset.id);
    expect(withPic.sort()).toEqual(['small', 'th']);
    expect(box.querySelector('[data-id="vid"] .vk-play')?.textContent).toBe('▶');
  });

  test('a read that ends after destroy places nothing and leaves no object URL', async () => {
    const made = vi.spyOn(URL, 'createObjectURL');
    let release!: () => void;
    const s = fakeStore([{ id: 'th', thumb: true }]);
    // The hold must be in place before mounting, or the thumbnail would arrive before `destroy`.
    s.hold = new Promise((r) => { release = r; });
    await open(s);
    // Shows that the read really is under way when the view goes; without a pending read the
    // checks below would prove nothing.
    expect(s.thumbs).toEqual(['th']);
    view!.destroy();
    release();
    await tick();
    expect(made).not.toHaveBeenCalled();
    expect(box.children.length).toBe(0);
    made.mockRestore();
  });

  test('a long grid: the first screen at once, the rest once the first pictures are in, each tile once and in order', async () => {
    // Five days apart: some fifty month groups, most of them beyond the first screen.
    const many = Array.from({ length: 300 }, (_, i) => ({ id: 'p' + i, thumb: true, added: NOW - i * 5 * 86400000 }));
    const want = many.map((m) => m.id);
    const ids = () => [...box.querySelectorAll('.vk-tile')].map((t) => (t as HTMLElement).dataset.id);
    const first = firstScreen();
    // Guards the test itself: if all 300 tiles fitted the first screen, there would be no later
    // part to wait for.
    expect(first).toBeLessThan(300);
    const s = fakeStore(many);
    let release!: () => void;
    s.hold = new Promise((r) => { release = r; });
    await open(s);
    // The rest waits for the first pictures (or its bound, which a held read does not reach here).
    expect(ids()).toEqual(want.slice(0, first));
    release();
    await vi.waitFor(() => expect(ids()).toHaveLength(300));
    expect(ids()).toEqual(want);
    // A redraw before the rest came: the first drawing's rest never adds to the new one.
    s.hold = undefined;
    await view!.refresh();
    void view!.refresh();
    await tick();
    await vi.waitFor(() => expect(ids()).toHaveLength(300));
    // Waits past the longest delay of the postponed part, so that a leftover from an earlier
    // drawing would have fired by now and shown up as doubled or misplaced tiles.
    await new Promise((r) => setTimeout(r, REST_WAIT_MS + 50));
    expect(ids()).toEqual(want);
  });

  test('with lazy pictures the first row is read before the rest of the first screen', async () => {
    // This observer never reports anything visible, so each picture requested in this test was
    // asked for by the grid itself and not by scrolling.
    (globalThis as any).IntersectionObserver = class { observe() {} unobserve() {} disconnect() {} };
    const s = fakeStore(Array.from({ length: 60 }, (_, i) => ({ id: 'p' + i, thumb: true, added: NOW - i * 1000 })));
    let release!: () => void;
    s.hold = new Promise((r) => { release = r; });
    await open(s);
    const row = firstRow();
    // While the reads are held the log stops at the first row, which shows that the next pictures
    // wait for these to finish.
    expect(s.thumbs).toEqual(Array.from({ length: row }, (_, i) => 'p' + i));
    release();
    // 24 of the 60 are requested; the others would need the observer to report them.
    await vi.waitFor(() => expect(s.thumbs).toHaveLength(24));
    expect(s.thumbs).toEqual(Array.from({ length: 24 }, (_, i) => 'p' + i));
  });

  test('file names are text, never markup', async () => {
    await open(fakeStore([{ name: '<img src=x onerror=alert(1)>.png' }]));
    expect(box.querySelector('.vk-tile')!.getAttribute('title')).toBe('<img src=x onerror=alert(1)>.png');
    // An `img` with the address `x` could only come from parsing the name as markup; the tile's
    // own picture has a different address.
    expect(box.querySelectorAll('.vk-pic img[src="x"]').length).toBe(0);
  });
});

describe('documents', () => {
  // `gone` matches no folder in the organisation record, so `d1` has to surface at the root. `d2`
  // belongs to `f1` and appears there only in the folder's count.
  const docs = [{ id: 'd1', name: 'a.pdf', type: 'application/pdf', folder: 'gone' }, { id: 'd2', name: 'b.txt', type: 'text/plain', folder: 'f1' }];
  test('a document whose folder was deleted shows at the root under "Tệp khác"', async () => {
    KEEP.tab = 'docs';
    await open(fakeStore(docs, { albums: [], folders: [{ id: 'f1', name: 'Giấy tờ' }] }));
    expect(heads()).toEqual(['Thư mục', 'Tệp khác']);
    expect(box.querySelector('.vk-folder')!.textContent).toBe('📁Giấy tờ1 tệp');
    expect([...box.querySelectorAll('.vk-doc')].map((r) => (r as HTMLElement).dataset.id)).toEqual(['d1']);
    expect(box.querySelector('.vk-doc .vk-badge')!.textContent).toBe('PDF');
  });
  test('at the root with folders and no loose document there is no empty notice', async () => {
    KEEP.tab = 'docs';
    await open(fakeStore([docs[1]], { albums: [], folders: [{ id: 'f1', name: 'Giấy tờ' }] }));
    expect(heads()).toEqual(['Thư mục']);
    expect(box.querySelector('.vk-empty')).toBeNull();
    (box.querySelector('.vk-folder') as HTMLElement).click();
    await tick();
    expect(heads()).toEqual(['Tệp']);
    expect(view!.state.folder).toBe('f1');
  });
});

test('a new mount shows the album left open, unless the store lacks it; the tab counts', async () => {
  const org = { albums: [{ id: 'a1', name: 'Biển' }], folders: [] };
  const s = fakeStore([{ id: 'in', album: 'a1' }, { id: 'out' }, { id: 'doc', name: 'x.pdf', type: 'application/pdf' }], org);
  await open(s);
  (box.querySelectorAll('.vk-chip')[1] as HTMLElement).click();
  await tick();
  expect([...box.querySelectorAll('.vk-tile')].map((t) => (t as HTMLElement).dataset.id)).toEqual(['in']);
  view!.destroy();
  await open(s);
  expect(view!.state.album).toBe('a1');
  // The count is 2 with album `a1` open, although that album holds one picture: the tab counts all
  // media of the store and leaves out the PDF.
  expect(box.querySelector('.vk-tab')!.textContent).toBe('Ảnh & video · 2');
  view!.destroy();
  // The item still carries `album: 'a1'`, but this store's organisation lists no albums. The list
  // decides, so the remembered album is dropped.
  await open(fakeStore([{ id: 'in', album: 'a1' }]));
  expect(view!.state.album).toBeNull();
});

test('a failing list shows "Không mở được két" with its text', async () => {
  const s = fakeStore([]);
  s.list = async () => { throw new Error('hỏng rồi'); };
  await open(s);
  expect(box.querySelector('.vk-empty-title')!.textContent).toBe('Không mở được két');
  expect(box.querySelector('.vk-empty-text')!.textContent).toBe('hỏng rồi');
});

test('a picture that does not decode leaves its tile empty', async () => {
  await open(fakeStore([{ id: 'bad', name: 'hong.jpg', type: 'image/jpeg', thumb: true }]));
  await tick();
  const img = box.querySelector<HTMLImageElement>('.vk-tile[data-id="bad"] img')!;
  img.dispatchEvent(new Event('error'));
  expect(box.querySelector('.vk-tile[data-id="bad"] .vk-pic')!.childElementCount).toBe(0);
});

test('the idle timer calls onIdle once the time passes without activity, never after destroy', async () => {
  vi.useFakeTimers();
  const onIdle = vi.fn();
  // Mounted directly and not through `open`, whose `tick` would never resolve now that
  // `setTimeout` is faked too.
  view = mount(box, { store: fakeStore([]), idleMs: 1000, onIdle });
  await vi.advanceTimersByTimeAsync(900);
  // Activity at 900 ms restarts the count. At 1800 ms only 900 have passed since then, so nothing
  // fires; at 2000 ms it is 1100, over the limit of 1000.
  box.querySelector('.vk')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  await vi.advanceTimersByTimeAsync(900);
  expect(onIdle).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(200);
  expect(onIdle).toHaveBeenCalledWith(true);
  view.destroy();
  view = mount(box, { store: fakeStore([]), idleMs: 1000, onIdle });
  view.destroy();
  await vi.advanceTimersByTimeAsync(5000);
  // The one call is from the first mount. The second was destroyed at once, and five times its
  // idle limit adds nothing.
  expect(onIdle).toHaveBeenCalledTimes(1);
});
