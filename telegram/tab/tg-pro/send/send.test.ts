// @vitest-environment happy-dom
// File sends and voice notes: the upload bubble until the real message, a cancel mid-upload, and
// sends and recordings that never go out through an account other than the one they began under.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
vi.mock('../../../../chat/app/index.ts', async () => (await import('../../../../test/fixtures/tg-conv-kit.ts')).appKit());
const app = (await import('../../../../chat/app/index.ts')) as unknown as { toasts: string[] };
await import('../../../../shell/slide/index.ts');
const ch = await import('../../channels/index.ts');
const { TG, tgRaiseEpoch } = ch;
const { setHook, hooks } = await import('../../../../shell/hooks.ts');
const { tgBuildComposer } = await import('../../tg-chat/index.ts');
const { TGVoice } = await import('../../../connection/tg-voice/index.ts');
const send = await import('./index.ts');
const { msg } = await import('../../../../test/fixtures/tg-conv-kit.ts');
import type { TGAdapter } from '../../../connection/adapter.ts';
import type { TgOutFile, TgSendFilesOptions } from '../../../connection/records.ts';

const dialog = (id: string) => ({ id, title: 'Chat ' + id, type: 'user', unread: 0, readOut: 0, canWrite: true } as never);
/**
 * Lets pending promise chains run through 30 microtask turns. It uses no timer, so it works while
 * the clock is faked.
 */
const flush = async () => { for (let i = 0; i < 30; i++) await Promise.resolve(); };

interface Call { name: string; peer: string; files: TgOutFile[]; opts: TgSendFilesOptions; go: () => void }
/** An adapter whose uploads wait until the test lets each go; a set cancel flag then fails it as the real one does. */
function upAd(name: string) {
  const calls: Call[] = [];
  const actions: string[] = [];
  // Ids of sent messages count up from here, so the first message an adapter returns is 501.
  let seq = 500;
  const ad = {
    calls, actions,
    typing: async (peer: string, a: string) => { actions.push(peer + ':' + a); },
    // The promise stays pending until the test calls go, which gives it time to look at the
    // bubble, cancel, or switch accounts during an upload.
    sendFiles: (peer: string, files: TgOutFile[], opts: TgSendFilesOptions = {}) => new Promise((ok, no) => {
      calls.push({ name, peer, files, opts, go: () => {
        opts.onProgress?.(1);
        // The flag is read only when go runs, so a cancel pressed at any moment before that makes
        // the upload fail with the CANCELED code.
        if (opts.ctrl?.canceled) no(Object.assign(new Error('Đã hủy gửi'), { code: 'CANCELED' }));
        else ok(files.map((f) => msg(++seq, { out: true, text: opts.caption ?? '', media: { kind: f.kind, name: f.file.name } as never })));
      } });
    }),
  };
  return ad;
}

/**
 * Messages handed to the tgOnNew hook. The hook's closure keeps this array, so it is emptied in
 * place between tests.
 */
const added: { peer: string; id: number; kind: string }[] = [];
const bubbles = () => [...document.querySelectorAll('.tg-uploading')].map((e) => e.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="app"><main id="main"><section id="tgChat" class="chat tg-chat"></section></main></div>';
  ch.tgBuildPane();
  tgBuildComposer();
  // Runs after the pane and composer exist, because it looks both up to attach the buttons and the
  // drop listeners.
  send.register();
  setHook('tgOnNew' as never, ((peer: string, m: { id: number; media: { kind: string } }) => { added.push({ peer, id: m.id, kind: m.media.kind }); }) as never);
  // Puts the shared state back to the first account with chat 1 open. The adapter is not reset, so
  // a test that sends sets its own.
  Object.assign(TG, { ns: '', me: { id: '111' }, dialogs: [dialog('1'), dialog('2')], msgs: { '1': [msg(1)], '2': [msg(2)] }, els: {}, uploads: {}, active: '1', reply: null });
  added.length = 0;
  app.toasts.length = 0;
});
// Real timers come back and the stubbed globals are removed, so a fake Image from one test does
// not reach the next.
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); vi.restoreAllMocks(); });

const doc = (name: string, size = 1000, type = 'application/pdf') => new File([new Uint8Array(size)], name, { type });

