// @vitest-environment happy-dom
// Selection, bulk deletion, the collection sheets and the secure browser's history panel.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import './index.ts';
import { installDesktop, installPhone, removeShells } from '../../test/fakes/index.ts';
import { KEEP } from './keep.ts';
import { chooseCollection, cleanName, deleteCollection, sheetCollection } from './org.ts';
import { removeMany, toggleSel, toggleSelecting } from './select.ts';
import { edgeStep } from './drag.ts';
import { openBrowseHistory, secureBrowser } from './history.ts';
import { button, memStore, mountCtx, press, resetKeep, settle } from './test-helpers.ts';

// KEEP outlives a single test, so it is reset first. The confirm mock answers yes, which lets
// deletions run without a dialog, and being new for each test it holds no calls from an earlier
// one.
beforeEach(() => { resetKeep(); document.body.replaceChildren(); (window as any).confirm = vi.fn(() => true); });
// Takes away whatever desktop or phone fake a test installed; a fake left behind would give the
// "no secure browser" test a browser to find.
afterEach(() => { removeShells(); });

/**
 * Fills the open sheet's field and saves with Enter. The sheet's key handler starts its save
 * without handing back a promise, so the settle gives the store writes time to finish before the
 * caller asserts.
 */
const type = async (text: string) => {
  const input = document.querySelector<HTMLInputElement>('.vk-card input')!;
  input.value = text;
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  await settle(20);
};

