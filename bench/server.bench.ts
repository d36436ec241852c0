// Requests per second of sign-in and /api/me, and the time of one key-backup unlock, against the
// real server on a loopback port.
import { call, startServer } from '../test/server.ts';
import { backupBody, ENV, PASS, register } from '../test/contract/helpers.ts';

/**
 * Keeps `parallel` loops going, each with one call in flight. The deadline is checked only before
 * a call starts, so a call begun in time still finishes and counts, while the divisor stays the
 * nominal time: 240 calls in 3000 ms give 80 per second. One rejected call rejects the whole
 * measurement.
 */
async function rate(ms: number, parallel: number, one: () => Promise<unknown>): Promise<number> {
  const end = Date.now() + ms;
  let n = 0;
  await Promise.all(Array.from({ length: parallel }, async () => {
    while (Date.now() < end) { await one(); n++; }
  }));
  return n / (ms / 1000);
}

export default async function (): Promise<Record<string, string | number>> {
  const s = await startServer(ENV);
  try {
    const token = await register(s.url, 'do_toc_do');
    const loginOnce = async () => {
      const r = await call(s.url, 'POST', '/api/login', { username: 'do_toc_do', password: PASS, device: 'bench' });
      if (r.status !== 200) throw new Error('login ' + r.status);
    };
    const meOnce = async () => {
      const r = await call(s.url, 'GET', '/api/me', undefined, token);
      if (r.status !== 200) throw new Error('me ' + r.status);
    };
    // One untimed call of each, which also shows that both paths answer 200. meOnce has to run
    // here, while the token from registering still holds.
    await loginOnce(); await meOnce();
    const login = await rate(3000, 8, loginOnce);
    // The sign-ins above went past the per-account session cap, which ended the older sessions.
    const t2 = (await call(s.url, 'POST', '/api/login', { username: 'do_toc_do', password: PASS, device: 'bench' })).body.token;
    const me = await rate(3000, 16, async () => { const r = await call(s.url, 'GET', '/api/me', undefined, t2); if (r.status !== 200) throw new Error('me ' + r.status); });
    const b = backupBody();
    // The unlocks below send the verifier of this same body, so it is stored first.
    await call(s.url, 'PUT', '/api/keybackup', b, t2);
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t0 = performance.now();
      const r = await call(s.url, 'POST', '/api/keybackup/unlock', { verifier: b.verifier }, t2);
      times.push(performance.now() - t0);
      if (r.status !== 200) throw new Error('unlock ' + r.status);
    }
    // With 20 sorted samples, index 10 is the 11th smallest, the upper of the two middle values.
    times.sort((x, y) => x - y);
    return {
      'login (requests/s, 8 in flight, scrypt N=2^15)': login.toFixed(1),
      'GET /api/me (requests/s, 16 in flight)': me.toFixed(0),
      'key-backup unlock, median (ms)': times[10].toFixed(2),
    };
  } finally { await s.close(); }
}
