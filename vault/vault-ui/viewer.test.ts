// @vitest-environment happy-dom
// The viewer over an in-memory store: late results of skipped files, deleting, the back stack,
// which documents render, and a video that cannot be opened.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import './index.ts';
import { closeViewer, openViewer, viewerOf } from './viewer.ts';
import { memStore, mountCtx, resetKeep, settle } from './test-helpers.ts';
import type { NavLike } from './ctx.ts';

// `mountCtx` appends a new box each time and destroys no earlier one, so the body is emptied here;
// the helpers below search the whole document.
beforeEach(() => { resetKeep(); document.body.replaceChildren(); });
afterEach(() => { vi.restoreAllMocks(); });

/**
 * Looked up anew on each call, since opening and closing the viewer adds and removes these
 * elements.
 */
const stage = () => document.querySelector('.vk-stage')!;
const counter = () => document.querySelector('.vk-vcount')!.textContent;
/**
 * The in-memory store lists its items in insertion order, so an index given to `openViewer` is the
 * position in the array passed to `memStore`. The list is a copy that a later removal does not
 * shorten.
 */
const items = (store: ReturnType<typeof memStore>) => store.list();

/**
 * A back stack that tells the two ways of closing apart: `pops` records only what the screen asks
 * for through `pop`, while `back` plays the user's Back key and leaves no entry.
 */
function fakeNav(): NavLike & { stack: { id: string; close: () => void }[]; pops: string[]; back(): void } {
  const n = {
    stack: [] as { id: string; close: () => void }[], pops: [] as string[],
    // A second push of an id already on the stack is ignored, so each layer appears once.
    push(id: string, close: () => void) { if (!n.stack.some((l) => l.id === id)) n.stack.push({ id, close }); },
    pop(id: string) { n.pops.push(id); n.stack = n.stack.filter((l) => l.id !== id); },
    // The layer is taken off before its `close` runs, so the code being closed finds its own entry
    // already gone.
    back() { const top = n.stack.pop(); top?.close(); },
  };
  return n;
}

test('tapping "›" twice quickly on slow files ends two on; the late one in between never shows', async () => {
  const store = memStore([{ id: 'a', name: 'a.png', body: 'A' }, { id: 'b', name: 'b.png', body: 'B' }, { id: 'c', name: 'c.png', body: 'C' }]);
  const { ctx } = await mountCtx(store);
  let releaseB!: () => void;
  // Only `b` is held; `a` and `c` answer at once. The file in the middle is thus the one whose
  // result comes last.
  store.holdRead.set('b', new Promise((r) => { releaseB = r; }));
  const made = vi.spyOn(URL, 'createObjectURL');
  openViewer(ctx, await items(store), 0);
  await settle();
  const next = document.querySelector<HTMLButtonElement>('.vk-next')!;
  next.click();
  // Both clicks happen in the same turn, before any read can answer, so the second must start from
  // the new position and not from the file on screen.
  next.click();
  await settle();
  expect(counter()).toBe('3 / 3');
  // The baseline is taken with `c` on show. If the late result of `b` were used, it would need an
  // object URL and raise the count.
  const shown = made.mock.calls.length;
  releaseB();
  await settle();
  expect(made.mock.calls.length).toBe(shown);
  expect(stage().querySelectorAll('img').length).toBe(1);
  expect(next.disabled).toBe(true);
});

