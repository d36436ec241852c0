// A stand-in for the server's gate and log-in routes inside unit tests: fetch is replaced.
import { b64, randomBytes } from './bytes.ts';

export interface FakeServer {
  enabled: boolean;
  offline: boolean;
  /** Status to answer every gate request with instead of the real logic (e.g. 500, 429). */
  failWith: number | null;
  devices: Map<string, { v: string; ks: string }>;
  calls: string[];
  restore(): void;
}

export function fakeServer(): FakeServer {
  const real = globalThis.fetch;
  const s: FakeServer = {
    enabled: false, offline: false, failWith: null, devices: new Map(), calls: [],
    restore: () => { globalThis.fetch = real; },
  };
  const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  globalThis.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const path = String(input);
    s.calls.push(`${init.method ?? 'GET'} ${path}`);
    if (s.offline) throw new TypeError('Failed to fetch');
    const dev = new Headers(init.headers).get('x-device-id') ?? '';
    const body = init.body ? JSON.parse(String(init.body)) : {};
    if (s.failWith && path.startsWith('/api/gate/')) return json(s.failWith, { error: 'x' });
    const d = s.devices.get(dev);
    switch (path) {
      case '/api/gate/status': return json(200, { enrolled: !!d, enabled: s.enabled });
      case '/api/gate/enroll':
        if (d) return json(409, { error: 'enrolled' });
        s.devices.set(dev, { v: body.verifier, ks: b64(randomBytes(32)) });
        return json(200, {});
      case '/api/gate/unlock':
        return d && d.v === body.verifier ? json(200, { ks: d.ks }) : json(403, { error: 'no' });
      case '/api/gate/rekey':
        if (!d || d.v !== body.verifier) return json(403, { error: 'no' });
        d.v = body.newVerifier;
        return json(200, { ks: d.ks });
      default: return json(404, { error: 'Không tìm thấy.' });
    }
  }) as typeof fetch;
  return s;
}
