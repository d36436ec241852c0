// The send queue: typed texts and edits go out strictly one after another, each after the
// server's answer to the one before (or its 15 s bound), across chat switches.
//
//   idle ──submit: job queued──▶ running ──answer / error──▶ next job ──…──▶ queue empty: idle
//   A failed job is reported and never retried; the pump goes on with the next one. A failed
//   text goes back into its chat's empty box, else it is kept on the device (kept.ts) and offered
//   there later; either way with its client id, so that sending it unchanged is the same message.
import { S } from '../state.ts';
import { $ } from '../h.ts';
import { toast } from '../toast.ts';
import { newCid, sendPayload } from '../transport/send.ts';
import { errText } from '../view/dom.ts';
import { autosize, txtBox } from './box.ts';
import { beforeFrame } from '../after-paint.ts';
import { cancelReply } from './reply.ts';
import { hideCmds, updatePlainHint } from './cmds.ts';
import { ttlNow } from './ttl.ts';
import { keepText, offerKept, type KeptText } from './kept.ts';

export const T_CHAT_GONE = 'Cuộc trò chuyện không còn';

export interface SendJob {
  chatId: number;
  text: string;
  edit?: number;
  ttl?: number;
  reply_to?: number | null;
  /** The client id of a text (not of an edit). */
  cid?: string;
}

/** The text that came back into the box, with its chat and client id, while it is there unchanged. */
let inBox: KeptText | null = null;

function fill(box: HTMLTextAreaElement, k: KeptText): void {
  box.value = k.text;
  inBox = k;
  autosize(box);
  updatePlainHint();
}

/** No text is lost: into the same chat's empty box, or kept for that chat. */
function giveBack(k: KeptText): void {
  const box = txtBox();
  if (S.active === k.chatId && box && !box.value) fill(box, k);
  else void keepText(k);
}

/** Puts the chat's oldest kept text into its box when the box is empty (a chat was opened, a text went out). */
export function offerKeptText(chatId: number | null = S.active): void {
  if (chatId === null) return;
  void offerKept(chatId, (k) => {
    const box = txtBox();
    if (S.active !== chatId || !box || box.value || S.editing) return false;
    fill(box, k);
    return true;
  });
}

export const sendQueue: SendJob[] = [];

export async function pumpSend(): Promise<void> {
  if (S.sending) return;
  S.sending = true;
  try {
    while (sendQueue.length) {
      const job = sendQueue.shift()!;
      try {
        const chat = S.chats[job.chatId];
        if (!chat) throw new Error(T_CHAT_GONE);
        const payload = { t: 'text' as const, body: job.text };
        if (job.edit !== undefined) await sendPayload(chat, payload, { message_id: job.edit }, 'edit');
        else await sendPayload(chat, payload, { ttl: job.ttl ?? 0, reply_to: job.reply_to ?? null, cid: job.cid }, 'send');
      } catch (e) {
        toast(errText(e));
        // An edit never comes back.
        if (job.edit === undefined) giveBack({ chatId: job.chatId, text: job.text, cid: job.cid ?? newCid() });
      }
    }
  } finally {
    S.sending = false;
  }
}

/** The composer's submit: queues the text and starts the pump. */
export function submit(): void {
  const box = txtBox();
  if (!box) return;
  const text = box.value.trim();
  const chatId = S.active;
  if (!text || chatId === null) return;
  if (S.editing) {
    sendQueue.push({ chatId, text, edit: S.editing.id });
    S.editing = null;
    window.Slide.hide($('replyBar'));
  } else {
    // Unchanged since it came back: the same message, which the server may hold already.
    const cid = inBox && inBox.chatId === chatId && inBox.text === text ? inBox.cid : newCid();
    sendQueue.push({ chatId, text, ttl: ttlNow(), reply_to: S.replyTo, cid });
    cancelReply();
  }
  // The sealing starts before the box is emptied; the box is measured again (a forced layout) just
  // before the next frame, so the sealed text has gone out by then.
  void pumpSend();
  inBox = null;
  box.value = '';
  beforeFrame(() => autosize(box));
  hideCmds();
  updatePlainHint();
  if (document.activeElement !== box) box.focus({ preventScroll: true });
  offerKeptText(chatId);
}
