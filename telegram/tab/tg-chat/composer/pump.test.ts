// @vitest-environment happy-dom
// The send queue: typing order across chats, a refused or hung text that neither blocks the next
// ones nor gets lost, and jobs that never go out through another account.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
vi.mock('../../../../chat/app/index.ts', async () => (await import('../../../../test/fixtures/tg-conv-kit.ts')).appKit());
const app = (await import('../../../../chat/app/index.ts')) as unknown as { toasts: string[] };
await import('../../../../shell/slide/index.ts');
const ch = await import('../../channels/index.ts');
const { TG, tgRaiseEpoch } = ch;
const { tgQueue, TG_SEND_MS } = await import('./pump.ts');
const { setHook } = await import('../../../../shell/hooks.ts');
const { tgSubmit } = await import('./submit.ts');
const { tgTakeUnsent } = await import('./unsent.ts');
const { tgBuildComposer } = await import('./form.ts');
const { fakeAd, msg } = await import('../../../../test/fixtures/tg-conv-kit.ts');
import type { TGAdapter } from '../../../connection/adapter.ts';

const dialog = (id: string) => ({ id, title: 'Chat ' + id, type: 'user', unread: 0, readOut: 0, canWrite: true } as never);

/**
 * The pane comes first: `tgBuildComposer` does nothing when the foot element is missing.
 */
function page(): void {
  document.body.innerHTML = '<div id="app"><main id="main"><section id="tgChat" class="chat tg-chat"></section><div id="empty"></div></main></div>';
  ch.tgBuildPane();
  tgBuildComposer();
}

/**
 * Returns right after the submit without waiting, so a test can queue several texts, or look at
 * the state, before the adapter has answered. Setting the value directly fires no input event.
 */
const typeAndSend = (peer: string, text: string) => {
  TG.active = peer;
  (document.getElementById('tgTxt') as HTMLTextAreaElement).value = text;
  tgSubmit();
};
/**
 * Runs 20 rounds of promise callbacks without moving the fake clock, so answers arrive but time
 * limits do not expire.
 */
const flush = async () => { for (let i = 0; i < 20; i++) await Promise.resolve(); };

