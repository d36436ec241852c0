// The download queue `TGQ` every media, sticker, GIF and avatar download of the tab goes through:
// at most 6 at once so Telegram does not answer with flood errors, each with its own time limit;
// front jobs first (newest first), the others oldest first; while a conversation's first
// messages load (`paused`) only front jobs start.
//
//   waiting ──slot free──▶ running ──result | error | time-out──▶ settled (a late result is ignored)

export const TGQ_MS = 60000;
export const TG_THUMB_MS = 60000;
export const TG_MEDIA_MS = 120000;
export const TG_USER_MS = 1800000;
export const TGQ_MAX = 6;
export const T_QUEUE_SLOW = 'Tải quá lâu, thử lại sau';

interface Job { fn: () => unknown; ok: (v: any) => void; bad: (e: unknown) => void; ms: number; front: boolean }

export const TGQ = { active: 0, list: [] as Job[], paused: false };

export function tgQueueJob<T>(fn: () => T | Promise<T>, front = false, ms = TGQ_MS): Promise<T> {
  return new Promise<T>((ok, bad) => {
    const job: Job = { fn, ok, bad, ms, front };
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
    const timer = setTimeout(() => settle(() => job.bad(new Error(T_QUEUE_SLOW))), job.ms);
    setTimeout(() => {
      Promise.resolve().then(job.fn).then((v) => settle(() => job.ok(v)), (e) => settle(() => job.bad(e)));
    }, 0);
  }
}
