import { describe, expect, test } from 'vitest';
import type { IncomingMessage } from 'node:http';
import { originAllowed } from './index.ts';

/**
 * Header names must be written in lower case: Node lowercases them on a real request, this plain
 * object does not.
 */
const req = (headers: Record<string, string>) => ({ headers } as unknown as IncomingMessage);

describe('the Origin of a socket upgrade', () => {
  // The two rows with the same forwarded headers differ only in the trust flag, which alone flips
  // the answer.
  test.each([
    ['no Origin (not a browser)', {}, false, true],
    ['the own host', { origin: 'http://chat.example.org:8080', host: 'chat.example.org:8080' }, false, true],
    ['another host', { origin: 'https://evil.example', host: 'chat.example.org' }, false, false],
    ['a shell origin from WS_ORIGINS', { origin: 'app://shell', host: 'chat.example.org' }, false, true],
    ['the forwarded host behind a trusted proxy', { origin: 'https://chat.example.org', host: '127.0.0.1:8080', 'x-forwarded-host': 'chat.example.org' }, true, true],
    ['the forwarded host without a trusted proxy', { origin: 'https://chat.example.org', host: '127.0.0.1:8080', 'x-forwarded-host': 'chat.example.org' }, false, false],
    ['a forwarded host that is not the Origin', { origin: 'https://evil.example', host: '127.0.0.1:8080', 'x-forwarded-host': 'chat.example.org' }, true, false],
    ['a malformed Origin', { origin: 'not a url', host: 'chat.example.org' }, false, false],
  ])('%s', (_n, headers, trust, ok) => {
    expect(originAllowed(req(headers), ['app://shell'], trust)).toBe(ok);
  });
});
