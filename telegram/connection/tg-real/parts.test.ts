/*
 * Checks how files are cut into parts on upload and put together again on download, against a fake
 * client that records every request. Each test scripts the answers by request and call count, runs
 * uploadParts or downloadDoc through that client's invoke and tl, and then compares the bytes, the
 * number of calls and the error that comes out. Cancelling works through a shared object whose
 * flag a test flips midway. Tests that depend on waits and retries use fake timers, which must be
 * switched on before the transfer starts.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FakeTgClient, never, rpcError } from '../../../test/fakes/tg-client.ts';
import { BIG_FILE, PART, downloadDoc, uploadParts } from './parts.ts';

const fake = () => new FakeTgClient({ session: '', apiId: 1, apiHash: 'h' });
/**
 * Multiplying by 7 alone would repeat every 256 bytes, so the shifted term makes neighbouring
 * 4096-byte blocks differ: byte 0 is 0, byte 4096 is 1. A chunk written slightly out of place then
 * shows up in the comparison.
 */
const pattern = (n: number) => {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (i * 7 + (i >> 12)) & 255;
  return b;
};
// Deep equality of large byte arrays is slow in the matcher; compare them directly.
const same = (a: Uint8Array | null, b: Uint8Array) => !!a && a.length === b.length && Buffer.compare(a, b) === 0;
const fileOf = (bytes: Uint8Array, name?: string) => Object.assign(new Blob([bytes as BlobPart]), name ? { name } : {});
const invokeOf = (c: FakeTgClient) => (r: any) => c.invoke(r);
const tlOf = (c: FakeTgClient) => c.tl.bind(c);

afterEach(() => { vi.useRealTimers(); });

describe('uploadParts', () => {
  // The limit itself still counts as small: BIG_FILE goes up in 20 ordinary parts, and one byte
  // more switches the method, the result class and adds a 21st part. An empty file still sends one
  // part.
  test.each([
    [BIG_FILE, 'upload.SaveFilePart', 20, 'InputFile'],
    [BIG_FILE + 1, 'upload.SaveBigFilePart', 21, 'InputFileBig'],
    [0, 'upload.SaveFilePart', 1, 'InputFile'],
  ])('%i bytes go up as %s in %i parts', async (size, method, parts, result) => {
    const c = fake();
    const bytes = pattern(size);
    const sent: number[] = [];
    const file = await uploadParts(invokeOf(c), tlOf(c), fileOf(bytes, 'a.bin'), undefined, (n) => sent.push(n));
    expect(c.calls.every((r) => r.className === method)).toBe(true);
    expect(c.calls).toHaveLength(parts);
    expect(file).toMatchObject({ className: result, parts, name: 'a.bin' });
    if (method === 'upload.SaveBigFilePart') expect(c.calls.every((r) => r.fileTotalParts === parts)).toBe(true);
    expect(same(c.uploaded(file.id), bytes)).toBe(true);
    // The callback receives the size of each finished piece, not a running total, so the pieces
    // must add up to the file size.
    expect(sent.reduce((a, b) => a + b, 0)).toBe(size);
    // Keeps the generated id below 2^53 (about 9.007e15), where a number still holds it exactly.
    expect(Number(file.id)).toBeLessThan(9e15);
  });

  test('a file without a name is "tep"; the first failed part stops the other workers', async () => {
    const c = fake();
    c.on('upload.saveFilePart', (_r, n) => (n === 3 ? rpcError(400, 'FILE_PART_3_MISSING') : true));
    await expect(uploadParts(invokeOf(c), tlOf(c), fileOf(pattern(PART * 10)), undefined, () => {}))
      .rejects.toMatchObject({ errorMessage: 'FILE_PART_3_MISSING' });
    // At most the other workers' parts in flight follow the failed third one.
    expect(c.calls.length).toBeLessThanOrEqual(3 + 4);
    const ok = await uploadParts(invokeOf(fake()), tlOf(fake()), fileOf(pattern(10)), undefined, () => {});
    expect(ok.name).toBe('tep');
  });

  test('a cancel stops within one part and wins over a part that failed meanwhile', async () => {
    const c = fake();
    const ctrl = { canceled: false };
    // The second call raises the flag and the third fails, so both outcomes are pending together;
    // the caller must see the cancel and not FILE_PART_INVALID.
    c.on('upload.saveFilePart', (_r, n) => {
      if (n === 2) ctrl.canceled = true;
      return n === 3 ? rpcError(400, 'FILE_PART_INVALID') : true;
    });
    await expect(uploadParts(invokeOf(c), tlOf(c), fileOf(pattern(PART * 12)), ctrl, () => {}))
      .rejects.toMatchObject({ message: 'Đã hủy gửi', code: 'CANCELED' });
    expect(c.calls.length).toBeLessThanOrEqual(2 + 4);
  });
});

