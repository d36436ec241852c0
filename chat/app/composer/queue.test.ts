// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../state.ts';
import type { ChatRecord } from '../records.ts';

/**
 * What the mocked `sendPayload` received, in call order; `frame` is its extra argument, which
 * holds the client id.
 */
const sent: { frame: Record<string, unknown>; mode: string; body: string }[] = [];
/**
 * Each test replaces this to decide whether a send succeeds, fails or stays pending.
 */
let answer: (body: string) => Promise<unknown> = async () => ({});
/**
 * Not reset between tests, so no client id repeats within the run.
 */
let cids = 0;
// Vitest moves mocks above the imports. The factories touch the variables of this file only when
// their functions are called, by which time those are initialised.
vi.mock('../transport/send.ts', () => ({
  newCid: () => 'cid-' + ++cids,
  sendPayload: (_c: ChatRecord, p: { body: string }, extra: Record<string, unknown>, mode = 'send') => {
    sent.push({ frame: extra, mode, body: p.body });
    return answer(p.body);
  },
}));
const toasts: string[] = [];
vi.mock('../toast.ts', () => ({ toast: (t: string) => { toasts.push(t); } }));

/**
 * Loaded dynamically, after the variables above have their values.
 */
const { pumpSend, sendQueue, submit, offerKeptText } = await import('./queue.ts');
const { idbGet } = await import('../crypto/keydb.ts');

function composer(): HTMLTextAreaElement {
  // The lifetime list has 30 selected, which is where the `ttl: 30` expected in the first test
  // comes from.
  document.body.innerHTML = '<form id="composer"><textarea id="txt"></textarea></form><div id="replyBar" class="hidden"></div><div id="cmdMenu"></div><select id="ttl"><option value="0">∞</option><option value="30" selected>30</option></select>';
  window.Slide = { show: () => {}, hide: () => {} } as unknown as typeof window.Slide;
  return document.getElementById('txt') as HTMLTextAreaElement;
}
const type = (box: HTMLTextAreaElement, t: string) => { box.value = t; submit(); };
const chat = (id: number): ChatRecord => ({ id, type: 'direct', peer: { username: 'binh' } });

// The queue and `S` are shared by all tests here, so a leftover job or an open edit would change
// the next one.
beforeEach(() => {
  sent.length = 0; toasts.length = 0; sendQueue.length = 0;
  S.sending = false; S.editing = null; S.replyTo = null;
  S.chats = { 1: chat(1), 2: chat(2) }; S.active = 1;
  S.me = { id: 1, username: 'an' };
  answer = async () => ({});
});
afterEach(() => { vi.useRealTimers(); });

