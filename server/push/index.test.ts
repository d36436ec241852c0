/*
 * Tests the two address checks behind push sending; nothing is looked up or sent. The refusals for
 * plain http, other ports and private ranges hold only while PUSH_INSECURE_TEST is not '1' in the
 * environment.
 */
import { describe, expect, test } from 'vitest';
import { endpointAllowed, privateAddress } from './index.ts';

describe('push endpoints', () => {
  const hosts = ['fcm.googleapis.com', 'push.services.mozilla.com'];
  // The URL parser drops the default port, so :443 passes like no port; a subdomain needs a dot
  // before the listed host, so xfcm fails.
  test.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/x', true],
    ['https://FCM.googleapis.com/x', true],
    ['http://fcm.googleapis.com/x', false],
    ['https://fcm.googleapis.com.evil.example/x', false],
    ['https://evilfcm.googleapis.com.example/x', false],
    ['https://xfcm.googleapis.com/x', false],
    ['https://user@fcm.googleapis.com/x', false],
    ['https://fcm.googleapis.com:443/x', true],
    ['https://fcm.googleapis.com:8443/x', false],
    ['https://fcm.googleapis.com:22/x', false],
    ['https://127.0.0.1/x', false],
    ['not a url', false],
    [42, false],
  ])('%s', (e, ok) => { expect(endpointAllowed(e, hosts)).toBe(ok); });

  test('an allowed address literal in a private range is still refused', () => {
    // The host is on the list here, so the private range alone causes the refusal.
    expect(endpointAllowed('https://10.0.0.7/push', ['10.0.0.7'])).toBe(false);
    expect(endpointAllowed('https://[::1]/push', ['::1'])).toBe(false);
    expect(endpointAllowed('https://8.8.8.8/push', ['8.8.8.8'])).toBe(true);
  });

  test.each([
    ['10.1.2.3', true], ['127.0.0.1', true], ['169.254.1.1', true], ['172.16.0.1', true], ['172.32.0.1', false],
    ['192.168.1.1', true], ['100.64.0.1', true], ['8.8.8.8', false], ['::1', true], ['fd00::1', true], ['fe80::1', true],
    ['::ffff:10.0.0.1', true], ['2607:f8b0::1', false], ['0.0.0.0', true],
  ])('%s private: %s', (ip, want) => { expect(privateAddress(ip)).toBe(want); });
});
