// Serialised operation chains: each call runs after the ones before it; a failure rejects only its
// own call and the chain goes on.

export interface Chain {
  run<T>(fn: () => Promise<T> | T): Promise<T>;
  /** Resolves once everything queued so far has ended. */
  drain(): Promise<void>;
}

export function makeChain(bound?: (p: Promise<unknown>) => Promise<unknown>): Chain {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(fn: () => Promise<T> | T): Promise<T> {
      const p = tail.then(() => {
        const job = Promise.resolve().then(fn);
        return (bound ? bound(job) : job) as Promise<T>;
      });
      tail = p.catch(() => {});
      return p;
    },
    drain: () => tail.then(() => {}),
  };
}
