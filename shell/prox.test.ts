// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { installPhone, removeShells } from '../test/fakes/index.ts';
import { createVoiceProx } from './prox.ts';

// Takes the fake shell away again, so that the next test starts without a plugin.
afterEach(removeShells);

const audio = () => document.createElement('audio');
/**
 * Listeners run inside dispatchEvent, so the count is up to date on the next line without an
 * await.
 */
const fire = (a: HTMLMediaElement, type: string) => a.dispatchEvent(new Event(type));
const calls = (phone: ReturnType<typeof installPhone>) => phone.callsOf('Proximity').map((c) => c.method);

test('two voice notes that overlap switch the plugin on once and off once', () => {
  const phone = installPhone();
  const prox = createVoiceProx();
  const [a, b] = [audio(), audio()];
  prox.track(a);
  prox.track(b);
  prox.track(a); // tracked once
  fire(a, 'play');
  fire(b, 'play');
  fire(a, 'play'); // counted once
  fire(a, 'pause');
  // The count went from 2 to 1 when a paused; b still plays, so no stop is due yet.
  expect(calls(phone)).toEqual(['start']);
  fire(b, 'ended');
  fire(b, 'pause'); // not counted any more
  expect(calls(phone)).toEqual(['start', 'stop']);
  fire(a, 'play');
  expect(calls(phone)).toEqual(['start', 'stop', 'start']);
});

test('without the plugin nothing happens, and plugin failures never reach the page', async () => {
  const prox = createVoiceProx();
  const a = audio();
  prox.track(a);
  prox.track(null);
  fire(a, 'play');
  fire(a, 'pause');
  const phone = installPhone({ native: false });
  fire(a, 'play');
  expect(calls(phone)).toEqual([]);
  phone.setNative(true);
  phone.fail('Proximity', 'start');
  // The play at the non-native stage was never counted, so this one raises the count from 0 to 1.
  // The switch is marked on before start fails, which is why ended still sends a stop.
  fire(a, 'play');
  fire(a, 'ended');
  await Promise.resolve();
  expect(calls(phone)).toEqual(['start', 'stop']);
});
