/*
 * Checks how static files are found and sent, first through the two pure functions and then
 * through a whole app. pickEncoding and resolveStatic are run from tables of inputs and expected
 * results, the latter against a small directory on disk. The last block writes its own dist
 * directory, builds one app on it and reads status, headers and bytes from injected requests. Its
 * tests share that app and the final one closes it, so their order matters.
 */
import { describe, expect, test } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { pickEncoding, resolveStatic, type Encoding } from './static.ts';
import { TEST_SECRET } from '../../test/contract/helpers.ts';

describe('pickEncoding', () => {
  const both: Encoding[] = ['br', 'gzip'];
  // Each row is the Accept-Encoding header, the copies that exist, and the choice. A weight must
  // be above 0 to win, so 'br;q=0, gzip;q=0' gives null. '*' gives both a weight of 1 and brotli,
  // tried first, keeps the tie. 'identity' names neither encoding, so both count as 0.
  test.each<[string | undefined, Encoding[], Encoding | null]>([
    [undefined, both, null],
    ['', both, null],
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate, br', ['gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['gzip;q=1.0, br;q=0.5', both, 'gzip'],
    ['br;q=0, gzip', both, 'gzip'],
    ['br;q=0, gzip;q=0', both, null],
    ['*', both, 'br'],
    ['*;q=0', both, null],
    ['identity', both, null],
    ['x-gzip', both, 'gzip'],
    ['BR', both, 'br'],
    ['gzip, br', [], null],
  ])('%j with %j: %s', (accept, have, want) => { expect(pickEncoding(accept, have)).toBe(want); });
});

describe('resolveStatic', () => {
  const root = mkdtempSync(join(tmpdir(), 'qs-'));
  mkdirSync(join(root, 'sub'));
  writeFileSync(join(root, 'index.html'), 'x');
  writeFileSync(join(root, 'sub', 'a.js'), 'x');
  // %61 decodes to 'a' and is found, but an encoded slash or backslash is refused even where the
  // decoded path would stay inside root. '/%E0%A4%A' ends in a broken escape, so decoding throws
  // and gives null. '/sub' exists but is a directory. '/constructor' and its like must not match
  // properties that the page table inherits from Object.
  test.each([
    ['/', join(root, 'index.html')],
    ['/app/', join(root, 'index.html')],
    ['/sub/a.js', join(root, 'sub', 'a.js')],
    ['/sub/%61.js', join(root, 'sub', 'a.js')],
    ['/../etc/passwd', null],
    ['/sub/..%2f..%2fetc', null],
    ['/%2e%2e/x', null],
    ['/sub%5ca.js', null],
    ['/a%00.js', null],
    ['/sub', null],
    ['/%E0%A4%A', null],
    ['/missing.js', null],
    ['/constructor', null],
    ['/__proto__', null],
    ['/hasOwnProperty', null],
  ])('%s', (path, want) => { expect(resolveStatic(root, path)).toBe(want); });
});

