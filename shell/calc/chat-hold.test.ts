/*
 * Checks when a stored `token` is removed at start-up and when it stays, using a fake page built
 * by world(). Its lock queries are scripted: each call to query() takes the next list of held
 * names, and once the lists run out no holder is reported. The module is imported inside each
 * case, after the fakes are in place.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/** A page's storage and lock manager, with the holders that other pages report at each query. */
function world(answers: string[][]) {
  const store = new Map<string, string>();
  (globalThis as any).localStorage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
    removeItem: (k: string) => void store.delete(k),
  };
  const requested: string[] = [];
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      locks: {
        // Never settles, like a lock kept for the page's lifetime, and does not feed the query
        // answers.
        request: (name: string) => { requested.push(name); return new Promise(() => {}); },
        query: async () => ({ held: (answers.shift() ?? []).map((name) => ({ name })), pending: [] }),
      },
    },
  });
  return { store, requested };
}

let mod: typeof import('./chat-hold.ts');
// Each case loads the module afresh: whether the page holds the chat is per page.
beforeEach(() => { vi.resetModules(); });
afterEach(() => { delete (globalThis as any).localStorage; delete (globalThis as any).navigator; });

describe('a token left by a chat closed without locking', () => {
  test.each([
    ['no page holds the chat at both looks: it goes', [[], []], null],
    ['a page holds the chat: it stays', [['zq-chat-open']], 'T'],
    ['a reloading chat page holds it again at the second look: it stays', [[], ['zq-chat-open']], 'T'],
    ['another lock is no chat: it goes', [['zq-vault-add'], []], null],
  ])('%s', async (_n, answers, left) => {
    const w = world(answers);
    w.store.set('token', 'T');
    mod = await import('./chat-hold.ts');
    // One millisecond between the two looks instead of the default 1000.
    await mod.dropLeftoverToken(1);
    expect(w.store.get('token') ?? null).toBe(left);
  });

  test('a page that holds the chat itself never drops its token, and asks for the lock once', async () => {
    const w = world([[], []]);
    w.store.set('token', 'T');
    mod = await import('./chat-hold.ts');
    mod.holdChat();
    // The second call returns early on the `holding` flag, so one request is recorded.
    mod.holdChat();
    await mod.dropLeftoverToken(1);
    expect(w.store.get('token')).toBe('T');
    expect(w.requested).toEqual(['zq-chat-open']);
  });

  test('a token written meanwhile by an unlock elsewhere stays', async () => {
    const w = world([[], []]);
    w.store.set('token', 'old');
    mod = await import('./chat-hold.ts');
    // Runs synchronously past its first read of the token, so it has noted "old" before the next
    // line writes "new". The final comparison then finds a different value and leaves it.
    const run = mod.dropLeftoverToken(5);
    w.store.set('token', 'new');
    await run;
    expect(w.store.get('token')).toBe('new');
  });
});
