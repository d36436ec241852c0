// @vitest-environment happy-dom
// Photo preferences and routing: what counts as an image, which addresses are fetched, where a
// saved photo goes and which source a pick offers.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { setHook } from '../../shell/hooks.ts';
import { photoPref } from './pref.ts';
import { allowedPhotoUrl, zqPickPhotos, zqSavePhoto, T_BAD_URL } from './route.ts';

// `photoPref` reads localStorage on every call, so a value left by one test would replace the
// defaults in the next.
beforeEach(() => localStorage.clear());
// The routing looks these window functions up at call time; one left behind would make a later
// test look like it runs on the phone.
afterEach(() => { vi.unstubAllGlobals(); delete window.zqIsNative; delete window.zqNativePick; delete window.zqSaveBlob; });

// An image type or an image extension is enough by itself. The extension needs its dot and must
// end the name, so "jpg" and "a.jpg.exe" both fail.
test.each([
  ['a.jpg', '', true], ['B.HEIC', '', true], ['x.webp', null, true], ['scan.JPEG', undefined, true],
  ['note', 'image/png', true], ['clip.mp4', 'video/mp4', false], ['jpg', '', false], ['a.jpg.exe', '', false],
])('isImage(%j, %j) is %j', (name, mime, want) => {
  expect(photoPref.isImage(name, mime as string)).toBe(want);
});

test('preferences: defaults, stored values and unknown values', () => {
  expect([photoPref.save(), photoPref.pick()]).toEqual(['gallery', 'both']);
  photoPref.setSave('vault');
  photoPref.setPick('gallery');
  expect([photoPref.save(), photoPref.pick()]).toEqual(['vault', 'gallery']);
});

// Addresses are resolved against the page first, so "/api/files/3" passes as own origin, while
// plain http to another host does not.
test.each([
  ['blob:' + location.origin + '/1b2c', true], ['/api/files/3', true], [location.origin + '/x.jpg', true],
  ['https://example.com/a.jpg', true], ['http://example.com/a.jpg', false], ['javascript:alert(1)', false],
  ['data:image/png;base64,AAAA', false], ['file:///etc/passwd', false],
])('the photo saver fetches %s: %j', (url, want) => { expect(allowedPhotoUrl(url)).toBe(want); });

test('a refused address is never fetched; a stored save preference of another text saves to the gallery', async () => {
  const fetchSpy = vi.fn(async () => new Response(new Blob(['x'], { type: 'image/png' })));
  vi.stubGlobal('fetch', fetchSpy);
  await expect(zqSavePhoto('http://example.com/a.jpg', 'a.jpg')).rejects.toThrow(T_BAD_URL);
  expect(fetchSpy).not.toHaveBeenCalled();
  // Only the exact text "vault" routes to the vault; "cloud" is returned by `save()` as it stands
  // and falls through to the gallery branch.
  localStorage.setItem('pref.photoSave', 'cloud');
  const saved: unknown[] = [];
  window.zqSaveBlob = (async (b: Blob, n: string, o: unknown) => { saved.push([b.type, n, o]); return n; }) as typeof window.zqSaveBlob;
  // The empty name is replaced by the default one, which is why "anh.jpg" reaches the saver.
  expect(await zqSavePhoto('/api/files/1', '')).toBe('gallery');
  expect(saved).toEqual([['image/png', 'anh.jpg', { gallery: true }]]);
});

test('picking: null outside the phone; with "gallery" the source dialog never shows', async () => {
  // Null means that there is no system picker here; on the phone a pick without photos gives an
  // empty list instead.
  expect(await zqPickPhotos()).toBeNull();
  const picked = [new File(['p'], 'p.jpg')];
  window.zqIsNative = () => true;
  window.zqNativePick = async () => picked;
  const ask = vi.fn(async () => 'vault' as const);
  setHook('photoSource', ask);
  photoPref.setPick('gallery');
  expect(await zqPickPhotos()).toBe(picked);
  expect(ask).not.toHaveBeenCalled();
  // With "both" the dialog is asked and answers "vault", so the empty list comes from the vault
  // picker; the system picker would have returned `picked`.
  photoPref.setPick('both');
  setHook('vaultPickPhotos', async () => []);
  expect(await zqPickPhotos()).toEqual([]);
  expect(ask).toHaveBeenCalledTimes(1);
});
