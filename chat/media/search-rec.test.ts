// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Answers any request with a file id, so each upload in these tests succeeds.
 */
const api = vi.fn(async () => ({ file_id: 'V1' }));
const sendPayload = vi.fn(async () => ({}));
const toast = vi.fn();
const loadOlder = vi.fn(async () => false);
// The state and the pure helpers are the real ones, encryption included; just the network, sending
// and toasts are replaced.
vi.mock('../app/index.ts', async () => {
  const kinds = await import('../app/kinds.ts');
  const { S } = await import('../app/state.ts');
  const { h } = await import('../app/h.ts');
  const { ico } = await import('../app/icons.ts');
  const { norm } = await import('../app/texts.ts');
  const { fmtDur } = await import('../app/time.ts');
  const files = await import('../app/crypto/files.ts');
  return { ...kinds, S, h, ico, norm, fmtDur, api, sendPayload, toast, encryptFile: files.encryptFile };
});
vi.mock('./deps.ts', () => ({
  loadOlder, cancelReply: vi.fn(), micHelp: vi.fn(), ttlNow: () => 0,
  // The tests leave `#msgs` empty, so this finds no element and a search step skips highlighting
  // and scrolling.
  revealMsg: (id: number) => document.querySelector(`#msgs [data-id="${id}"]`),
}));
/**
 * Imported only now because the mock factories read the constants above; a static import would run
 * them before those are initialised.
 */
const { openSearch, runSearch, closeSearch } = await import('./search.ts');
const { REC, finishRec, stopRec } = await import('./rec.ts');
const { S } = await import('../app/state.ts');
import type { MessageRecord } from '../app/records.ts';

const text = (id: number, body: string): MessageRecord => ({ id, chat_id: 1, from: 'a', created: id, kind: 'msg', text: '', _p: { t: 'text', body } });

describe('in-chat search', () => {
  let older: MessageRecord[][];
  beforeEach(() => {
    document.body.innerHTML = '<div id="chat"><header class="chat-head"><div id="callBtns"></div></header><div id="msgs"></div></div>';
    S.active = 1;
    S.chats = { 1: { id: 1, type: 'private', peer: { username: 'b' } } };
    // Two of the three match "dang" once accents and case are dropped: 50 and 52. Hits are listed
    // newest first, so they come as 52, 50.
    S.msgs = { 1: [text(50, 'Đang đi'), text(51, 'không'), text(52, 'đăng ký')] };
    S.more = { 1: true };
    older = [];
    loadOlder.mockReset();
    // Each call puts the next queued page in front of the loaded messages, and `more` turns false
    // with the last page, as at the start of a conversation.
    loadOlder.mockImplementation(async () => {
      const page = older.shift();
      if (!page) { S.more[1] = false; return false; }
      S.msgs[1] = [...page, ...S.msgs[1]];
      S.more[1] = older.length > 0;
      return true;
    });
    // Runs after the page is rebuilt: it mounts the search bar into the new header and drops the
    // search a previous test left open.
    closeSearch();
  });
  const step = async (q: string, dir: 1 | -1) => {
    (document.getElementById('searchIn') as HTMLInputElement).value = q;
    await runSearch(dir);
    return document.getElementById('searchCount')!.textContent;
  };

  test('accent-free and case-free; the first step finds the newest; newer than the newest stays', async () => {
    openSearch();
    // The index starts at -1, so the first step lands on 0, shown as 1. The plus says older pages
    // remain unloaded.
    expect(await step('dang', 1)).toBe('1/2+');
    expect((S.search as any).hit).toBe(52);
    // Stepping from 0 to -1 is clamped back to 0, so the count doesn't change.
    expect(await step('dang', -1)).toBe('1/2+');
    expect(await step('   ', 1)).toBe('');
  });

  test('stepping past the oldest loaded hit loads older pages until one holds a hit', async () => {
    older = [[text(20, 'z')], [text(10, 'y')], [text(1, 'đang cũ'), text(2, 'x')]];
    openSearch();
    await step('dang', 1);
    await step('dang', 1);
    // The third step wants index 2 with only two hits loaded. The first two pages hold no match,
    // the third brings message 1, and with nothing left to load the plus disappears.
    expect(await step('dang', 1)).toBe('3/3');
    expect(loadOlder).toHaveBeenCalledTimes(3);
    expect((S.search as any).hit).toBe(1);
    expect(await step('nothing', 1)).toBe('Không thấy');
  });

  test('a page load that adds nothing ends the step with the hits found so far', async () => {
    openSearch();
    // `S.more` stays true here, so only the false result ends the loop; without that check the
    // step would ask for 20 pages.
    loadOlder.mockResolvedValue(false);
    expect(await step('zzz', 1)).toBe('Không thấy');
    expect(loadOlder).toHaveBeenCalledTimes(1);
  });
});

