// Test helpers: a real adapter over the scripted fake client, connected or not.
import { afterEach } from 'vitest';
import { FakeTgClient, fakeFactory } from '../../../test/fakes/tg-client.ts';
import type { TgEvent } from '../records.ts';
import { RealTelegram } from './adapter.ts';
import { usePort } from './core.ts';

export const CFG = { api_id: 12345, api_hash: 'hash' };
export const ME = { className: 'User', id: '42', firstName: 'An', lastName: 'Lê', username: 'anle', phone: '84900000001', self: true };

/** Scripts every fake the adapter makes (the own user answers by default). */
export function kit(setup?: (c: FakeTgClient) => void) {
  const f = fakeFactory((c) => {
    c.on('users.getUsers', [ME]);
    setup?.(c);
  });
  usePort(f.make);
  const a = new RealTelegram();
  const events: TgEvent[] = [];
  return {
    a,
    made: f.made,
    events,
    get c(): FakeTgClient { return f.made[f.made.length - 1]; },
    /** Connects, then listens with a handler that records every event. */
    async open(session = 'stored') {
      const ok = await a.init(CFG, session);
      a.onUpdate((e) => events.push(e));
      return ok;
    },
    of<T extends TgEvent['type']>(type: T) { return events.filter((e) => e.type === type) as Extract<TgEvent, { type: T }>[]; },
  };
}

afterEach(() => usePort(null));
