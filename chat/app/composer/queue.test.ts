// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../state.ts';
import type { ChatRecord } from '../records.ts';

const sent: { frame: Record<string, unknown>; mode: string; body: string }[] = [];
let answer: (body: string) => Promise<unknown> = async () => ({});
vi.mock('../transport/send.ts', () => ({
  sendPayload: (_c: ChatRecord, p: { body: string }, extra: Record<string, unknown>, mode = 'send') => {
    sent.push({ frame: extra, mode, body: p.body });
    return answer(p.body);
  },
}));
const toasts: string[] = [];
vi.mock('../toast.ts', () => ({ toast: (t: string) => { toasts.push(t); } }));

const { pumpSend, sendQueue, submit } = await import('./queue.ts');

function composer(): HTMLTextAreaElement {
  document.body.innerHTML = '<form id="composer"><textarea id="txt"></textarea></form><div id="replyBar" class="hidden"></div><div id="cmdMenu"></div><select id="ttl"><option value="0">∞</option><option value="30" selected>30</option></select>';
  window.Slide = { show: () => {}, hide: () => {} } as unknown as typeof window.Slide;
  return document.getElementById('txt') as HTMLTextAreaElement;
}
const type = (box: HTMLTextAreaElement, t: string) => { box.value = t; submit(); };
const chat = (id: number): ChatRecord => ({ id, type: 'direct', peer: { username: 'binh' } });

beforeEach(() => {
  sent.length = 0; toasts.length = 0; sendQueue.length = 0;
  S.sending = false; S.editing = null; S.replyTo = null;
  S.chats = { 1: chat(1), 2: chat(2) }; S.active = 1;
  answer = async () => ({});
});
afterEach(() => { vi.useRealTimers(); });

describe('the send queue', () => {
  test('texts typed quickly go out in order, one after the answer to the one before', async () => {
    const box = composer();
    const gates: (() => void)[] = [];
    answer = () => new Promise((ok) => gates.push(() => ok({})));
    type(box, 'một');
    expect(box.value).toBe('');
    type(box, 'hai');
    type(box, '  ba  ');
    expect(sent.map((s) => s.body)).toEqual(['một']);
    gates.shift()!();
    await vi.waitFor(() => expect(sent.map((s) => s.body)).toEqual(['một', 'hai']));
    gates.shift()!();
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    gates.shift()!();
    await vi.waitFor(() => expect(S.sending).toBe(false));
    expect(sent.map((s) => s.body)).toEqual(['một', 'hai', 'ba']);
    expect(sent[0].frame).toEqual({ ttl: 30, reply_to: null });
  });

  test('blank text is not sent and stays in the box', () => {
    const box = composer();
    type(box, '   ');
    expect(sent).toHaveLength(0);
    expect(box.value).toBe('   ');
  });

  test.each([
    ['the same chat, box empty: put back', () => {}, 'lỗi mạng', true],
    ['new text in the box: only reported', (box: HTMLTextAreaElement) => { box.value = 'mới'; }, 'lỗi mạng', false],
    ['another chat opened: only reported', () => { S.active = 2; }, 'lỗi mạng', false],
  ])('a failed text job: %s', async (_, meanwhile, err, back) => {
    const box = composer();
    let fail!: (e: Error) => void;
    answer = () => new Promise((_, bad) => { fail = bad; });
    type(box, 'xin chào');
    meanwhile(box);
    fail(new Error(err));
    await vi.waitFor(() => expect(S.sending).toBe(false));
    expect(toasts).toEqual([err]);
    expect(box.value === 'xin chào').toBe(back);
  });

  test('a failed edit is only reported; the pump goes on with the next job and never sticks', async () => {
    const box = composer();
    S.editing = { id: 9, chat_id: 1, from: 'an', created: 0, kind: 'msg', text: '', _p: { t: 'text', body: 'cũ' } };
    answer = async (body) => { if (body === 'sửa') throw new Error('không sửa được'); return {}; };
    type(box, 'sửa');
    type(box, 'tiếp');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    await vi.waitFor(() => expect(S.sending).toBe(false));
    expect(sent[0]).toMatchObject({ mode: 'edit', frame: { message_id: 9 } });
    expect(box.value).toBe('');
    expect(toasts).toEqual(['không sửa được']);
    // A job after everything settled still goes.
    type(box, 'nữa');
    await vi.waitFor(() => expect(sent).toHaveLength(3));
  });

  test('a chat that left the list fails its job with its own text', async () => {
    composer();
    sendQueue.push({ chatId: 42, text: 'x', ttl: 0, reply_to: null });
    await pumpSend();
    expect(toasts).toEqual(['Cuộc trò chuyện không còn']);
    expect(sent).toHaveLength(0);
  });
});