describe('sending files', () => {
  test('a file shows an upload bubble at once, with its size and progress, that turns into the real message', async () => {
    const ad = upAd('A');
    TG.ad = ad as unknown as TGAdapter;
    const p = send.tgSendFiles('1', [doc('báo cáo.pdf', 2048)], { caption: 'xem nhé' });
    // Checked before any await, which proves the bubble appears synchronously. The text is name
    // and size run together: 2048 bytes give "2 KB" straight after the file name.
    expect(bubbles()).toEqual(['báo cáo.pdf2 KB']);
    await flush();
    expect(ad.actions).toEqual(['1:upload']);
    expect(ad.calls.map((c) => [c.peer, c.files.map((f) => f.kind + ':' + f.file.name), c.opts.caption])).toEqual([['1', ['file:báo cáo.pdf'], 'xem nhé']]);
    ad.calls[0].go();
    await p;
    expect(bubbles()).toEqual([]);
    expect(TG.uploads['1']).toEqual([]);
    // Exactly one insertion: the returned message passes through the new-message hook once, with
    // the first id after 500.
    expect(added).toEqual([{ peer: '1', id: 501, kind: 'file' }]);
  });

  test('cancel mid-upload: the adapter is told through its flag, the bubble goes, nothing is inserted', async () => {
    const ad = upAd('A');
    TG.ad = ad as unknown as TGAdapter;
    const p = send.tgSendFiles('1', [doc('a.pdf'), doc('b.zip', 5, 'application/zip')], { asFile: true });
    // Two files sent together share one bubble with their count and summed size, 1000 + 5 = 1005
    // bytes.
    expect(bubbles()).toEqual(['2 tệp1005 B']);
    await flush();
    (document.querySelector('.tg-uploading button') as HTMLButtonElement).click();
    // The click only raises the flag; the upload itself ends when go below lets the adapter notice
    // it.
    expect(ad.calls[0].opts.ctrl?.canceled).toBe(true);
    ad.calls[0].go();
    await p;
    expect([bubbles(), added, app.toasts]).toEqual([[], [], ['Đã hủy gửi']]);
  });

  test('a photo waiting for its preparation when the account is switched is cancelled, and said so when the account is back', async () => {
    // The image element answers when the test says so: the preparation of a large PNG waits on it.
    const imgs: { onload: (() => void) | null; naturalWidth: number; naturalHeight: number }[] = [];
    // The first image stays pending until the test calls its onload, which holds the preparation
    // open across the switch. Later images answer by themselves in a microtask.
    vi.stubGlobal('Image', class { onload: (() => void) | null = null; onerror: (() => void) | null = null; naturalWidth = 4000; naturalHeight = 3000; set src(_: string) { imgs.push(this); if (imgs.length > 1) queueMicrotask(() => this.onload?.()); } });
    // With no decoder the preparation falls back to the original PNG. A sendable file therefore
    // still comes out of it, and only the account check can keep it from being sent.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('no decoder')));
    const a = upAd('A'), b = upAd('B');
    TG.ad = a as unknown as TGAdapter;
    // 2,000,000 bytes is over the keep size of 1,887,436.8, so the PNG has to be measured and
    // cannot pass through untouched.
    const p = send.tgSendFiles('1', [doc('big.png', 2_000_000, 'image/png')]);
    await flush();
    expect(imgs.length).toBe(1);
    // The switch: another account and its adapter.
    tgRaiseEpoch();
    // The open chat keeps id 1, so a send that ignored the switch would show up as a call on
    // adapter b.
    Object.assign(TG, { ns: '#2', me: { id: '222' }, ad: b });
    imgs[0].onload?.();
    await p;
    // Neither adapter was called and nothing is said yet, since the user is now looking at another
    // account.
    expect([a.calls.length, b.calls.length, bubbles(), app.toasts]).toEqual([0, 0, [], []]);
    // Back on the first account: the cancelled send is told.
    Object.assign(TG, { ns: '', me: { id: '111' }, ad: a });
    // Stands for the first account's adapter becoming ready again, the moment at which the dropped
    // send is reported.
    hooks().tgAdapterReady?.(a);
    expect(app.toasts).toEqual(['Đã hủy gửi 1 tệp khi chuyển tài khoản']);
  });

  test('without an adapter the bubble goes and the send fails with its text', async () => {
    // The send resolves instead of rejecting: the failure reaches the user as a toast, and the
    // bubble must not stay behind.
    TG.ad = null;
    await send.tgSendFiles('1', [doc('x.pdf')]);
    expect([bubbles(), app.toasts]).toEqual([[], ['Telegram chưa kết nối']]);
  });

  // The limit itself is allowed and one byte more is refused, as the check is a strict "greater
  // than".
  test.each([
    [2_097_152_000, 1],
    [2_097_152_001, 0],
  ])('the send dialog takes a file of %i bytes: %i dialog', (size, dialogs) => {
    // A plain object takes the place of a real file, which would need 2 GB of memory; the dialog
    // reads only its name, size and type.
    const f = { name: 'lớn.bin', size, type: '' } as File;
    const shown = vi.spyOn(app as unknown as { modal: () => HTMLElement }, 'modal');
    send.tgPrepareSend([f]);
    expect(shown.mock.calls.length).toBe(dialogs);
    expect(app.toasts).toEqual(dialogs ? [] : ['Tệp "lớn.bin" quá lớn (tối đa 2 GB)']);
  });
});

