// @vitest-environment happy-dom
// The emoji mode: the recent row appears only once an emoji was used, moves a used one to the
// front and keeps 32; a tap types into the composer where its caret or selection is; the list is
// sealed in tg-store per app user and read back at the app's start.
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest lifts this call above the static imports, so the factory has to import the kit itself.
// The modules below are loaded with await import, after the mock is in place, and so get the kit
// instead of the real app index.
vi.mock('../../../../chat/app/index.ts', async () => (await import('../../../../test/fixtures/tg-conv-kit.ts')).appKit());
const { S } = await import('../../../../chat/app/state.ts');
const { tgGet, TG_PREFIX } = await import('../../channels/index.ts');
const { TGP, TGP_BODIES } = await import('../state.ts');
/**
 * Loading the index also registers the drawing function in TGP_BODIES, which the first test
 * checks.
 */
const emo = await import('./index.ts');
const { tgRecentWritten } = await import('./recent.ts');

const body = () => document.getElementById('body')!;
const box = () => document.getElementById('tgTxt') as HTMLTextAreaElement;
const heads = () => [...body().querySelectorAll('.tg-emo-head')].map((x) => x.textContent);
const section = (name: string) => [...body().querySelectorAll('.tg-emo-sec')].find((s) => s.querySelector('.tg-emo-head')?.textContent === name)!;
/**
 * The click bubbles from the button to the one listener on the scroll area, so a tap runs the same
 * path as in the panel.
 */
const tap = (e: string) => ([...body().querySelectorAll<HTMLButtonElement>('button.tg-emo')].find((b) => b.textContent === e)!).click();

// The document and the list in memory start anew for each test, but the sealed store is not
// emptied here.
beforeEach(() => {
  (S as { me: unknown }).me = { username: 'lan' };
  document.body.innerHTML = '<textarea id="tgTxt" maxlength="4096"></textarea><div id="body"></div>';
  TGP.emoRecent = [];
});

describe('emoji mode', () => {
  test('the first drawing has no recent row; a tap inserts, keeps the panel, and the next drawing starts with it', () => {
    expect(TGP_BODIES.emoji).toBe(emo.tgDrawEmoji);
    emo.tgDrawEmoji(body());
    // With nothing used, the recent category has an empty list and is filtered out, which leaves
    // the eight from the table.
    expect(heads()).toEqual(['Cảm xúc', 'Cử chỉ', 'Động vật', 'Đồ ăn', 'Hoạt động', 'Đi lại', 'Đồ vật', 'Ký hiệu']);
    expect(body().querySelectorAll('.tg-emo-tab')).toHaveLength(8);
    expect(body().querySelectorAll('button.tg-emo')).toHaveLength(608);
    tap('😂');
    expect(box().value).toBe('😂');
    // A tap does not redraw, so the old first heading must still stand until the next call.
    expect(heads()[0]).toBe('Cảm xúc');
    emo.tgDrawEmoji(body());
    expect(heads()[0]).toBe('Gần đây');
    expect(section('Gần đây').querySelector('button.tg-emo')!.textContent).toBe('😂');
    expect(body().querySelector('.tg-emo-tab')!.getAttribute('aria-label')).toBe('Gần đây');
  });

  // Columns are the list before, the emoji used and the list after. In the last row e0 to e31 fill
  // all 32 places, so the new one drops e31.
  test.each([
    ['a used one moves to the front without a repeat', ['😀', '👍', '❤️'], '❤️', ['❤️', '😀', '👍']],
    ['a new one goes first', ['😀'], '🔥', ['🔥', '😀']],
    ['the 33rd distinct pushes the oldest out', Array.from({ length: 32 }, (_, i) => 'e' + i), '🆕', ['🆕', ...Array.from({ length: 31 }, (_, i) => 'e' + i)]],
  ])('recent list: %s', (_name, before, used, after) => {
    expect(emo.tgWithRecent(before, used)).toEqual(after);
  });

  // Offsets count UTF-16 units: 5 to 8 selects "bạn", and the heart takes two units, so the caret
  // lands at 5 + 2 = 7.
  test.each([
    ['in place of the selected text', 'chào bạn nhé', 5, 8, '❤️', 'chào ❤️ nhé', 7],
    ['at the caret', 'ok', 0, 0, '👍', '👍ok', 2],
    ['at the end of a composer never touched', '', null, null, '😀', '😀', 2],
  ])('a tap types %s, the caret follows and the composer hears it', (_n, value, from, to, e, want, caret) => {
    box().value = value;
    if (from !== null) box().setSelectionRange(from, to!);
    // Records the value at the moment of each event, so one entry equal to the final text proves a
    // single event, sent after the change.
    const heard: string[] = [];
    box().addEventListener('input', () => heard.push(box().value));
    emo.tgInsertText(e);
    expect([box().value, box().selectionStart, box().selectionEnd, heard, document.activeElement]).toEqual([want, caret, caret, [want], box()]);
  });

  test('the recent list is stored sealed under the app user and read back at start; anything else reads as empty', async () => {
    emo.tgUseEmoji('🐶');
    emo.tgUseEmoji('🍜');
    emo.tgUseEmoji('🐶');
    // tgUseEmoji is called without waiting, so the write must settle before the store is read.
    await tgRecentWritten();
    const raw = await tgGet(TG_PREFIX.emo + 'lan');
    expect(JSON.stringify(raw)).not.toContain('🐶');
    // A marker that was never stored: it must be gone after the load.
    TGP.emoRecent = ['x'];
    await emo.tgLoadRecent();
    expect(TGP.emoRecent).toEqual(['🐶', '🍜']);
    // Another app user has a list of their own: none yet.
    (S as { me: unknown }).me = { username: 'minh' };
    await emo.tgLoadRecent();
    expect(TGP.emoRecent).toEqual([]);
  });

  test('a tap while the stored list is still being read stays in front of it', async () => {
    emo.tgUseEmoji('🍜');
    await tgRecentWritten();
    // Deliberately not awaited, so the next tap falls between the start of the read and its
    // result.
    const loading = emo.tgLoadRecent();
    emo.tgUseEmoji('⚽');
    await loading;
    expect(TGP.emoRecent).toEqual(['⚽', '🍜']);
  });
});