describe('deleting from the viewer', () => {
  test('deleting the last file shows the one before; deleting the only one closes and refreshes', async () => {
    // `confirm` is assigned directly and not spied on, so `restoreAllMocks` does not put the
    // former one back; each deleting test sets its own.
    (window as any).confirm = vi.fn(() => true);
    const store = memStore([{ id: 'a', name: 'a.png' }, { id: 'b', name: 'b.png' }]);
    const { ctx, toasts, box } = await mountCtx(store);
    openViewer(ctx, await items(store), 1);
    await settle();
    document.querySelector<HTMLButtonElement>('.vk-vdel')!.click();
    await settle();
    expect(window.confirm).toHaveBeenCalledWith('Xóa vĩnh viễn "b.png" khỏi két?');
    // `b` was the second of two, so no file follows it: the viewer steps back to `a` and the total
    // falls to 1.
    expect(counter()).toBe('1 / 1');
    expect(document.querySelector('.vk-vname')!.textContent).toBe('a.png');
    document.querySelector<HTMLButtonElement>('.vk-vdel')!.click();
    await settle();
    expect(document.querySelector('.vk-viewer')).toBeNull();
    expect(toasts).toEqual(['Đã xóa khỏi két', 'Đã xóa khỏi két']);
    // The empty notice belongs to the grid beneath, which shows it only because closing refreshed
    // the list.
    expect(box.querySelector('.vk-empty-title')!.textContent).toBe('Chưa có ảnh hoặc video');
  });

  test('a failed delete keeps the file and the viewer', async () => {
    (window as any).confirm = vi.fn(() => true);
    const store = memStore([{ id: 'a' }]);
    // The store throws before it deletes anything, so the file is still there and the counter must
    // not move.
    store.failRemove.add('a');
    const { ctx, toasts } = await mountCtx(store);
    openViewer(ctx, await items(store), 0);
    await settle();
    document.querySelector<HTMLButtonElement>('.vk-vdel')!.click();
    await settle();
    expect(toasts).toEqual(['Không xóa được: hỏng đĩa']);
    expect(counter()).toBe('1 / 1');
  });
});

describe('the back stack', () => {
  test('Back closes only the viewer and pops nothing more; the close button pops once', async () => {
    const nav = fakeNav();
    nav.push('other', () => {});
    const store = memStore([{ id: 'a' }]);
    const { ctx } = await mountCtx(store, { nav });
    openViewer(ctx, await items(store), 0);
    expect(nav.stack.map((l) => l.id)).toEqual(['other', 'viewer']);
    nav.back();
    expect(viewerOf(ctx)).toBeUndefined();
    // Back has already removed the viewer's layer. A `pop` from the viewer as well would ask for
    // the same layer twice.
    expect(nav.pops).toEqual([]);
    expect(nav.stack.map((l) => l.id)).toEqual(['other']);
    openViewer(ctx, await items(store), 0);
    document.querySelector<HTMLButtonElement>('.vk-vtop button')!.click();
    // Closing again after the button finds no open viewer, so the single entry in `pops` also
    // shows that a repeated close does nothing.
    closeViewer(ctx);
    expect(nav.pops).toEqual(['viewer']);
  });
});