// Vitest awaits an async describe body, so the directory and the app are ready before the first
// test here runs.
describe('pages and assets as served', async () => {
  const { buildApp } = await import('../app.ts');
  const { loadSettings } = await import('../config.ts');
  const dist = mkdtempSync(join(tmpdir(), 'qd-'));
  for (const f of ['index.html', 'dang-ky.html', 'version.json', 'decoy.json', 'calc.js', 'sw.js', 'base.css', 'manifest.webmanifest']) writeFileSync(join(dist, f), f.endsWith('json') ? '{}' : 'x');
  // trustProxy 1 makes the app believe the forwarding headers of one proxy, which the HSTS test
  // needs to pose as an HTTPS request.
  const { app } = await buildApp(loadSettings({}, { dataDir: mkdtempSync(join(tmpdir(), 'qe-')), distDir: dist, quiet: true, secret: TEST_SECRET, trustProxy: 1 }));

  // A ?v= tag earns the year-long immutable caching, but only after the exceptions:
  // /decoy.json?v=1 stays no-store and /sw.js?v=abc stays no-cache, because both are matched on
  // the path without its query.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/app/?x=1', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/dang-ky', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/version.json', 200, 'application/json; charset=utf-8', 'no-store'],
    ['/decoy.json?v=1', 200, 'application/json; charset=utf-8', 'no-store'],
    ['/calc.js?v=abc', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/calc.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
    ['/sw.js?v=abc', 200, 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/..%2findex.html', 404, undefined, undefined],
  ])('%s', async (url, status, type, cache) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(status);
    // The 404 row leaves type and cache undefined, which skips these two checks; the security
    // headers below are still required of it.
    if (type) expect(r.headers['content-type']).toBe(type);
    if (cache) expect(r.headers['cache-control']).toBe(cache);
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain('unsafe');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['strict-transport-security']).toBeUndefined();
  });

  test.each([
    ['chat.example.org:8443', true],
    ['[::1]:8080', true],
    ["evil; script-src 'unsafe-inline'", false],
  ])('connect-src names the own socket address for host %s: %s', async (host, named) => {
    const csp = String((await app.inject({ url: '/', headers: { host } })).headers['content-security-policy']);
    // A plain host, with port or IPv6 brackets, is echoed into the policy as a wss address. The
    // third host holds a semicolon, which would end the directive and start another, so it must
    // not appear.
    expect(csp.includes(`wss://${host}`)).toBe(named);
    expect(csp).not.toContain('unsafe-inline');
    // Splitting the policy into directives shows that there is exactly one script-src and that it
    // is unchanged.
    expect(csp.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self'"]);
  });

  test('a text file goes out in the accepted encoding, with Vary, its length and a tag per encoding', async () => {
    const text = 'console.log("xin chào");\n'.repeat(200);
    // The copies must be on disk before the first request for big.js: the server remembers which
    // ones exist until the time or size of the plain file changes.
    writeFileSync(join(dist, 'big.js'), text);
    writeFileSync(join(dist, 'big.js.br'), brotliCompressSync(text));
    writeFileSync(join(dist, 'big.js.gz'), gzipSync(text));
    // Leaving out enc sends no Accept-Encoding header at all, which is not the same request as an
    // empty one.
    const get = (enc?: string, extra: Record<string, string> = {}) => app.inject({ url: '/big.js?v=1', headers: { ...(enc === undefined ? {} : { 'accept-encoding': enc }), ...extra } });
    const br = await get('gzip, deflate, br');
    expect([br.statusCode, br.headers['content-encoding'], br.headers.vary, br.headers['content-type']]).toEqual([200, 'br', 'Accept-Encoding', 'text/javascript; charset=utf-8']);
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(text);
    // The length is that of the compressed bytes sent, not of the text they unpack to.
    expect(Number(br.headers['content-length'])).toBe(br.rawPayload.length);
    const gz = await get('gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(text);
    const plain = await get();
    // Vary is sent with the plain answer too, since a cache must not hand it to a browser that
    // asked for another encoding, or the reverse.
    expect([plain.headers['content-encoding'], plain.headers.vary, plain.payload]).toEqual([undefined, 'Accept-Encoding', text]);
    expect(new Set([br.headers.etag, gz.headers.etag, plain.headers.etag]).size).toBe(3);
    // Revalidation: the same tag in the same encoding is a 304; another encoding's tag is not.
    expect((await get('br', { 'if-none-match': String(br.headers.etag) })).statusCode).toBe(304);
    // The tag ends in the encoding's name, so the brotli tag does not match the gzip answer and
    // the body is sent in full.
    expect((await get('gzip', { 'if-none-match': String(br.headers.etag) })).statusCode).toBe(200);
    // If-None-Match may list several tags; a match on the second is enough.
    expect((await get(undefined, { 'if-none-match': `"x", ${plain.headers.etag}` })).statusCode).toBe(304);
    // A file without copies is sent as it is, without Vary.
    const small = await app.inject({ url: '/calc.js', headers: { 'accept-encoding': 'br' } });
    expect([small.headers['content-encoding'], small.headers.vary, small.payload]).toEqual([undefined, undefined, 'x']);
  });

  test('HSTS only when the request came over HTTPS', async () => {
    const r = await app.inject({ url: '/', headers: { 'x-forwarded-proto': 'https' } });
    expect(r.headers['strict-transport-security']).toBe('max-age=31536000');
    // This closes the app shared by the whole block, so this test has to stay last.
    await app.close();
  });
});