describe('downloadDoc', () => {
  const doc = (size: number) => ({ className: 'Document', id: '77', accessHash: '88', fileReference: new Uint8Array([1]), size });
  // slice stops at the end of the data, so the last chunk comes back shorter than the requested
  // limit.
  const serve = (bytes: Uint8Array) => (r: any) => ({ className: 'upload.File', bytes: bytes.slice(r.offset, r.offset + r.limit) });

  test('chunks land at their offsets; a chunk that times out four times and then arrives completes the file', async () => {
    vi.useFakeTimers();
    const c = fake();
    // Gives three chunks, the last only 1000 bytes long.
    const bytes = pattern(PART * 2 + 1000);
    let lateTries = 0;
    // Only the chunk at offset PART is counted and held back: its first four tries never answer
    // and the fifth is served, while the other chunks answer at once.
    c.on('upload.getFile', (r: any) => (r.offset === PART && ++lateTries <= 4 ? never() : serve(bytes)(r)));
    const progress: number[] = [];
    const p = downloadDoc(invokeOf(c), tlOf(c), doc(bytes.length), { onProgress: (f) => progress.push(f) });
    // Four time-outs of 15 seconds plus the growing pauses after them (300, 600, 900 and 1200 ms)
    // and 100 ms to spare: 63,100 ms in all.
    await vi.advanceTimersByTimeAsync(4 * 15000 + 300 + 600 + 900 + 1200 + 100);
    expect(same(await p, bytes)).toBe(true);
    expect(lateTries).toBe(5);
    expect(progress.at(-1)).toBe(1);
    expect(c.calls[0].location).toMatchObject({ className: 'InputDocumentFileLocation', id: '77', accessHash: '88', thumbSize: '' });
  });

  test('five failed tries give the chunk text; an expired reference ends at once; size 0 gives null', async () => {
    vi.useFakeTimers();
    const c = fake();
    c.on('upload.getFile', () => ({ className: 'upload.File', bytes: new Uint8Array(0) }));
    // The catch is attached at once, so the rejection that happens while the clock is being
    // advanced is already handled, and p resolves to the error itself.
    const p = downloadDoc(invokeOf(c), tlOf(c), doc(PART * 3)).catch((e) => e);
    // Empty answers count as failed tries but arrive immediately, so only the pauses between tries
    // need to pass, not the 15-second time-outs.
    await vi.advanceTimersByTimeAsync(10000);
    // Either of the first two chunks may run out of tries first, so the text may name 1 or 2.
    expect((await p).message).toMatch(/^Không tải được khúc [12]\/3, kiểm tra mạng rồi thử lại$/);

    const r = fake();
    r.on('upload.getFile', () => rpcError(400, 'FILE_REFERENCE_EXPIRED'));
    await expect(downloadDoc(invokeOf(r), tlOf(r), doc(PART))).rejects.toMatchObject({ errorMessage: 'FILE_REFERENCE_EXPIRED' });
    // Repeating the request with the same expired reference cannot succeed, so a single call is
    // expected.
    expect(r.calls).toHaveLength(1);
    const m = fake();
    m.on('upload.getFile', () => rpcError(303, 'FILE_MIGRATE_4'));
    await expect(downloadDoc(invokeOf(m), tlOf(m), doc(PART))).rejects.toMatchObject({ code: 303 });
    // This client fails every file request, so a null result shows that an empty document returns
    // before asking for anything.
    expect(await downloadDoc(invokeOf(m), tlOf(m), doc(0))).toBeNull();
  });

  test('a cancel fails with its own code and wins over a failing chunk', async () => {
    const c = fake();
    const ctrl = { canceled: false };
    c.on('upload.getFile', (r: any, n) => {
      // An expired reference normally ends the download at once with its own error; raised
      // together with the flag, it must give way to the cancel.
      if (n === 2) { ctrl.canceled = true; return rpcError(400, 'FILE_REFERENCE_EXPIRED'); }
      return serve(pattern(PART * 4))(r);
    });
    await expect(downloadDoc(invokeOf(c), tlOf(c), doc(PART * 4), { ctrl })).rejects.toMatchObject({ message: 'Đã hủy tải', code: 'CANCELED' });
  });
});

describe('uploadParts waits', () => {
  test('a cancel ends the wait for parts that never answer; such a part alone fails with a time-out', async () => {
    vi.useFakeTimers();
    const c = fake();
    c.on('upload.saveFilePart', never());
    const ctrl = { canceled: false };
    const p = uploadParts(invokeOf(c), tlOf(c), fileOf(pattern(PART * 3)), ctrl, () => {}).catch((e) => e);
    await vi.advanceTimersByTimeAsync(1000);
    ctrl.canceled = true;
    // No part will ever answer, so the cancel must be noticed by the wait itself, within 250 ms.
    await vi.advanceTimersByTimeAsync(250);
    expect(await p).toMatchObject({ message: 'Đã hủy gửi', code: 'CANCELED' });
    // The same silent client without a cancel object: only the time limit can end this upload.
    const late = uploadParts(invokeOf(c), tlOf(c), fileOf(pattern(10)), undefined, () => {}).catch((e) => e);
    await vi.advanceTimersByTimeAsync(180000);
    expect((await late).message).toBe('Hết thời gian chờ Telegram');
  });
});