describe('documents', () => {
  const open = async (it: { name: string; type: string; body: string }) => {
    const store = memStore([{ id: 'd', ...it }]);
    const { ctx } = await mountCtx(store);
    openViewer(ctx, await items(store), 0);
    await settle();
    return stage();
  };

  // The stored type decides, not the name. A frame would run the script of an HTML file, while a
  // `pre` filled as text shows the same characters inert.
  test('a file named x.pdf but stored as text/html never goes into a frame; it shows as plain text', async () => {
    const made = vi.spyOn(URL, 'createObjectURL');
    const s = await open({ name: 'x.pdf', type: 'text/html', body: '<script>parent.hacked=1</script>' });
    expect(s.querySelector('iframe')).toBeNull();
    expect(s.querySelector('pre')!.textContent).toBe('<script>parent.hacked=1</script>');
    expect(s.querySelector('script')).toBeNull();
    for (const [b] of made.mock.calls) expect((b as Blob).type).not.toBe('text/html');
  });

  // The reverse case: the name has no extension, so the stored type alone has to lead to the
  // frame.
  test('a stored PDF shows in a frame of an application/pdf address', async () => {
    const made = vi.spyOn(URL, 'createObjectURL');
    const s = await open({ name: 'hop-dong', type: 'application/pdf', body: '%PDF-1.4' });
    expect(s.querySelector('iframe')!.getAttribute('title')).toBe('hop-dong');
    expect((made.mock.calls.at(-1)![0] as Blob).type).toBe('application/pdf');
  });

  test.each([
    ['a text of 600 KiB', { name: 'big.log', type: 'text/plain', body: 'a'.repeat(600 * 1024) }, 'Tệp văn bản lớn, hãy xuất ra máy để mở.'],
    ['an unknown type', { name: 'a.docx', type: 'application/msword', body: 'x' }, 'Không xem trước được loại tệp này. Hãy xuất ra máy để mở bằng ứng dụng phù hợp.'],
  ])('%s shows its note', async (_, it, note) => {
    // The body of the first case is 614400 bytes of plain text, a type that is otherwise
    // displayed, so only its size brings up the note.
    expect((await open(it)).textContent).toContain(note);
  });

  test('text decodes as UTF-8 with replacement characters for broken bytes', async () => {
    const store = memStore([{ id: 'd', name: 'n.txt', type: 'text/plain' }]);
    // `c3 a0` is the UTF-8 form of "à", while `ff` can never occur in UTF-8 and becomes U+FFFD;
    // the letters around them survive. The blob is replaced afterwards because `memStore` builds
    // bodies from strings.
    store.blobs.set('d', new Blob([new Uint8Array([0x78, 0xc3, 0xa0, 0xff, 0x79])]));
    const { ctx } = await mountCtx(store);
    openViewer(ctx, await items(store), 0);
    await settle();
    expect(stage().querySelector('pre')!.textContent).toBe('xà\ufffdy');
  });
});

test('a video that cannot be decrypted shows why, with the bars back so the viewer closes', async () => {
  const store = memStore([{ id: 'v', name: 'v.mp4', type: 'video/mp4' }]);
  store.failRead.add('v');
  const { ctx } = await mountCtx(store);
  openViewer(ctx, await items(store), 0);
  await settle();
  expect(stage().textContent).toBe('Không mở được tệp: Thiếu khúc 1/1 của tệp');
  // The bars hold the close button, so if they stayed hidden after a failed opening the user could
  // not leave by it.
  expect((document.querySelector('.vk-vtop') as HTMLElement).hidden).toBe(false);
  expect((document.querySelector('.vk-vbottom') as HTMLElement).hidden).toBe(false);
});

test('destroy closes the viewer without a refresh and releases its address', async () => {
  const store = memStore([{ id: 'a' }]);
  const { ctx, view } = await mountCtx(store);
  const freed = vi.spyOn(URL, 'revokeObjectURL');
  openViewer(ctx, await items(store), 0);
  await settle();
  // Spied on only now, because mounting and `items` have already called `list`; any call counted
  // from here on would be a refresh caused by `destroy`.
  const list = vi.spyOn(store, 'list');
  view.destroy();
  expect(document.querySelector('.vk-viewer')).toBeNull();
  expect(freed).toHaveBeenCalled();
  expect(list).not.toHaveBeenCalled();
});

test('a video whose length is unknown at first shows 0:00, then its length once the stream reports it', async () => {
  const { buildPlayer } = await import('./player.ts');
  const p = buildPlayer('blob:x', 'clip.webm', { close() {}, exportFile() {}, remove() {}, tick() {} });
  const total = () => p.el.querySelectorAll('.vk-pbottom .vk-time')[1].textContent;
  let d = Infinity;
  // The property is defined on the element itself and reads `d` each time, so the test can change
  // the length between events.
  Object.defineProperty(p.video, 'duration', { get: () => d });
  p.video.dispatchEvent(new Event('loadedmetadata'));
  expect(total()).toBe('0:00');
  // A recorded stream may report an infinite duration until its end is known. The label has to
  // follow `durationchange`, since `loadedmetadata` has already passed with no usable length.
  d = 4.2;
  p.video.dispatchEvent(new Event('durationchange'));
  expect(total()).toBe('0:04');
  p.dispose();
});
