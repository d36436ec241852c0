// The one ordered send queue of texts and edits, shared by every chat of the active account.
//
//   idle ──job queued──▶ busy: take the first job ──▶ send (bounded) ──ok──▶ hand the message on
//                          ▲                                  └─fail──▶ text back, toast
//                          └──────────── next job ◀───────────────────────┘   queue empty ──▶ idle
//
// A job remembers the account (Telegram user, account namespace and epoch) it was typed under and
// goes out only while that account is still the active one; a job whose account was left before
// its turn is not sent, and its text is kept as that chat's unsent text of that account. A job in
// flight at a switch finishes on its own, and its answer never touches the view of the new account.
import type { PeerId, TgEntity, TgMessage } from '../../../connection/records.ts';
import { toast } from '../../../../chat/app/index.ts';
import { TG, dlgOf, errText, tgEpoch, tgHas, tgLate, tgWithTimeout, tgCacheMsgsSoon } from '../../channels/index.ts';
import { tgComposerBox, tgComposerSet } from './box.ts';
import { tgKeepUnsent, tgTakeUnsentIf } from './unsent.ts';

export interface TgSendJob {
  id: PeerId;
  text: string;
  entities: TgEntity[];
  replyTo?: number | null;
  silent?: boolean;
  schedule?: number;
  edit?: number;
  tmpId?: number;
  /** The account it was typed under. */
  ns: string;
  uid: string | null;
  ep: number;
}

export const TG_SEND_MS = 30000;
export const T_NOT_LINKED = 'Telegram chưa kết nối';
export const T_SWAP_MS = 2000;

export const tgQueue: TgSendJob[] = [];

const sameAccount = (job: TgSendJob) => job.ep === tgEpoch() && job.ns === TG.ns;

/** Removes the job's temporary message from its chat's list (no redraw). */
export function tgDropTmp(job: TgSendJob): void {
  if (!job.tmpId || !sameAccount(job)) return;
  const list = TG.msgs[job.id];
  if (list) TG.msgs[job.id] = list.filter((m) => m.id !== job.tmpId);
}

/** Puts a Telegram message into its loaded chat by ascending id (merging one already there) and redraws. */
function insertBasic(peer: string, m: TgMessage): void {
  const list = TG.msgs[peer];
  if (list) {
    const i = list.findIndex((x) => x.id === m.id);
    if (i >= 0) list[i] = { ...list[i], ...m };
    else {
      let at = list.length;
      while (at > 0 && list[at - 1].id > m.id) at--;
      list.splice(at, 0, m);
    }
    tgCacheMsgsSoon(peer);
  }
  const d = dlgOf(peer);
  if (d && (!d.last || d.last.id <= m.id)) d.last = { text: m.text, sender: '', date: m.date, out: m.out, id: m.id };
  if (TG.active === peer && list) tgLate('tgRenderMsgs', 'bottom');
  tgLate('tgRenderList');
}

/** A new message of the account handed to the live updates (or put into its loaded chat while they are absent). */
export const tgPassNew = (peer: string, m: TgMessage) => (tgHas('tgOnNew') ? tgLate('tgOnNew', peer, m) : insertBasic(peer, m));
const onNew = tgPassNew;

/** A changed message handed to the live updates (or patched into its loaded chat while they are absent). */
export function tgPassEdit(peer: string, m: TgMessage): void {
  if (tgHas('tgOnEdit')) { tgLate('tgOnEdit', peer, m); return; }
  const list = TG.msgs[peer];
  const i = list?.findIndex((x) => x.id === m.id) ?? -1;
  if (!list || i < 0) return;
  list[i] = { ...list[i], ...m };
  tgCacheMsgsSoon(peer);
  if (TG.active === peer) tgLate('tgRenderMsgs', 'keep');
}

const SCHED = new Intl.DateTimeFormat('vi-VN', { dateStyle: 'short', timeStyle: 'short' });

/** The text of a failed job back where the user finds it: the open chat's empty composer, else kept unsent. */
const asTyped = (job: TgSendJob): string => (tgHas('tgToMarkdown') ? String(tgLate('tgToMarkdown', job.text, job.entities) ?? job.text) : job.text);

function giveBack(job: TgSendJob): void {
  if (job.edit) return;
  const typed = asTyped(job);
  const box = tgComposerBox();
  if (sameAccount(job) && TG.active === job.id && box && !box.value.trim()) tgComposerSet(typed);
  else tgKeepUnsent(job.ns, job.id, typed);
}

async function runJob(job: TgSendJob): Promise<void> {
  if (!sameAccount(job)) { tgKeepUnsent(job.ns, job.id, asTyped(job)); return; }
  const ad = TG.ad;
  if (!ad) throw new Error(T_NOT_LINKED);
  if (job.edit) {
    const r = await tgWithTimeout(Promise.resolve().then(() => ad.editMessage(job.id, job.edit!, job.text, job.entities)), TG_SEND_MS, 'Sửa tin nhắn');
    if (r && sameAccount(job)) tgPassEdit(job.id, r);
    return;
  }
  const opts = { replyTo: job.replyTo || undefined, entities: job.entities, silent: job.silent || undefined, schedule: job.schedule || undefined };
  const req = Promise.resolve().then(() => ad.sendMessage(job.id, job.text, opts));
  let r: TgMessage | null;
  try {
    r = await tgWithTimeout(req, TG_SEND_MS, 'Gửi tin nhắn');
  } catch (e) {
    // A send that answers after its time still shows, and its text is no longer waiting to be sent.
    req.then((late) => {
      if (!late || !sameAccount(job)) return;
      tgTakeUnsentIf(job.ns, job.id, job.text);
      const box = tgComposerBox();
      if (TG.active === job.id && box && box.value === job.text) tgComposerSet('');
      onNew(job.id, late);
    }, () => {});
    throw e;
  }
  if (!sameAccount(job)) return;
  if (job.tmpId && r && !job.schedule) {
    const swap = { key: String(job.tmpId), text: r.text, peer: job.id };
    TG.swap = swap;
    setTimeout(() => { if (TG.swap === swap) TG.swap = null; }, T_SWAP_MS);
  }
  tgDropTmp(job);
  if (job.schedule) toast('Đã hẹn giờ gửi lúc ' + SCHED.format(new Date(job.schedule)));
  else if (r) onNew(job.id, r);
}

function failJob(job: TgSendJob, e: unknown): void {
  tgDropTmp(job);
  if (sameAccount(job) && TG.active === job.id) tgLate('tgRenderMsgs', 'keep');
  if (sameAccount(job)) toast(errText(e, T_NOT_LINKED));
  giveBack(job);
}

export async function tgPump(): Promise<void> {
  if (TG.busy) return;
  TG.busy = true;
  try {
    while (tgQueue.length) {
      const job = tgQueue.shift()!;
      try { await runJob(job); } catch (e) { failJob(job, e); }
    }
  } finally {
    TG.busy = false;
  }
}

/** Queues a job made under the active account and starts the pump. */
export function tgQueueSend(job: Omit<TgSendJob, 'ns' | 'uid' | 'ep'>): TgSendJob {
  const full: TgSendJob = { ...job, ns: TG.ns, uid: TG.me?.id ?? null, ep: tgEpoch() };
  tgQueue.push(full);
  void tgPump();
  return full;
}