describe('voice notes', () => {
  function recorder() {
    // Elapsed time comes from sec, which the test sets, not from the faked clock; advancing the
    // timers only makes the ticks run.
    const r = { t0: 0, sec: 0, canceled: 0, stopped: 0, elapsed: () => r.sec, cancel: () => { r.canceled++; },
      stop: async () => { r.stopped++; return { file: new File([new Uint8Array(10)], 'voice.ogg', { type: 'audio/ogg' }), voice: true, duration: 3, waveform: [1, 2, 3] }; } };
    return r;
  }

  test('a recording started in chat 1 and stopped while chat 2 is open goes to chat 1 as a voice note', async () => {
    const r = recorder();
    vi.spyOn(TGVoice, 'start').mockResolvedValue(r);
    const ad = upAd('A');
    TG.ad = ad as unknown as TGAdapter;
    (document.getElementById('tgMic') as HTMLButtonElement).click();
    await flush();
    expect([document.getElementById('tgRecBar')!.hidden, document.getElementById('tgMic')!.title]).toEqual([false, 'Dừng và gửi']);
    r.sec = 3.2;
    // One tick is enough to refresh the display, and 3.2 seconds show as 0:03.
    await vi.advanceTimersByTimeAsync(250);
    expect(document.getElementById('tgRecTime')!.textContent).toBe('0:03');
    TG.active = '2';
    // The same button now stops and sends, because a recorder is active.
    (document.getElementById('tgMic') as HTMLButtonElement).click();
    await flush();
    expect([document.getElementById('tgRecBar')!.hidden, document.getElementById('tgRecTime')!.textContent, document.getElementById('tgMic')!.title]).toEqual([true, '0:00', 'Ghi âm tin nhắn thoại']);
    expect(ad.calls.map((c) => [c.peer, c.files[0].kind, c.files[0].duration, c.files[0].waveform])).toEqual([['1', 'voice', 3, [1, 2, 3]]]);
    // The upload is still waiting, but its bubble belongs to chat 1 while chat 2 is on screen; the
    // next line finds it in chat 1's list.
    expect(bubbles()).toEqual([]);
    expect(TG.uploads['1']?.length).toBe(1);
  });

  test('a recording whose account is switched before it ends is dropped, never sent through the other account', async () => {
    const r = recorder();
    vi.spyOn(TGVoice, 'start').mockResolvedValue(r);
    const a = upAd('A'), b = upAd('B');
    TG.ad = a as unknown as TGAdapter;
    await send.tgStartRec();
    tgRaiseEpoch();
    // The second account also has chat 1 open, so the peer id alone could not tell the two apart;
    // the account check has to.
    Object.assign(TG, { ns: '#2', me: { id: '222' }, ad: b, active: '1' });
    // The first tick after the switch notices the change and cancels the recorder without any user
    // action.
    await vi.advanceTimersByTimeAsync(250);
    // A stop now finds nothing left to send.
    send.tgStopRec(false);
    await flush();
    // Cancelled once and never stopped, so no file was made. The empty action list of b shows that
    // the "cancel" action did not leak to the other account either.
    expect([r.canceled, r.stopped, a.calls.length, b.calls.length, b.actions]).toEqual([1, 0, 0, 0, []]);
    expect(document.getElementById('tgRecBar')!.hidden).toBe(true);
    Object.assign(TG, { ns: '', me: { id: '111' }, ad: a });
    hooks().tgAdapterReady?.(a);
    // A dropped recording is counted and reported like one unsent file.
    expect(app.toasts).toEqual(['Đã hủy gửi 1 tệp khi chuyển tài khoản']);
  });

  test('at 600 s the recording stops and is sent without the user', async () => {
    const r = recorder();
    vi.spyOn(TGVoice, 'start').mockResolvedValue(r);
    const ad = upAd('A');
    TG.ad = ad as unknown as TGAdapter;
    await send.tgStartRec();
    // Jumps straight to the cap, so the first tick already ends the recording.
    r.sec = 600;
    await vi.advanceTimersByTimeAsync(250);
    await flush();
    // The first action comes from the start of the recording. The second belongs to the sending of
    // the note, as the recorder repeats its own only at the 20th tick and just one has passed.
    expect([r.stopped, ad.calls.length, ad.actions]).toEqual([1, 1, ['1:record', '1:record']]);
  });
});

