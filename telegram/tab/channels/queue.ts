// The download queue `TGQ`: every media, sticker, GIF and avatar download of the tab passes here,
// at most 6 at a time. Front jobs jump the line (newest first), others wait their turn; while a
// chat's first page loads (`paused`) only front jobs start. A job past its limit fails with
// "Tải quá lâu, thử lại sau"; the download itself runs on and its late result is dropped.
import { T_TOO_LONG } from './util.ts';

export const TGQ_MAX = 6;
export const TGQ_MS = 60000;
export const TG_THUMB_MS = 60000;
export const TG_MEDIA_MS = 120000;
export const TG_USER_MS = 1800000;
export const T_QUEUE_LATE = 'Tải' + T_TOO_LONG;

interface TgJob { fn: () => unknown; ok: (v: any) => void; bad: (e: unknown) => void; ms: number; front: boolean }

export const TGQ: { active: number; list: TgJob[]; paused: boolean } = { active: 0, list: [], paused: false };

export function tgQueueJob<T>(fn: () => T | Promise<T>, front = false, ms: number = TGQ_MS): Promise<T> {
  return new Promise<T>((ok, bad) => {
    const job: TgJob = { fn, ok, bad, ms, front };
    if (front) TGQ.list.unshift(job); else TGQ.list.push(job);
    tgQueueRun();
  });
}

export function tgQueueRun(): void {
  while (TGQ.active < TGQ_MAX && TGQ.list.length) {
    const i = TGQ.paused ? TGQ.list.findIndex((j) => j.front) : 0;
    if (i < 0) return;
    const [job] = TGQ.list.splice(i, 1);
    TGQ.active++;
    let done = false;
    const settle = (f: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      TGQ.active--;
      f();
      tgQueueRun();
    };
    const timer = setTimeout(() => settle(() => job.bad(new Error(T_QUEUE_LATE))), job.ms);
    // Started on a later turn, so a burst of submissions is ordered before any runs.
    setTimeout(() => {
      if (done) return;
      Promise.resolve().then(job.fn).then((v) => settle(() => job.ok(v)), (e) => settle(() => job.bad(e)));
    }, 0);
  }
}

/** Lets the waiting jobs start again after a chat's first page. */
export function tgQueueResume(): void {
  TGQ.paused = false;
  tgQueueRun();
}