describe('selection', () => {
  test('the bar counts, disables its actions while empty, and "Xong" leaves and empties', async () => {
    const store = memStore([{ id: 'a' }, { id: 'b' }]);
    const { ctx, box } = await mountCtx(store);
    toggleSelecting(ctx);
    await settle();
    // With nothing chosen the counter shows a hint instead of a zero.
    expect(box.querySelector('.vk-selcount')!.textContent).toBe('Chạm vào tệp để chọn');
    expect(button('Xóa', box)!.disabled).toBe(true);
    box.querySelector<HTMLElement>('[data-id="a"]')!.click();
    expect(box.querySelector('.vk-selcount')!.textContent).toBe('Đã chọn 1');
    expect(box.querySelector('[data-id="a"]')!.getAttribute('aria-pressed')).toBe('true');
    // While selecting, unchosen tiles carry an explicit "false", so the missing attribute checked
    // at the end means that selection mode is over, not that the tile is unchosen.
    expect(box.querySelector('[data-id="b"]')!.getAttribute('aria-pressed')).toBe('false');
    await press('Xong', box);
    expect(KEEP.selecting).toBe(false);
    expect(KEEP.sel.size).toBe(0);
    expect(box.querySelector('[data-id="a"]')!.hasAttribute('aria-pressed')).toBe(false);
  });

  test('bulk delete stops at the first failure and names it; the done ones stay done', async () => {
    const store = memStore([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    // Makes the store refuse to remove b, the middle one of three, so the test can tell stopping
    // apart from skipping.
    store.failRemove.add('b');
    const { ctx, toasts } = await mountCtx(store);
    KEEP.selecting = true;
    await removeMany(ctx, ['a', 'b', 'c']);
    expect(window.confirm).toHaveBeenCalledWith('Xóa vĩnh viễn 3 mục khỏi két?');
    expect(toasts).toEqual(['Không xóa hết được: hỏng đĩa']);
    // a went before the failure and b was refused. c is still there because it was never tried; a
    // loop that carried on past b would have left b alone.
    expect((await store.list()).map((i) => i.id).sort()).toEqual(['b', 'c']);
    // Selection mode ends after a partial failure too, not just after a full success.
    expect(KEEP.selecting).toBe(false);
    store.failRemove.clear();
    // With the failure lifted the same call finishes the job, and its notice counts the two ids
    // passed now, not the three asked for at first.
    await removeMany(ctx, ['b', 'c']);
    expect(toasts.at(-1)).toBe('Đã xóa 2 mục khỏi két');
  });

  // The last column is the id expected in the selection: holding a document also picks it, while
  // holding a folder switches the mode on and picks nothing, since the selection holds file ids.
  test.each([['a document row', '[data-id="d"]', 'd'], ['a folder row', '.vk-folder', null]])('holding %s turns selection on; lifting the finger then opens nothing', async (_what, sel, picked) => {
    KEEP.tab = 'docs';
    const store = memStore([{ id: 'd', name: 'hop-dong.pdf', type: 'application/pdf' }], { albums: [], folders: [{ id: '00000000000000aa', name: 'Giấy tờ' }] });
    const { box } = await mountCtx(store);
    const row = box.querySelector<HTMLElement>(sel)!;
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', pointerId: 1, clientX: 5, clientY: 5 }));
    // The wait has to outlast the hold delay, or the press would still count as a plain tap.
    await new Promise((r) => setTimeout(r, 450));
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
    // A browser sends a click after the finger lifts, so the test sends one by hand. That click
    // must be swallowed: otherwise it could unpick d, enter the folder or open the viewer, which
    // the checks below rule out.
    row.click();
    await settle();
    expect(KEEP.selecting).toBe(true);
    expect([...KEEP.sel]).toEqual(picked ? [picked] : []);
    expect(KEEP.folder).toBe(null);
    expect(document.querySelector('.vk-viewer')).toBe(null);
  });

  // The step is strongest at the very edge and weakens inwards: from y=0 to y=45 it drops from 22
  // to 15.25, or 0.15 per pixel. The bottom edge mirrors the top with a positive sign, and the
  // middle does not scroll.
  test.each([[0, -22], [45, -15.25], [400, 0], [844 - 45, 15.25], [844, 22]])('at y=%d of 844 the edge step is %d', (y, step) =>
    expect(edgeStep(y, 844)).toBe(step));
});

describe('collections', () => {
  test('"＋ Album mới" from the move sheet moves the items into the new album, shows it, and names it "album"', async () => {
    const store = memStore([{ id: 'a' }, { id: 'b' }]);
    const { ctx, toasts } = await mountCtx(store);
    KEEP.selecting = true;
    KEEP.sel.add('a').add('b');
    void chooseCollection(ctx, 'album', ['a', 'b']);
    await settle();
    // Two files have no single current place, so no row is marked, not even the one for "no
    // album".
    expect(document.querySelector('.vk-card [aria-checked="true"]')).toBeNull();
    await press('＋ Album mới', document.querySelector('.vk-card')!);
    expect(document.querySelector('.vk-card h2')!.textContent).toBe('Album mới');
    expect(document.querySelector('.vk-card')!.getAttribute('aria-label')).toBe('Tạo album mới');
    // The surrounding spaces are there to be trimmed. Enter creates the album, and the sheet's
    // callback then moves both files into it.
    await type('  Du lịch  ');
    const album = store.orgRec.albums[0];
    expect(album.name).toBe('Du lịch');
    expect(album.id).toMatch(/^[0-9a-f]{16}$/);
    expect(KEEP.album).toBe(album.id);
    expect((await store.list()).map((i) => i.album)).toEqual([album.id, album.id]);
    // The notice says plain "album" because the move sheet looks names up in the list it read on
    // opening, and that list lacks the album made since.
    expect(toasts).toEqual(['Đã chuyển 2 mục vào album']);
    expect(KEEP.selecting).toBe(false);
    expect(document.querySelector('.vk-card')).toBeNull();
  });

  test('moving one file marks its place, keeps the selection, and names the album', async () => {
    // The file has no album, so its current place is null and the "no album" row must be the
    // marked one.
    const store = memStore([{ id: 'a' }], { albums: [{ id: 'x1', name: 'Nhà' }], folders: [] });
    const { ctx, toasts } = await mountCtx(store);
    KEEP.selecting = true;
    KEEP.sel.add('a');
    void chooseCollection(ctx, 'album', ['a']);
    await settle();
    const checked = document.querySelector('.vk-card [aria-checked="true"]')!;
    expect(checked.textContent).toContain('Không thuộc album nào');
    await press('Nhà');
    expect(toasts).toEqual(['Đã chuyển 1 mục vào Nhà']);
    // Moving a single id leaves selection mode alone; the move clears it when more than one id was
    // passed.
    expect(KEEP.selecting).toBe(true);
    expect([...KEEP.sel]).toEqual(['a']);
  });

  test('a name of spaces is refused with the error line; a long name is cut to 60 on save', async () => {
    const store = memStore();
    const { ctx } = await mountCtx(store);
    void sheetCollection(ctx, 'album', null);
    await settle();
    expect(document.querySelector('.vk-card input')!.getAttribute('maxlength')).toBe('60');
    // The refused name leaves the sheet open, so the next call types into the same field.
    await type('   ');
    expect(document.querySelector('.vk-err')!.textContent).toBe('Hãy nhập tên album');
    // The maxlength attribute limits a user's typing but not a value set by script, so all 70
    // characters reach the save and the cut has to happen there.
    await type('x'.repeat(70));
    expect(store.orgRec.albums[0].name).toBe('x'.repeat(60));
    // Trimming comes before cutting: the leading space does not use up one of the 60 places, and
    // of 61 letters just the last is lost.
    expect(cleanName(' ' + 'é'.repeat(61))).toBe('é'.repeat(60));
  });

  test('a failed save keeps the sheet with the error', async () => {
    const store = memStore();
    // The sheet is closed after the org has been saved, so a rejected save skips the closing and
    // the typed name is not lost.
    store.saveOrg = async () => { throw new Error('đầy'); };
    const { ctx } = await mountCtx(store);
    void sheetCollection(ctx, 'folder', null);
    await settle();
    await type('Hợp đồng');
    expect(document.querySelector('.vk-err')!.textContent).toBe('Không lưu được: đầy');
    expect(document.querySelector('.vk-card')).not.toBeNull();
  });

  test.each([
    ['album', 'Xóa album "Nhà"? Ảnh, video hoặc tệp bên trong KHÔNG bị xóa.', 'Đã xóa album (tệp vẫn còn trong két)'],
    ['folder', 'Xóa thư mục "Nhà"? Ảnh, video hoặc tệp bên trong KHÔNG bị xóa.', 'Đã xóa thư mục (tệp vẫn còn trong két)'],
  ] as const)('deleting a %s leaves its files in the vault, outside any collection', async (kind, question, notice) => {
    // Both lists hold the same id x1, so the kind alone decides which list and which file field
    // are touched. File b belongs nowhere and must come through unchanged.
    const store = memStore([{ id: 'a', [kind]: 'x1' }, { id: 'b' }], { albums: [{ id: 'x1', name: 'Nhà' }], folders: [{ id: 'x1', name: 'Nhà' }] });
    const { ctx, toasts } = await mountCtx(store);
    await deleteCollection(ctx, kind, 'x1');
    expect(window.confirm).toHaveBeenCalledWith(question);
    expect(toasts).toEqual([notice]);
    expect((await store.list()).map((i) => i[kind])).toEqual([undefined, undefined]);
    expect((kind === 'album' ? store.orgRec.albums : store.orgRec.folders)).toEqual([]);
  });

  test('a file that cannot be updated stops the deletion with its text; the entry still goes', async () => {
    const store = memStore([{ id: 'a', album: 'x1' }], { albums: [{ id: 'x1', name: 'Nhà' }], folders: [] });
    // Clearing the album field of a will fail, while saving the org still works.
    store.failMeta.add('a');
    const { ctx, toasts } = await mountCtx(store);
    await deleteCollection(ctx, 'album', 'x1');
    // One notice in all: the success text is held back once a file has failed.
    expect(toasts).toEqual(['Không xóa hết được: hỏng đĩa']);
    expect(store.orgRec.albums).toEqual([]);
  });
});

describe('the secure browser history', () => {
  test('no secure browser: no history button', async () => {
    // No fake shell is installed here, so neither a desktop bridge nor a phone plugin can be
    // found.
    expect(secureBrowser()).toBeNull();
    const { box } = await mountCtx(memStore());
    expect(box.querySelector('[aria-label="Lịch sử trình duyệt"]')).toBeNull();
  });

  test('the desktop bridge: entries in order with `t` as the time; a row reopens; a failed clear says so and keeps the panel', async () => {
    // The first entry has no title and must fall back to its address. The second has markup in its
    // title and a time that is not a number, which must not keep its row from appearing.
    const desk = installDesktop({ history: [{ url: 'https://a.example/', title: '', t: 1800000000000 }, { url: 'https://b.example/x', title: '<b>B</b>', t: NaN as unknown as number }] });
    const { ctx, box, toasts } = await mountCtx(memStore());
    expect(box.querySelector('button[aria-label="Lịch sử trình duyệt"]')).not.toBeNull();
    await openBrowseHistory(ctx);
    const rows = [...box.querySelectorAll('.vk-hrow')];
    // The title has to come out as literal text; had it been parsed as HTML, the second value
    // would read just "B".
    expect(rows.map((r) => r.querySelector('b')!.textContent)).toEqual(['https://a.example/', '<b>B</b>']);
    expect(rows[0].textContent).toContain(new Date(1800000000000).toLocaleString('vi-VN'));
    (rows[1] as HTMLElement).click();
    await settle();
    expect(desk.callsOf('browse.historyOpen')[0].args).toEqual(['https://b.example/x']);
    // The fake fails one call and then recovers, which is why the same button works on the second
    // press below.
    desk.fail('browse.historyClear', 'busy');
    await press('Xóa lịch sử', box);
    expect(toasts).toEqual(['Không xóa được lịch sử']);
    expect(box.querySelector('.vk-history')).not.toBeNull();
    await press('Xóa lịch sử', box);
    expect(toasts.at(-1)).toBe('Đã xóa lịch sử');
    expect(box.querySelector('.vk-history')).toBeNull();
  });

  test('the phone plugin is preferred; an unreadable history opens no panel', async () => {
    const phone = installPhone({ plugins: ['SecureBrowser'] });
    // The failure is used up by the first opening, so the second one below reads the list
    // normally.
    phone.fail('SecureBrowser', 'historyList', 'x');
    const { ctx, box, toasts } = await mountCtx(memStore());
    await openBrowseHistory(ctx);
    expect(toasts).toEqual(['Không đọc được lịch sử']);
    expect(box.querySelector('.vk-history')).toBeNull();
    // Phone entries carry their time in `at`, where the desktop ones above use `t`.
    phone.state.history = [{ url: 'https://c.example/', title: 'C', at: 5 }];
    await openBrowseHistory(ctx);
    expect(box.querySelector('.vk-hrow b')!.textContent).toBe('C');
  });
});
