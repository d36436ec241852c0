// Per-address limits hold against a forged X-Forwarded-For, over HTTP and on the socket.
import { afterAll, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { call, startServer, type TestServer } from '../server.ts';
import { PASS, START_MS, recovery } from './helpers.ts';

// Each test starts a server inside its own body, so the test timeout has to cover a start as well
// as the hooks.
vi.setConfig({ testTimeout: START_MS, hookTimeout: START_MS });

/**
 * Servers are collected as they start, so one whose test failed midway is still closed at the end.
 */
const servers: TestServer[] = [];
afterAll(async () => { await Promise.all(servers.map((s) => s.close())); });
/**
 * Both limits are cut to 2, so the third try from one client is the one refused. Each test takes a
 * server of its own, which keeps its counts apart from the other tests.
 */
async function server(env: Record<string, string>) {
  const s = await startServer({ REGISTER_PER_HOUR: '2', WS_CONNECTS_PER_MIN: '2', ...env });
  servers.push(s);
  return s;
}

/**
 * Raised on each call (ten_1, ten_2 and so on), so a refusal can't come from a username that is
 * already taken.
 */
let n = 0;
const register = (s: TestServer, xff: string) => call(s.url, 'POST', '/api/register',
  { username: `ten_${++n}`, password: PASS, device: 'web', recovery: recovery() }, undefined, { 'x-forwarded-for': xff });
/** The status of a socket upgrade: 101, or the refusal. */
const connect = (s: TestServer, xff: string) => new Promise<number>((ok) => {
  const ws = new WebSocket(`ws://127.0.0.1:${s.port}/ws`, { headers: { 'x-forwarded-for': xff } });
  ws.on('open', () => { ws.close(); ok(101); });
  // The promise keeps its first result, so the status has to be handed over before `terminate`,
  // whose error event then calls `ok(0)` without effect.
  ws.on('unexpected-response', (_req, res) => { ok(res.statusCode ?? 0); ws.terminate(); });
  // A connection that got no HTTP answer counts as 0, which fails the comparison at once instead
  // of waiting for the timeout.
  ws.on('error', () => ok(0));
});
const forged = (i: number) => `198.51.100.${i}`;

describe('the client address', () => {
  test('without TRUST_PROXY the header is ignored: rotating it still meets the limit', async () => {
    const s = await server({});
    const st = [];
    for (let i = 1; i <= 3; i++) st.push((await register(s, forged(i))).status);
    // Three different header values share one count here. Were the header believed, each would be
    // a first try and all three would get 200.
    expect(st).toEqual([200, 200, 429]);
  });

  test('one trusted hop: rotating what the client wrote left of the proxy entry changes nothing; another client is apart', async () => {
    const s = await server({ TRUST_PROXY: '1' });
    const st = [];
    for (let i = 1; i <= 3; i++) st.push((await register(s, `${forged(i)}, 203.0.113.7`)).status);
    expect(st).toEqual([200, 200, 429]);
    // The left entry was already used above and the rightmost one is new. A 200 shows that the
    // count follows the entry next to the server.
    expect((await register(s, `${forged(1)}, 203.0.113.8`)).status).toBe(200);
  });

  test('a socket cannot turn its connect limit off by naming loopback', async () => {
    const s = await server({ TRUST_PROXY: '1' });
    const st = [];
    for (let i = 1; i <= 3; i++) st.push(await connect(s, `127.0.0.1, 203.0.113.9`));
    expect(st).toEqual([101, 101, 429]);
  });

  test('a list of proxies: every listed hop from the right is skipped, the first other one is the client', async () => {
    // Read from the right, the last entry falls in the listed range and is skipped, and the middle
    // one is the first not listed, so it is the client. The changing entry on the left is not
    // reached. Loopback is listed because the test itself connects from there.
    const s = await server({ TRUST_PROXY: '127.0.0.1,10.0.0.0/8' });
    const st = [];
    for (let i = 1; i <= 3; i++) st.push(await connect(s, `127.0.0.${i}, 203.0.113.10, 10.1.2.3`));
    expect(st).toEqual([101, 101, 429]);
    expect((await register(s, `${forged(1)}, 203.0.113.11, 10.1.2.3`)).status).toBe(200);
  });

  test('a TRUST_PROXY that is neither a count nor addresses stops the start with the setting named', async () => {
    await expect(startServer({ TRUST_PROXY: 'true' })).rejects.toThrow(/TRUST_PROXY must be a number of proxy hops/);
  });
});
