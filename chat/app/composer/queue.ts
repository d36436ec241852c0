// The send queue: typed texts and edits go out strictly one after another, each after the
// server's answer to the one before (or its 15 s bound), across chat switches.
//
//   idle ──submit: job queued──▶ running ──answer / error──▶ next job ──…──▶ queue empty: idle
//   A failed job is reported and dropped (never retried); the pump goes on with the next one.
import { S } from '../state.ts';
import { $ } from '../h.ts';
import { toast } from '../toast.ts';
import { sendPayload } from '../transport/send.ts';
import { errText } from '../view/dom.ts';
import { autosize, txtBox } from './box.ts';
import { cancelReply } from './reply.ts';
import { hideCmds, updatePlainHint } from './cmds.ts';
import { ttlNow } from './ttl.ts';

export const T_CHAT_GONE = 'Cuộc trò chuyện không còn';

export interface SendJob {
  chatId: number;
  text: string;
  edit?: number;
  ttl?: number;
  reply_to?: number | null;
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
        else await sendPayload(chat, payload, { ttl: job.ttl ?? 0, reply_to: job.reply_to ?? null }, 'send');
      } catch (e) {
        toast(errText(e));
        // A text comes back only into the same chat's empty box; an edit never comes back.
        const box = txtBox();
        if (job.edit === undefined && S.active === job.chatId && box && !box.value) {
          box.value = job.text;
          autosize(box);
          updatePlainHint();
        }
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
    sendQueue.push({ chatId, text, ttl: ttlNow(), reply_to: S.replyTo });
    cancelReply();
  }
  // The sealing starts before the box is emptied and measured again: that layout need not hold it up.
  void pumpSend();
  box.value = '';
  autosize(box);
  hideCmds();
  updatePlainHint();
  if (document.activeElement !== box) box.focus({ preventScroll: true });
}