describe('finishing a voice note', () => {
  beforeEach(() => {
    document.body.innerHTML = '<form id="composer" class="recording"><div id="recBar"></div><button id="btnMic"></button></form>';
    S.chats = { 1: { id: 1, type: 'private', peer: { username: 'b' } }, 2: { id: 2, type: 'private', peer: { username: 'c' } } };
    api.mockClear(); sendPayload.mockClear(); toast.mockClear();
  });
  // Puts `REC` in the state a recording leaves behind, with its start moved back by the wanted
  // seconds. The single piece is 4 bytes long.
  const record = (seconds: number, extra: Partial<typeof REC> = {}) => {
    Object.assign(REC, { chunks: [new Blob(['OggS'])], t0: Date.now() - seconds * 1000, chatId: 1, cancelled: false, native: false, mimeOverride: null, mr: null, ...extra });
  };

  test.each([[0.6, false], [0.7, true]])('a note of %s s is sent: %s', async (s, sent) => {
    record(s);
    await finishRec();
    expect(sendPayload).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (!sent) expect(toast).toHaveBeenCalledWith('Tin thoại quá ngắn.');
    expect(document.getElementById('composer')!.classList.contains('recording')).toBe(false);
  });

  test('the phone recorder note is thoai.ogg of type audio/ogg, sent to the chat where it started', async () => {
    record(2, { mimeOverride: 'audio/ogg', native: true });
    // The user moves to another chat before the note is finished; the target must still be chat 1,
    // taken from `chatId`.
    S.active = 2;
    await finishRec();
    expect((api.mock.calls[0] as unknown[])[1]).toBe('/api/files?chat_id=1');
    const [chat, payload, extra] = sendPayload.mock.calls[0] as unknown as [any, any, any];
    expect(chat.id).toBe(1);
    expect(payload).toMatchObject({ t: 'file', name: 'thoai.ogg', mime: 'audio/ogg', size: 4, voice: true, duration: 2 });
    expect(extra).toEqual({ ttl: 0, reply_to: S.replyTo });
  });

  test('a second stop while the browser recorder is stopping sends the note once, whole', async () => {
    // Its `stop` merely flips the state and fires no event, so the test decides when the
    // recorder's stop event "arrives" by calling `finishRec` itself.
    const mr = { state: 'recording', mimeType: 'audio/webm;codecs=opus', stop() { this.state = 'inactive'; } };
    record(2, { mr: mr as unknown as MediaRecorder, stopping: false });
    await stopRec(false);
    await stopRec(false);
    // A late cancel is ignored as well: the first stop already settled that this note is sent.
    await stopRec(true);
    expect(sendPayload).not.toHaveBeenCalled();
    // The recorder's last piece, then its stop event.
    REC.chunks.push(new Blob(['tail']));
    await finishRec();
    expect(sendPayload).toHaveBeenCalledTimes(1);
    // Both 4-byte pieces are in the note, hence 8, and the codec is gone from the type.
    expect((sendPayload.mock.calls[0] as unknown as [any, any])[1]).toMatchObject({ name: 'thoai.webm', mime: 'audio/webm', size: 8 });
    expect(toast).not.toHaveBeenCalled();
    expect(REC.stopping).toBe(false);
  });

  test('a cancelled note sends nothing and says nothing', async () => {
    // Three seconds is long enough to send, so the flag alone holds the note back.
    record(3, { cancelled: true });
    await finishRec();
    expect(sendPayload).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
