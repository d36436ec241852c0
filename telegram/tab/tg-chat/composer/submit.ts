// The composer's submit: one job per text (new, reply or edit), a temporary bubble for a new text
// of a loaded chat, and the composer emptied at once so the next text can be typed.
import type { TgEntity } from '../../../connection/records.ts';
import { TG, TG_TMP_BASE, tgHas, tgLate, type TgShown } from '../../channels/index.ts';
import { tgComposerBox, tgComposerSet } from './box.ts';
import { tgQueueSend, type TgSendJob } from './pump.ts';
import { tgCancelReply } from './reply.ts';

/**
 * Builds the bubble shown while the text waits in the queue. Its id is TG_TMP_BASE plus a random
 * whole number from 0 to 999999, and that id is how the pump later finds and removes it.
 */
export function tgTmpMessage(text: string, entities: TgEntity[], replyTo: number | null): TgShown {
  return {
    id: TG_TMP_BASE + Math.floor(Math.random() * 1e6), out: true, date: Date.now(), edit: 0, from: null, text, entities,
    reply_to: replyTo, topic: null, fwd: null, group: null, media: null, reactions: [], pinned: false, views: 0, service: null,
    mentioned: false, mediaUnread: false, effect: null, markup: null, via: null, pending: true,
  };
}

export function tgSubmit(e?: Event): void {
  e?.preventDefault();
  const box = tgComposerBox();
  const raw = box?.value.trim() ?? '';
  const peer = TG.active;
  // Nothing has been changed yet at this point, so a submit refused here keeps both the typed text
  // and the send options.
  if (!box || !raw || !peer || !TG.ad) return;
  const opt = TG.sendOpt;
  // The options serve one submit: cleared here, a silent or scheduled choice does not carry over
  // to the next text.
  TG.sendOpt = null;
  let text = raw;
  let entities: TgEntity[] = [];
  if (tgHas('tgParseFormat')) {
    const p = tgLate('tgParseFormat', raw) as { text?: string; entities?: TgEntity[] } | undefined;
    if (p) { text = String(p.text ?? ''); entities = Array.isArray(p.entities) ? p.entities : []; }
  }
  // Checked again because parsing can leave nothing of a non-empty input; the composer is still
  // untouched then.
  if (!text.trim()) return;
  let job: Omit<TgSendJob, 'ns' | 'uid' | 'ep'>;
  if (TG.editing !== null) job = { id: peer, text, entities, edit: TG.editing };
  else {
    // A missing or non-numeric schedule becomes 0, which means send now.
    const schedule = Number(opt?.schedule) || 0;
    job = { id: peer, text, entities, replyTo: TG.reply, silent: !!opt?.silent, schedule };
    const list = TG.msgs[peer];
    // A scheduled text gets no bubble, and a chat whose list is not loaded has nowhere to put one.
    // Such jobs carry no `tmpId`, so the pump has nothing to drop for them.
    if (!schedule && list) {
      const tmp = tgTmpMessage(text, entities, TG.reply);
      list.push(tmp);
      job.tmpId = tmp.id;
      tgLate('tgRenderMsgs', 'bottom');
    }
  }
  tgLate('tgDraftClear', peer);
  // Has to follow the building of the job, because it clears the `TG.reply` and `TG.editing`
  // values the job was made from.
  tgCancelReply();
  tgComposerSet('');
  if (document.activeElement !== box) box.focus({ preventScroll: true });
  tgQueueSend(job);
}
