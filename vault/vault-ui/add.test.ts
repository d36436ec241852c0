// @vitest-environment happy-dom
// Adding and exporting: the temp-file reader against a phone shell that misbehaves, the import
// sheet, an import where one file fails, moving picked photos, and exports that partly fail.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPhone, removeShells, type PhoneFake } from '../../test/fakes/index.ts';
import { readNativeFile, resetNativeStatus, vaultSource, PIECE } from './native.ts';
import { importFiles, pickFromDevice, T_NO_PLUGIN } from './add.ts';
import { exportMany } from './export.ts';
import { memStore, mountCtx, press, resetKeep, settle } from './test-helpers.ts';

beforeEach(() => { resetKeep(); resetNativeStatus(); document.body.replaceChildren(); });
// The save hook is a window global, so one left behind would change how later tests export.
afterEach(() => { removeShells(); delete (window as any).zqSaveBlob; });

const file = (name: string, size = 3, type = 'application/octet-stream') => new File([new Uint8Array(size)], name, { type });

describe('readNativeFile', () => {
  let phone: PhoneFake;
  beforeEach(() => { phone = installPhone(); });

  test('reads a file over one piece in order, with progress', async () => {
    // Five bytes past one piece force a second read.
    const bytes = phone.addFile('/t/a', PIECE + 5);
    const seen: number[][] = [];
    const blob = await readNativeFile(vaultSource()!, '/t/a', (d, s) => seen.push([d, s]));
    expect(Buffer.from(await blob.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
    expect(seen).toEqual([[PIECE, PIECE + 5], [PIECE + 5, PIECE + 5]]);
    // Offsets and lengths cross the bridge as strings, and the second call still asks for a whole
    // piece although only 5 bytes remain.
    expect(phone.callsOf('VaultSource', 'readChunk').map((c) => [c.args.offset, c.args.length])).toEqual([['0', '4194304'], ['4194304', '4194304']]);
  });

  // The first answer claims 12 bytes but decodes to 10. The second delivers 6 of 10 and then reads
  // 0, which must end in an error rather than an endless loop or a shortened file. The third is no
  // answer at all.
  test.each([
    ['short data', () => ({ data: phone.b64encode(new Uint8Array(10)), read: 12, size: 12 }), 'Dữ liệu tệp bị thiếu khi đọc (10/12 byte)'],
    ['a file that ends before its size', (a: any) => (a.offset === '0' ? { data: phone.b64encode(new Uint8Array(6)), read: 6, size: 10 } : { data: '', read: 0, size: 10 }), 'Tệp bị cắt khi đọc: 6/10 byte'],
    ['no answer', () => null, 'Không đọc được tệp tạm'],
  ])('%s fails', async (_, answer, text) => {
    phone.override('VaultSource', 'readChunk', answer);
    await expect(readNativeFile(vaultSource()!, '/t/x')).rejects.toThrow(text);
  });
});

describe('importing', () => {
  test('20 files with one failing mid-way: the rest land, the failure is named', async () => {
    const store = memStore();
    store.failAdd.add('f10.bin');
    const { ctx, toasts } = await mountCtx(store);
    // Not awaited yet: the import waits for the sheet's button, which the next line presses. Sizes
    // run from 0 to 19 bytes, so an empty file is among those that must land.
    const done = importFiles(ctx, Array.from({ length: 20 }, (_, i) => file('f' + i + '.bin', i)));
    await press('Thêm vào két');
    await done;
    // Both sides are sorted as text, where f10.bin comes before f2.bin, so the order of adding is
    // not checked here.
    expect((await store.list()).map((i) => i.name).sort()).toEqual(Array.from({ length: 20 }, (_, i) => 'f' + i + '.bin').filter((n) => n !== 'f10.bin').sort());
    expect(toasts[0]).toMatch(/^Đã cất 19 tệp vào két trong \d+\.\d s \(đã mã hóa, giữ nguyên chất lượng\)\.$/);
    expect(toasts[1]).toBe('Không cất được: f10.bin (hỏng đĩa)');
    expect(ctx.progress.hidden).toBe(true);
  });

  test('in a browser the sheet greys the delete choice with its reason; names end with the rest count; over-limit fails alone', async () => {
    const store = memStore();
    const { ctx, toasts } = await mountCtx(store, { maxBytes: 100 });
    const done = importFiles(ctx, ['a', 'b', 'c', 'd', 'e'].map((n) => file(n, n === 'c' ? 101 : 1)));
    await settle();
    const sheet = document.querySelector('.vk-card')!;
    // The total is 1 + 1 + 101 + 1 + 1 = 105 bytes, shown as 1 KB; the file over the limit is
    // still counted at this point.
    expect(sheet.textContent).toContain('5 tệp · 1 KB');
    // Three names are spelled out and the other 5 - 3 = 2 are given as a count.
    expect(sheet.textContent).toContain('a, b, c và 2 tệp khác');
    const del = [...sheet.querySelectorAll('[role=radio]')][1];
    expect(del.getAttribute('aria-disabled')).toBe('true');
    expect(del.textContent).toContain(T_NO_PLUGIN);
    // The row carries only `aria-disabled`, which does not stop click events in the DOM, so the
    // handler itself has to ignore the click.
    (del as HTMLElement).click();
    expect(del.getAttribute('aria-checked')).toBe('false');
    await press('Thêm vào két');
    await done;
    expect((await store.list()).length).toBe(4);
    // The limit is written in megabytes, so the 100 bytes set above appear as 0 MB.
    expect(toasts[1]).toBe('Không cất được: c (tối đa 0 MB)');
  });

  test('every progress step of an import re-arms the idle timer, so the vault does not close under it', async () => {
    const store = memStore();
    const { ctx } = await mountCtx(store);
    // `spyOn` still calls the real `bump`, so the timer behaves as usual while its calls are
    // counted.
    const bump = vi.spyOn(ctx, 'bump');
    const rearmed: boolean[] = [];
    const add = store.add;
    store.add = async (f, p, t, prog) => {
      // The count is compared directly around each synchronous progress call, so a bump from
      // elsewhere in the import cannot make a step pass.
      for (let i = 1; i <= 3; i++) { const n = bump.mock.calls.length; prog?.(i, 3); rearmed.push(bump.mock.calls.length > n); }
      return add(f, p, t);
    };
    const done = importFiles(ctx, [file('a'), file('b')]);
    await press('Thêm vào két');
    await done;
    // Two files with three steps each give six entries.
    expect(rearmed).toEqual([true, true, true, true, true, true]);
  });
});

describe('the phone picker', () => {
  let phone: PhoneFake;
  beforeEach(() => { phone = installPhone(); });

  test('moved photos: sources deleted only after the import, only those of added files; temps discarded', async () => {
    phone.addFile('/t/1', 5); phone.addFile('/t/2', 6); phone.addFile('/t/3', 7);
    phone.state.pick = [
      { path: '/t/1', name: 'a.jpg', mime: 'image/jpeg', uri: 'content://1', deletable: true },
      { path: '/t/2', name: 'bad.jpg', mime: 'image/jpeg', uri: 'content://2', deletable: true },
      { path: '/t/3', name: 'c.jpg', mime: 'image/jpeg', uri: 'content://3', deletable: true },
    ];
    const store = memStore();
    store.failAdd.add('bad.jpg');
    const { ctx, toasts } = await mountCtx(store);
    const done = pickFromDevice(ctx);
    // Gives the picker and the temp-file reads time to finish, because the next line needs the
    // sheet to be on screen.
    await settle(20);
    // The second radio is the choice that deletes the sources after the import.
    (document.querySelectorAll('.vk-card [role=radio]')[1] as HTMLElement).click();
    await press('Thêm vào két');
    await done;
    expect(phone.callsOf('VaultSource', 'pick')[0].args).toEqual({ kind: 'media' });
    expect(phone.state.deletedOriginals).toEqual(['content://1', 'content://3']);
    expect(toasts[0]).toMatch(/ Đã xóa tệp gốc\.$/);
    // Temp copies are a separate matter from sources: all three go, including the one whose add
    // failed.
    expect(phone.state.discarded.sort()).toEqual(['/t/1', '/t/2', '/t/3']);
    const names = (await store.list()).map((i) => [i.name, i.type, i.size]);
    expect(names.sort()).toEqual([['a.jpg', 'image/jpeg', 5], ['c.jpg', 'image/jpeg', 7]]);
  });

  test('a refused delete keeps the sources and says so', async () => {
    phone.addFile('/t/1', 5);
    phone.state.pick = [{ path: '/t/1', name: 'a.jpg', mime: 'image/jpeg', uri: 'content://1', deletable: true }];
    // Only the deletion fails; the import itself has succeeded by then, so the outcome shows up as
    // a different ending of the success notice.
    phone.fail('VaultSource', 'deleteOriginals', 'user refused');
    const { ctx, toasts } = await mountCtx(memStore());
    const done = pickFromDevice(ctx);
    await settle(20);
    (document.querySelectorAll('.vk-card [role=radio]')[1] as HTMLElement).click();
    await press('Thêm vào két');
    await done;
    expect(toasts[0]).toMatch(/ Tệp gốc được giữ lại\.$/);
  });

  test('short data from the plugin ends the whole pick: nothing stored, every temp copy discarded', async () => {
    phone.addFile('/t/1', 5); phone.addFile('/t/2', 6);
    phone.state.pick = [{ path: '/t/1', name: 'a.jpg' }, { path: '/t/2', name: 'b.jpg' }];
    // The first file reads correctly, while the second claims 4194304 bytes and delivers 2. Since
    // nothing at all is stored, reading every picked file has to come before the first add.
    phone.override('VaultSource', 'readChunk', (a) => (a.path === '/t/2' ? { data: phone.b64encode(new Uint8Array(2)), read: 4194304, size: 6 } : { data: phone.b64encode(new Uint8Array(5)), read: 5, size: 5 }));
    const store = memStore();
    const { ctx, toasts } = await mountCtx(store);
    // Can be awaited directly, because the failure comes before any sheet that would wait for a
    // button.
    await pickFromDevice(ctx);
    expect(toasts).toEqual(['Không mở được bộ chọn tệp: Dữ liệu tệp bị thiếu khi đọc (2/4194304 byte)']);
    expect(await store.list()).toEqual([]);
    expect(phone.state.discarded.sort()).toEqual(['/t/1', '/t/2']);
    expect(document.querySelector('.vk-card')).toBeNull();
  });

  test('a cancelled picker says nothing; cancelling the sheet stores nothing and leaves no temp copy', async () => {
    phone.state.pick = 'cancel';
    const store = memStore();
    const { ctx, toasts } = await mountCtx(store);
    await pickFromDevice(ctx);
    expect(toasts).toEqual([]);
    phone.addFile('/t/1', 5);
    phone.state.pick = [{ path: '/t/1', name: 'a.jpg' }];
    // Here the picker succeeds and its temp copy exists, so cancelling at the sheet has to clean
    // up as well as stay silent.
    const done = pickFromDevice(ctx);
    await press('Hủy');
    await done;
    expect(await store.list()).toEqual([]);
    expect(phone.state.discarded).toEqual(['/t/1']);
    expect(toasts).toEqual([]);
  });
});

describe('exporting the selection', () => {
  // The rows differ in what stays: removing leaves only b, whose save failed, while keeping leaves
  // all three. Both notices count 2.
  test.each([
    ['remove', 'Xuất rồi xóa khỏi két', ['b'], 'Đã xuất 2 mục ra máy và xóa khỏi két'],
    ['keep', 'Xuất và giữ trong két', ['a', 'b', 'c'], 'Đã xuất 2 mục ra máy'],
  ])('3 items, the second fails to save (%s): the notice counts 2 and the failed one stays', async (_, option, left, notice) => {
    const saved: string[] = [];
    (window as any).zqSaveBlob = async (b: Blob, name: string, o: { gallery: boolean }) => {
      expect(o.gallery).toBe(true);
      if (name === 'b.jpg') throw new Error('đầy bộ nhớ');
      saved.push(name + ':' + (await b.text()));
      return name;
    };
    const store = memStore([{ id: 'a', name: 'a.jpg', body: 'AA' }, { id: 'b', name: 'b.jpg' }, { id: 'c', name: 'c.jpg', body: 'CC' }]);
    const { ctx, toasts } = await mountCtx(store);
    // The id 'gone' is not in the store, so it is dropped before the sheet counts its items: 3,
    // not 4.
    const done = exportMany(ctx, ['a', 'b', 'c', 'gone']);
    await settle();
    expect(document.querySelector('.vk-card')!.textContent).toContain('3 mục sẽ được lưu ra thiết bị với nội dung gốc, giữ nguyên độ phân giải.');
    // The option is found by its label, so the test does not depend on the order of the rows.
    const row = [...document.querySelectorAll('.vk-card [role=radio]')].find((r) => r.textContent!.includes(option)) as HTMLElement;
    row.click();
    await press('Xuất');
    await done;
    expect(saved).toEqual(['a.jpg:AA', 'c.jpg:CC']);
    // The failure is announced when it happens, ahead of the closing notice, and the loop carries
    // on to c.
    expect(toasts).toEqual(['Không lưu được tệp: đầy bộ nhớ', notice]);
    expect((await store.list()).map((i) => i.id).sort()).toEqual(left);
  });

  test('when every save fails in remove mode the notice claims no removal', async () => {
    (window as any).zqSaveBlob = async () => { throw new Error('x'); };
    const store = memStore([{ id: 'a' }]);
    const { ctx, toasts } = await mountCtx(store);
    const done = exportMany(ctx, ['a']);
    await settle();
    (document.querySelectorAll('.vk-card [role=radio]')[1] as HTMLElement).click();
    await press('Xuất');
    await done;
    // With nothing saved there is nothing to remove, so the wording falls back to that of keep
    // mode with a count of 0.
    expect(toasts.at(-1)).toBe('Đã xuất 0 mục ra máy');
    expect((await store.list()).length).toBe(1);
  });
});
