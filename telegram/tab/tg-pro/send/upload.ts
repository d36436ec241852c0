// File sends: each starts at once with its own upload bubble (progress and cancel) and goes out
// through the adapter of the account it was started under. A send whose account was left before
// its upload began is cancelled, and the user is told when that account is back.
import type { PeerId, TgMessage, TgOutFile, TgTransferCtrl } from '../../../connection/records.ts';
import { h, ico, toast } from '../../../../chat/app/index.ts';
import { TG, errText, tgEpoch, tgLate } from '../../channels/index.ts';
import { tgCancelReply, tgProgressBtn, tgSize, T_NOT_LINKED } from '../../tg-chat/index.ts';
import { tgImageSize, tgIsPhoto, tgIsVideo, tgToJpeg, tgVideoMeta } from './prepare.ts';

export const T_CANCELED = 'Đã hủy gửi';
export const T_VOICE_LABEL = '🎤 Tin nhắn thoại';
export const T_CANCEL_UPLOAD = 'Hủy gửi';
/** Told on the account's return: its files or recordings that were cancelled by the switch. */
export const T_LEFT_CANCELED = 'Đã hủy gửi {0} tệp khi chuyển tài khoản';

export interface TgUploadBubble { el: HTMLElement; set(fraction: number): void; done(): void }
export interface TgSendOpt { asFile?: boolean; caption?: string; voice?: { duration: number; waveform: number[] } }

/** The account a send or recording was started under. */
export interface TgJobAccount { ns: string; uid: string | null; ep: number }
export const tgJobAccount = (): TgJobAccount => ({ ns: TG.ns, uid: TG.me?.id ?? null, ep: tgEpoch() });
export const tgStillAccount = (a: TgJobAccount): boolean => a.ep === tgEpoch() && a.ns === TG.ns && (TG.me?.id ?? null) === a.uid;

/** Per account namespace, how many jobs the last switch cancelled; told when it is active again. */
const leftBehind = new Map<string, number>();
export function tgNoteLeft(a: TgJobAccount): void { leftBehind.set(a.ns, (leftBehind.get(a.ns) ?? 0) + 1); }
export function tgTellLeft(): void {
  const n = leftBehind.get(TG.ns);
  if (!n) return;
  leftBehind.delete(TG.ns);
  toast(T_LEFT_CANCELED.replace('{0}', String(n)));
}

const cancelErr = () => Object.assign(new Error(T_CANCELED), { code: 'CANCELED' });
const isCancel = (e: unknown) => (e as { code?: string } | null)?.code === 'CANCELED';

export function tgUploadEls(peer: PeerId): HTMLElement[] {
  return ((TG.uploads[peer] ?? []) as TgUploadBubble[]).map((b) => b.el);
}

export function tgUploadBubble(peerId: PeerId, label: string, size: number, onCancel: () => void): TgUploadBubble {
  const bar = tgProgressBtn(tgSize(size));
  const x = h('button', { type: 'button', class: 'icon-btn sm tg-up-x', title: T_CANCEL_UPLOAD, 'aria-label': T_CANCEL_UPLOAD, onclick: onCancel }, ico('close'));
  const el = h('div', { class: 'msg tg-msg mine first tg-uploading tg-enter' },
    h('div', { class: 'tg-up' }, x, h('div', { class: 'tg-up-body' }, h('div', { class: 'tg-up-name', 'data-noi18n': '' }, label), bar)));
  // The entry animation plays once, not again on each redraw.
  el.addEventListener('animationend', () => el.classList.remove('tg-enter'), { once: true });
  const list = (TG.uploads[peerId] ??= []) as TgUploadBubble[];
  const b: TgUploadBubble = {
    el,
    set: (f) => bar.set(f),
    done: () => {
      const l = (TG.uploads[peerId] ?? []) as TgUploadBubble[];
      const i = l.indexOf(b);
      if (i >= 0) l.splice(i, 1);
      el.remove();
      if (TG.active === peerId) tgLate('tgRenderMsgs', 'keep');
    },
  };
  list.push(b);
  if (TG.active === peerId) tgLate('tgRenderMsgs', 'bottom');
  return b;
}

async function outFile(f: File, opt: TgSendOpt): Promise<TgOutFile> {
  if (opt.voice) return { file: f, kind: 'voice', duration: opt.voice.duration, waveform: opt.voice.waveform };
  if (!opt.asFile && tgIsPhoto(f)) {
    const p = await tgToJpeg(f);
    if (!p) return { file: f, kind: 'file' };
    // The size from the header only, so that the bubble has its shape before the picture arrives.
    const size = await tgImageSize(p);
    return { file: p, kind: 'photo', w: size?.w ?? 0, h: size?.h ?? 0 };
  }
  if (!opt.asFile && tgIsVideo(f)) {
    const m = await tgVideoMeta(f);
    return { file: f, kind: 'video', duration: m?.duration ?? 0, w: m?.w ?? 0, h: m?.h ?? 0, thumb: m?.thumb ?? null };
  }
  return { file: f, kind: 'file' };
}

/**
 * Sends the files to the chat through the adapter active now; resolves when done and reports
 * failures itself. `acc` is the account the send was asked under (a recording's, when it began earlier).
 */
export async function tgSendFiles(peerId: PeerId, files: File[], opt: TgSendOpt = {}, acc: TgJobAccount = tgJobAccount()): Promise<void> {
  const label = opt.voice ? T_VOICE_LABEL : files.length > 1 ? files.length + ' tệp' : String(files[0]?.name ?? '');
  const ctrl: TgTransferCtrl = { canceled: false };
  const total = files.reduce((s, f) => s + (f.size || 0), 0);
  const mine = tgStillAccount(acc);
  const bubble = mine ? tgUploadBubble(peerId, label, total, () => { ctrl.canceled = true; }) : null;
  const ad = mine ? TG.ad : null;
  try {
    if (!mine) throw cancelErr();
    if (!ad) throw new Error(T_NOT_LINKED);
    if (typeof ad.typing === 'function') void Promise.resolve().then(() => ad.typing(peerId, opt.voice ? 'record' : 'upload')).catch(() => {});
    const out: TgOutFile[] = [];
    for (const f of files) {
      if (ctrl.canceled) throw cancelErr();
      out.push(await outFile(f, opt));
    }
    // Until here nothing has gone out: a switch meanwhile cancels the send.
    if (ctrl.canceled || !tgStillAccount(acc) || TG.ad !== ad) throw cancelErr();
    const replyTo = TG.active === peerId ? (TG.reply as number | null) : null;
    const sent: TgMessage[] = await ad.sendFiles(peerId, out, { caption: opt.caption, replyTo, ctrl, onProgress: (p) => bubble?.set(p) });
    bubble?.done();
    // Sent through its own adapter; the answer touches the view only while that account is shown.
    if (!tgStillAccount(acc)) return;
    if (TG.active === peerId && TG.reply !== null && replyTo !== null) tgCancelReply();
    for (const m of sent ?? []) tgLate('tgOnNew', peerId, m);
  } catch (e) {
    bubble?.done();
    if (!tgStillAccount(acc)) { tgNoteLeft(acc); return; }
    toast(isCancel(e) ? T_CANCELED : errText(e, T_NOT_LINKED));
  }
}
