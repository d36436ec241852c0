// @vitest-environment happy-dom
// The export's runs over a history of n messages: the requests it makes, the cap, the stop, a
// failed page and a failed save, each seen in the dialog's status line and in what is saved.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { TgDialog, TgMessage } from '../../../connection/records.ts';
import { TG } from '../../channels/state.ts';
import { msg } from './test-msg.ts';
import { tgExport } from './dialog.ts';
import { closeModal } from '../../../../chat/app/modal.ts';

/**
 * Message id n is stamped n minutes after this moment; the month argument counts from zero, so 0
 * is January.
 */
const T0 = Date.UTC(2026, 0, 1);
const dialog = { id: '42', title: 'Nhóm Bạn' } as TgDialog;

/** A chat of n messages (ids 1..n), answering like the adapter: `limit` older than `offsetId`, oldest first. */
function history(n: number, o: { fail?: number; hold?: number } = {}) {
  // A request is recorded before it can fail or wait, so failed and held pages count too.
  const asked: { limit: number; offsetId: number }[] = [];
  let release: () => void = () => {};
  const getMessages = async (_peer: string, q: { limit?: number; offsetId?: number } = {}): Promise<TgMessage[]> => {
    const limit = q.limit ?? 50, offsetId = q.offsetId ?? 0;
    asked.push({ limit, offsetId });
    // `fail` and `hold` are request numbers counted from 1; left out, they equal no length and
    // every page is answered at once.
    if (asked.length === o.fail) throw new Error('Mạng lỗi, thử lại');
    if (asked.length === o.hold) await new Promise<void>((ok) => { release = ok; });
    // The offset is exclusive and 0 means from the newest. With n = 250 and a limit of 100 the
    // pages are 151..250, 51..150 and 1..50.
    const top = offsetId ? offsetId - 1 : n;
    const out: TgMessage[] = [];
    // The lower bound stops at id 1; an offset of 1 makes `top` 0, so the loop never runs and the
    // page is empty.
    for (let id = Math.max(1, top - limit + 1); id <= top; id++) out.push(msg(id, T0 + id * 60000));
    return out;
  };
  TG.ad = { getMessages } as unknown as typeof TG.ad;
  // Wrapped in a closure because `release` is replaced only when the held request arrives;
  // returning the variable itself would hand out the initial no-op.
  return { asked, release: () => release() };
}

let saved: { blob: Blob; name: string }[] = [];
let saveFails: Error | null = null;
beforeEach(() => {
  saved = [];
  saveFails = null;
  // The export looks this function up at save time, and the name it returns ends up in the status
  // line.
  window.zqSaveBlob = (async (blob: Blob, name: string) => {
    if (saveFails) throw saveFails;
    saved.push({ blob, name });
    return name;
  }) as typeof window.zqSaveBlob;
});
// TG is shared by all tests: clearing the adapter is what leaves the last one unconnected, and
// emptying the body keeps `status` from finding an older dialog.
afterEach(() => { TG.ad = null; document.body.replaceChildren(); });

const status = () => document.querySelector('.tg-export-status') as HTMLElement;
/**
 * Relies on the default text "tin <id>" of a test message, right after the sender's closing tag.
 */
const rowIds = async (b: Blob) => [...(await b.text()).matchAll(/<\/b> tin (\d+)</g)].map((m) => Number(m[1]));

test.each([
  ['250 messages: three requests, 100, 100 and 50', 250, [0, 151, 51], 250],
  ['exactly 200: a third request comes back empty', 200, [0, 101, 1], 200],
])('%s', async (_, n, offsets, count) => {
  const h = history(n);
  await tgExport(dialog);
  // Each offset is the oldest id of the page before. A short page ends the loading, while 200
  // messages fill two pages exactly and need a third request to find the end.
  expect(h.asked).toEqual(offsets.map((offsetId) => ({ limit: 100, offsetId })));
  expect(saved).toHaveLength(1);
  expect(saved[0].name).toMatch(/^telegram-nhom-ban-\d{4}-\d\d-\d\d\.html$/);
  expect(saved[0].blob.type).toBe('text/html;charset=utf-8');
  // Pages arrive newest first, yet the file must list the ids in ascending order.
  expect(await rowIds(saved[0].blob)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  expect(status().id).toBe('tgExportDone');
  expect(status().textContent).toBe(`Xong: ${count} tin → tệp ${saved[0].name}`);
});

test('30,000 messages: the loading stops at exactly 20,000, and the newest are saved', async () => {
  const h = history(30000);
  await tgExport(dialog);
  // 200 pages of 100 make the 20,000, so no request goes out beyond the cap.
  expect(h.asked).toHaveLength(200);
  const ids = await rowIds(saved[0].blob);
  expect([ids.length, ids[0], ids.at(-1)]).toEqual([20000, 10001, 30000]);
});

test('"Hủy" while a page is out: the page is awaited and dropped, nothing more is asked, no file', async () => {
  const h = history(1000, { hold: 3 });
  const run = tgExport(dialog);
  await vi.waitFor(() => expect(h.asked).toHaveLength(3));
  expect(status().textContent).toBe('Đã tải 200 tin…');
  // The dialog's only button; it sets the stop flag before closing, which closeModal alone does
  // not do.
  (document.querySelector('#modalBody button') as HTMLButtonElement).click();
  expect(document.getElementById('modal')!.hidden).toBe(true);
  h.release();
  await run;
  expect([h.asked.length, saved.length]).toEqual([3, 0]);
});

test('a dialog closed another way lets the export run to its file', async () => {
  const h = history(150, { hold: 1 });
  const run = tgExport(dialog);
  // The dialog is already open here, since tgExport builds it before its first await.
  closeModal();
  await vi.waitFor(() => expect(h.asked).toHaveLength(1));
  h.release();
  await run;
  expect([h.asked.length, saved.length]).toEqual([2, 1]);
  expect(await rowIds(saved[0].blob)).toHaveLength(150);
});

test('a page that fails: its text in the status line as an error, no file, the dialog stays', async () => {
  const h = history(500, { fail: 2 });
  await tgExport(dialog);
  expect(h.asked).toHaveLength(2);
  // The first page had arrived, but a partial history is never saved.
  expect(saved).toEqual([]);
  expect(status().textContent).toBe('Mạng lỗi, thử lại');
  expect(status().classList.contains('err')).toBe(true);
  expect(document.getElementById('modal')!.hidden).toBe(false);
});

test('a save that fails rejects with its error and the status keeps its count', async () => {
  // Called only to install the adapter; the two pages hold 100 and 20 messages.
  history(120);
  saveFails = new Error('Không ghi được vào bộ nhớ');
  await expect(tgExport(dialog)).rejects.toThrow('Không ghi được vào bộ nhớ');
  expect(status().textContent).toBe('Đã tải 120 tin…');
  // The id is set only after a successful save, so its absence marks an unfinished export.
  expect(status().id).toBe('');
});

test('no adapter: the status says so and nothing is asked', async () => {
  await tgExport(dialog);
  expect(status().textContent).toBe('Telegram chưa kết nối');
  expect(saved).toEqual([]);
});