describe('photo preparation and the sources', () => {
  // The long edge is brought to 1920: 4000 x 3000 scales by 0.48 to 1920 x 1440, and 3000 x 8000
  // by 0.24 to 720 x 1920. A smaller photo is not enlarged. For 5000 x 1 the height would round
  // from 0.384 to 0 and is raised to 1, since a canvas needs at least one pixel.
  test.each([
    [4000, 3000, 1920, 1440],
    [1000, 800, 1000, 800],
    [3000, 8000, 720, 1920],
    [5000, 1, 1920, 1],
  ])('a %i x %i photo is re-encoded at %i x %i', (w, h, tw, th) => {
    expect(send.tgPhotoTarget(w, h)).toEqual({ w: tw, h: th });
  });

  // The keep size is 1.8 * 1048576 = 1,887,436.8 bytes, so the first two rows sit on either side
  // of it. WebP is read at any size, because only JPEG and PNG may go unchanged.
  test.each([
    ['image/png', 1_887_436, 0],
    ['image/png', 1_887_437, 1],
    ['image/jpeg', 1_500_000, 0],
    ['image/webp', 1000, 1],
  ])('a %s of %i bytes: %i image reads before it goes', async (type, size, reads) => {
    // An image that cannot be read: a PNG or JPEG then goes unchanged, anything else as a document.
    let made = 0;
    // Counts the reads and fails each one in a microtask, after the source has been set, as a real
    // image also reports later.
    vi.stubGlobal('Image', class { onload: (() => void) | null = null; onerror: (() => void) | null = null; set src(_: string) { made++; queueMicrotask(() => this.onerror?.()); } });
    const f = new File([new Uint8Array(size)], 'a', { type });
    const out = await send.tgToJpeg(f);
    expect([made, out]).toEqual([reads, type === 'image/webp' ? null : f]);
  });

  test('names of re-encoded photos end in .jpg', () => {
    // Only the last extension is replaced. In ".png" the dot is at position 0 and counts as part
    // of the name, so the result is ".png.jpg" and not a bare ".jpg".
    expect(['a.b.webp', 'ảnh', '.png'].map(send.jpegName)).toEqual(['a.b.jpg', 'ảnh.jpg', '.png.jpg']);
  });

  test('pasting plain text opens no dialog; dragging over a read-only chat shows no overlay', () => {
    const shown = vi.spyOn(app as unknown as { modal: () => HTMLElement }, 'modal');
    const txt = document.getElementById('tgTxt')!;
    // A plain event carries a hand-made clipboard. It must be cancelable, or defaultPrevented
    // would stay false whatever the handler did.
    const paste = new Event('paste', { cancelable: true }) as Event & { clipboardData: unknown };
    paste.clipboardData = { files: [] };
    txt.dispatchEvent(paste);
    expect([shown.mock.calls.length, paste.defaultPrevented]).toEqual([0, false]);
    const drag = (type: string) => { const e = new Event(type, { cancelable: true }) as Event & { dataTransfer: unknown }; e.dataTransfer = { types: ['Files'], files: [] }; document.getElementById('tgChat')!.dispatchEvent(e); };
    // Changed in place on the open dialog; the pane looks the dialog up at each event, so no
    // rebuild is needed.
    (TG.dialogs[0] as { canWrite: boolean }).canWrite = false;
    drag('dragenter');
    // The overlay is created on first show, so its absence also counts as hidden.
    expect(document.getElementById('tgDrop')?.hidden ?? true).toBe(true);
    (TG.dialogs[0] as { canWrite: boolean }).canWrite = true;
    drag('dragenter');
    // Two enters imitate moving from the pane onto a child. The first leave lowers the count from
    // 2 to 1 and the overlay stays; the second brings it to 0 and hides it.
    drag('dragenter');
    drag('dragleave');
    expect(document.getElementById('tgDrop')!.hidden).toBe(false);
    drag('dragleave');
    expect(document.getElementById('tgDrop')!.hidden).toBe(true);
  });
});