beforeEach(() => {
  // Faked before the page is built, so timers set up while building are under the test's control
  // too.
  vi.useFakeTimers();
  page();
  // TG is one object shared by all tests, so what a test changes, such as the account, the lists
  // or the busy flag, is set back here.
  Object.assign(TG, { ns: '', dialogs: [dialog('1'), dialog('2'), dialog('3')], msgs: { '1': [msg(1)], '2': [msg(2)], '3': [msg(3)] }, els: {}, busy: false, swap: null });
  // Emptied in place, because the queue module holds this same array.
  tgQueue.length = 0;
  app.toasts.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('the send queue', () => {
  test('texts of three chats go out in typing order; a refusal and a hang each fail alone, bounded, and their texts come back', async () => {
    // The second argument maps a text to its fate: a refusal for one, no answer at all for the
    // other. Texts not named go through.
    const ad = fakeAd('A', { zwei: 'fail', drei: 'hang' });
    TG.ad = ad as unknown as TGAdapter;
    typeAndSend('1', 'eins');
    typeAndSend('2', 'zwei');
    typeAndSend('3', 'drei');
    typeAndSend('1', 'vier');
    await flush();
    // The hung one holds the queue only for its time limit.
    expect(ad.sent.map((s) => s.text)).toEqual(['eins', 'zwei', 'drei']);
    // Ten milliseconds past the limit, enough to give up on the hanging text and let the fourth
    // one go.
    await vi.advanceTimersByTimeAsync(TG_SEND_MS + 10);
    await flush();
    expect(ad.sent.map((s) => s.peer + ':' + s.text)).toEqual(['1:eins', '2:zwei', '3:drei', '1:vier']);
    expect(TG.busy).toBe(false);
    // One toast for each failure, in the order they happened: the refusal with Telegram's error,
    // then the time limit.
    expect(app.toasts).toEqual(['Telegram: PEER_FLOOD', 'Gửi tin nhắn quá lâu, thử lại sau']);
    // Chat 1 is open: the failed texts of chats 2 and 3 wait as their chats' unsent texts.
    expect([tgTakeUnsent('', '2'), tgTakeUnsent('', '3')]).toEqual(['zwei', 'drei']);
    // No temporary message is left behind; the sent ones are in place.
    const texts = (p: string) => TG.msgs[p].map((m) => (m as { pending?: boolean }).pending ? 'tmp' : m.text);
    // Each chat began with one message. Chat 1 gained its two sent texts; chats 2 and 3 are back
    // to what they had, so the failed bubbles were taken out.
    expect([texts('1'), texts('2'), texts('3')]).toEqual([['tin 1', 'eins', 'vier'], ['tin 2'], ['tin 3']]);
  });

  test('a failed text returns to the open chat\'s empty composer, never over something typed since', async () => {
    const ad = fakeAd('A', { first: 'fail', second: 'fail' });
    TG.ad = ad as unknown as TGAdapter;
    const box = document.getElementById('tgTxt') as HTMLTextAreaElement;
    typeAndSend('1', 'first');
    await flush();
    // The submit had emptied the box, so the refused text can go straight back into it.
    expect(box.value).toBe('first');
    box.value = '';
    typeAndSend('1', 'second');
    // Typed after the submit but before the refusal arrives, which is the moment when restoring
    // the text would overwrite it.
    box.value = 'đang gõ';
    await flush();
    expect(box.value).toBe('đang gõ');
    // With the box occupied, the failed text is kept for its chat instead of being lost.
    expect(tgTakeUnsent('', '1')).toBe('second');
  });

  test('a job queued under one account never goes out through the next one; a send in flight finishes on its own', async () => {
    const a = fakeAd('A', { held: 'hang' });
    TG.ad = a as unknown as TGAdapter;
    // This text hangs and keeps the second one waiting in the queue, so the switch below catches
    // one job in flight and one not yet started.
    typeAndSend('1', 'held');
    typeAndSend('2', 'waiting');
    await flush();
    // The account changes while the first text is out.
    tgRaiseEpoch();
    const b = fakeAd('B');
    // The new account has its own namespace and adapter and no loaded lists, so anything the old
    // jobs wrote would show up in them.
    Object.assign(TG, { ns: '#2', ad: b, msgs: {}, els: {} });
    await vi.advanceTimersByTimeAsync(TG_SEND_MS + 10);
    await flush();
    expect(a.sent.map((s) => s.text)).toEqual(['held']);
    expect(b.sent).toEqual([]);
    expect(TG.msgs).toEqual({});
    expect(app.toasts).toEqual([]);
    // Both texts are kept under the old account's empty namespace, and the new account finds
    // nothing for the same chat id.
    expect([tgTakeUnsent('', '1'), tgTakeUnsent('', '2'), tgTakeUnsent('#2', '2')]).toEqual(['held', 'waiting', null]);
  });

  test('a scheduled text shows no temporary bubble and inserts nothing; a blank parse sends nothing and spends the options', async () => {
    const ad = fakeAd('A');
    // Answers with null instead of a message, so there is nothing to put into the list.
    ad.sendMessage = vi.fn(async () => null);
    TG.ad = ad as unknown as TGAdapter;
    TG.sendOpt = { schedule: Date.UTC(2027, 0, 2, 8, 30) };
    typeAndSend('1', 'sau');
    // Checked before the flush, when a temporary bubble would already be there; the list still has
    // just its first message.
    expect(TG.msgs['1']).toHaveLength(1);
    await flush();
    expect(ad.sendMessage).toHaveBeenCalledWith('1', 'sau', expect.objectContaining({ schedule: Date.UTC(2027, 0, 2, 8, 30) }));
    expect(app.toasts[0]).toMatch(/^Đã hẹn giờ gửi lúc /);
    expect(TG.msgs['1']).toHaveLength(1);
    // The parser hook is replaced by one that finds nothing but blanks, as a text made only of
    // formatting marks would give.
    setHook('tgParseFormat' as never, (() => ({ text: '  ', entities: [] })) as never);
    TG.sendOpt = { silent: true };
    typeAndSend('1', '**  **');
    // No flush is needed: the options are spent during the submit itself, so they cannot carry
    // over to the next text.
    expect(TG.sendOpt).toBeNull();
    expect(tgQueue).toHaveLength(0);
    // `beforeEach` does not reset hooks, so the fake parser has to be taken out here or it would
    // blank the texts of later tests.
    setHook('tgParseFormat' as never, undefined as never);
  });
});

test('without a loaded list no temporary message is made, and the sent message is shown when Telegram answers', async () => {
  const ad = fakeAd('A');
  TG.ad = ad as unknown as TGAdapter;
  // Stands for a chat whose history has not been opened yet.
  delete TG.msgs['2'];
  typeAndSend('2', 'hello');
  expect(TG.msgs['2']).toBeUndefined();
  await flush();
  expect(ad.sent).toHaveLength(1);
  // Still no list after the answer: one made from this message alone would look like the chat's
  // whole history.
  expect(TG.msgs['2']).toBeUndefined();
  // The chat with the newest message moves to the top of the list.
  expect(TG.dialogs.map((d: { id: string }) => d.id)).toEqual(['2', '1', '3']);
  expect((TG.dialogs[0] as { last: { text: string; out: boolean } }).last).toMatchObject({ text: 'hello', out: true });
});

describe('the composer', () => {
  // Looked up at each use, because every test builds a new page.
  const box = () => document.getElementById('tgTxt') as HTMLTextAreaElement;
  const key = (init: KeyboardEventInit & { keyCode?: number }) => {
    const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    // The event's init does not carry `keyCode` reliably, so it is defined on the event itself.
    if (init.keyCode) Object.defineProperty(e, 'keyCode', { value: init.keyCode });
    box().dispatchEvent(e);
  };

  test('Enter sends; Shift+Enter and an input-method composition never do', async () => {
    const ad = fakeAd('A');
    TG.ad = ad as unknown as TGAdapter;
    TG.active = '1';
    // Browsers report key code 229 for a key that an input method is handling, sometimes without
    // `isComposing` set, so each sign is tried alone.
    for (const k of [{ key: 'Enter', shiftKey: true }, { key: 'Enter', isComposing: true }, { key: 'Enter', keyCode: 229 }]) {
      box().value = 'chưa gửi';
      key(k);
    }
    await flush();
    expect(ad.sent).toEqual([]);
    // The text is still in the box from the loop, so a single sent message shows that the plain
    // Enter alone sent it.
    key({ key: 'Enter' });
    await flush();
    expect(ad.sent.map((s) => s.text)).toEqual(['chưa gửi']);
  });

  test('reply and edit modes: the bar\'s text, Escape, and an edit that goes out as an edit and lands in place', async () => {
    const ad = fakeAd('A');
    const edits: unknown[] = [];
    const edit = ad.editMessage!;
    // Notes the arguments and passes the call on, so the edit still gets the fake adapter's normal
    // answer.
    ad.editMessage = async (...a: Parameters<typeof edit>) => { edits.push(a); return edit(...a); };
    TG.ad = ad as unknown as TGAdapter;
    TG.active = '1';
    const { tgSetReply, tgStartEdit } = await import('./reply.ts');
    // One's own message of 120 characters: the bar names the reader as its author and cuts the
    // quote to 90.
    tgSetReply(msg(1, { out: true, from: null, text: 'x'.repeat(120) }));
    const bar = document.getElementById('tgReplyBar')!;
    expect([document.getElementById('tgReplyText')!.textContent, bar.classList.contains('hidden')]).toEqual(['↩ Trả lời chính bạn: ' + 'x'.repeat(90), false]);
    key({ key: 'Escape' });
    expect(TG.reply).toBeNull();
    const mine = msg(1, { out: true, from: null, text: 'cũ' });
    // The list holds the very message being edited, so the result can be checked for replacement
    // instead of an added entry.
    TG.msgs['1'] = [mine];
    tgStartEdit(mine);
    expect([document.getElementById('tgReplyText')!.textContent, box().value, TG.editing]).toEqual(['✏ Đang sửa tin nhắn', 'cũ', 1]);
    box().value = 'mới';
    key({ key: 'Enter' });
    await flush();
    // Chat, message id, new text and an empty list of formatting entities; the next check makes
    // sure that no ordinary send went out beside it.
    expect(edits).toEqual([['1', 1, 'mới', []]]);
    expect(ad.sent).toEqual([]);
    expect([TG.editing, TG.msgs['1'].map((m) => m.text)]).toEqual([null, ['mới']]);
  });
});
