// The ordered intake: frames that file or change messages and chats are handled one after another
// in arrival order, each after the waits (list reload, decryption) of the ones before it, so a
// deletion never overtakes the message it deletes and messages that arrive together keep their order.
//
//   idle ──frame──▶ running job ──done / bound──▶ next job ──…──▶ idle

/** A job that hangs (a request without answer) holds the queue at most this long. */
export const INTAKE_JOB_MS = 40000;

let tail: Promise<void> = Promise.resolve();

export function intake(job: () => unknown): Promise<void> {
  const run = tail.then(() => new Promise<void>((ok) => {
    const t = setTimeout(() => { console.warn('intake: a job took too long, moving on'); ok(); }, INTAKE_JOB_MS);
    Promise.resolve().then(job).then(
      () => { clearTimeout(t); ok(); },
      (e) => { clearTimeout(t); console.error('intake:', e); ok(); },
    );
  }));
  tail = run;
  return run;
}

/** Resolves when every job queued so far has run. */
export const intakeIdle = (): Promise<void> => tail;
