import { afterEach, expect, test } from 'vitest';
import { installDesktop, installPhone, removeShells } from '../../test/fakes/index.ts';
import { desktopBridge, isNativePlatform, shellPlugin, withTimeout } from './platform.ts';

afterEach(removeShells);

test('plugins count only on the native platform, except when asked without it; tested at every call', async () => {
  expect(shellPlugin('AppData')).toBeNull();
  const phone = installPhone({ native: false, plugins: ['AppSetup', 'AppData'] });
  expect(isNativePlatform()).toBe(false);
  expect(shellPlugin('AppData')).toBeNull();
  expect(shellPlugin('AppSetup', { native: false })).not.toBeNull();
  phone.setNative(true);
  expect(shellPlugin('AppData')).not.toBeNull();
  expect(shellPlugin('Proximity')).toBeNull();
  // A throwing shell must count as no plugin, through the catch in shellPlugin, and not break its
  // caller.
  (globalThis as any).zqShell.isNativePlatform = () => { throw new Error('x'); };
  expect(shellPlugin('AppData')).toBeNull();
});

test('the phone stand-in records calls and fails on demand', async () => {
  const phone = installPhone();
  const data = shellPlugin('AppData')!;
  // The failure is used up by one call: the next saveStart succeeds, yet both appear in the
  // recorded calls.
  phone.fail('AppData', 'saveStart', 'disk full');
  await expect(data.saveStart({ name: 'a' })).rejects.toThrow('disk full');
  const { id } = await data.saveStart({ name: 'a', mime: 'text/plain', gallery: false });
  await data.saveChunk({ id, data: phone.b64encode(new Uint8Array([1, 2, 3])) });
  expect([...phone.savedBytes(id)!]).toEqual([1, 2, 3]);
  expect(phone.callsOf('AppData').map((c) => c.method)).toEqual(['saveStart', 'saveStart', 'saveChunk']);
});

test('the desktop bridge counts only when it reports isDesktop', () => {
  expect(desktopBridge()).toBeNull();
  const d = installDesktop();
  expect(desktopBridge()).toBe(d.bridge);
  (d.bridge as any).isDesktop = false;
  expect(desktopBridge()).toBeNull();
});

test('withTimeout rejects with its text when the shell never answers', async () => {
  await expect(withTimeout(new Promise(() => {}), 5, 'late')).rejects.toThrow('late');
  await expect(withTimeout(Promise.resolve(3), 50)).resolves.toBe(3);
});