describe('the send queue', () => {
  test('texts typed quickly go out in order, one after the answer to the one before', async () => {
    const box = composer();
    // Holds one release function per pending send; calling it answers that send.
    const gates: (() => void)[] = [];
    answer = () => new Promise((ok) => gates.push(() => ok({})));
    type(box, 'một');
    expect(box.value).toBe('');
    type(box, 'hai');
    type(box, '  ba  ');
    // Three texts were submitted, but the second must wait for the first answer, so just one has
    // gone out.
    expect(sent.map((s) => s.body)).toEqual(['một']);
    gates.shift()!();
    await vi.waitFor(() => expect(sent.map((s) => s.body)).toEqual(['một', 'hai']));
    gates.shift()!();
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    gates.shift()!();
    await vi.waitFor(() => expect(S.sending).toBe(false));
    // The spaces around 'ba' are trimmed before sending.
    expect(sent.map((s) => s.body)).toEqual(['một', 'hai', 'ba']);
    expect(sent[0].frame).toEqual({ ttl: 30, reply_to: null, cid: expect.any(String) });
    expect(new Set(sent.map((x) => x.frame.cid)).size).toBe(3);
  });

  test('blank text is not sent and stays in the box', () => {
    const box = composer();
    type(box, '   ');
    expect(sent).toHaveLength(0);
    expect(box.value).toBe('   ');
  });

  test('a failed text in the same chat\'s empty box comes back; sent again unchanged it keeps its client id, changed it is a new message', async () => {
    const box = composer();
    answer = async () => { throw new Error('lỗi mạng'); };
    type(box, 'xin chào');
    // `submit` empties the box at once, so finding the text there again shows that the failure put
    // it back.
    await vi.waitFor(() => expect(box.value).toBe('xin chào'));
    expect(toasts).toEqual(['lỗi mạng']);
    answer = async () => ({});
    type(box, 'xin chào');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // Sending unchanged text under the same id lets a retry be recognised as the same message.
    expect(sent[1].frame.cid).toBe(sent[0].frame.cid);
    answer = async () => { throw new Error('lỗi mạng'); };
    type(box, 'xin chào');
    await vi.waitFor(() => expect(box.value).toBe('xin chào'));
    type(box, 'xin chào!');
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    // The failed 'xin chào' came back with its id, but the added '!' makes it another message, so
    // the id must not be reused.
    expect(sent[3].frame.cid).not.toBe(sent[2].frame.cid);
  });

  test('two texts queued and the socket failing: the first comes back into the box, the second is kept sealed and follows once the box is empty', async () => {
    const box = composer();
    answer = async () => { throw new Error('Mất kết nối, đang thử lại…'); };
    type(box, 'một');
    type(box, 'hai');
    await vi.waitFor(() => expect(S.sending).toBe(false));
    // 'một' failed first and took the empty box, so 'hai' found it occupied and went to the kept
    // list.
    expect(box.value).toBe('một');
    const stored = await vi.waitFor(async () => { const r = await idbGet<{ iv: Uint8Array; ct: ArrayBuffer }>('kept:an'); expect(r).toBeTruthy(); return r!; });
    expect(Object.keys(stored).sort()).toEqual(['ct', 'iv']);
    // The stored record has only the nonce and the ciphertext; the plain text must not show up in
    // the bytes.
    expect(Buffer.from(stored.ct).toString('latin1')).not.toContain('hai');
    // The key sits in the same database, so it must not be exportable.
    expect((await idbGet<CryptoKey>('lk:an'))?.extractable).toBe(false);
    answer = async () => ({});
    type(box, 'một');
    // Sending 'một' succeeds and leaves the box empty, which brings the kept 'hai' in without any
    // further action.
    await vi.waitFor(() => expect(box.value).toBe('hai'));
    type(box, 'hai');
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    expect(sent.map((x) => x.body)).toEqual(['một', 'hai', 'một', 'hai']);
    // With ids A and B for the two texts, the four sends carry A, B, A, B: one retry came through
    // the box, the other through the sealed list, and both kept their id.
    expect(sent.map((x) => x.frame.cid)).toEqual([sent[0].frame.cid, sent[1].frame.cid, sent[0].frame.cid, sent[1].frame.cid]);
    expect(box.value).toBe('');
  });

  test('a text that fails after its chat was left is kept for that chat and offered when it opens with an empty box, also on the next page', async () => {
    const box = composer();
    let fail!: (e: Error) => void;
    answer = () => new Promise((_, bad) => { fail = bad; });
    type(box, 'chưa tới');
    // The chat changes while the send is still pending, so the failure finds another chat open and
    // must not write into its box.
    S.active = 2;
    fail(new Error('Máy chủ không trả lời, thử lại sau'));
    await vi.waitFor(() => expect(S.sending).toBe(false));
    expect(box.value).toBe('');
    // Chat 2 has no kept text, so this offer must not hand it the one of chat 1.
    offerKeptText(2);
    // A fresh page of the same user finds it on the device, once the write has gone through.
    const { idbGet } = await import('../crypto/keydb.ts');
    await vi.waitFor(async () => expect(await idbGet('kept:an')).toBeTruthy(), { timeout: 10000 });
    // Drops the module cache, so the next import of kept.ts starts with an empty memory and has to
    // read the database, as a new page would. The new state module has no user yet, hence the
    // assignment below.
    vi.resetModules();
    const fresh = await import('./kept.ts');
    (await import('../state.ts')).S.me = { id: 1, username: 'an' };
    // Answering false declines the text, so it stays in the list for the steps that follow.
    const got = await new Promise<unknown>((ok) => { void fresh.offerKept(1, (k) => { ok(k); return false; }); });
    expect(got).toEqual({ chatId: 1, text: 'chưa tới', cid: sent[0].frame.cid });
    S.active = 1;
    box.value = 'khác';
    offerKeptText(1);
    // Nothing should happen here, and that cannot be waited for, so a short pause gives a wrong
    // write time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(box.value).toBe('khác');
    box.value = '';
    offerKeptText(1);
    await vi.waitFor(() => expect(box.value).toBe('chưa tới'));
  });

  test('a failed edit is only reported; the pump goes on with the next job and never sticks', async () => {
    const box = composer();
    // An open edit turns the next submit into a job with mode 'edit' for message 9.
    S.editing = { id: 9, chat_id: 1, from: 'an', created: 0, kind: 'msg', text: '', _p: { t: 'text', body: 'cũ' } };
    // Fails the edit alone; the text queued behind it is answered normally.
    answer = async (body) => { if (body === 'sửa') throw new Error('không sửa được'); return {}; };
    type(box, 'sửa');
    type(box, 'tiếp');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    await vi.waitFor(() => expect(S.sending).toBe(false));
    expect(sent[0]).toMatchObject({ mode: 'edit', frame: { message_id: 9 } });
    // Unlike a failed new text, a failed edit is not put back into the box.
    expect(box.value).toBe('');
    expect(toasts).toEqual(['không sửa được']);
    // A job after everything settled still goes.
    type(box, 'nữa');
    await vi.waitFor(() => expect(sent).toHaveLength(3));
  });

  test('a chat that left the list fails its job with its own text', async () => {
    composer();
    // Pushed directly, because `submit` works on the open chat and 42 is not in `S.chats`.
    sendQueue.push({ chatId: 42, text: 'x', ttl: 0, reply_to: null });
    await pumpSend();
    expect(toasts).toEqual(['Cuộc trò chuyện không còn']);
    // The job fails before anything is handed to the transport.
    expect(sent).toHaveLength(0);
  });
});
