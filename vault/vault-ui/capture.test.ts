// @vitest-environment happy-dom
// The phone's camera: a shot goes into the vault with `source` "camera", never to the gallery;
// a cancel says nothing; a failure names its cause; the temp file goes in every case.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { installPhone, removeShells, type PhoneFake } from '../../test/fakes/index.ts';
import { takeCapture } from './capture.ts';

// The test DOM decodes no video: the frame wait would only run into its time-out.
vi.mock('./thumb.ts', () => ({ makeThumb: async () => null }));
import { memStore, mountCtx, resetKeep } from './test-helpers.ts';

let phone: PhoneFake;
beforeEach(() => { resetKeep(); document.body.replaceChildren(); phone = installPhone(); });
afterEach(removeShells);

test.each([
  ['photo', { path: '/t/c', name: 'IMG_9.jpg', mime: '' }, 'image/jpeg', 'Đã cất ảnh chụp vào két. Ảnh không được lưu ra thư viện.'],
  ['video', { path: '/t/c', name: 'VID_9.mp4', mime: 'video/mp4' }, 'video/mp4', 'Đã cất video vào két. Không được lưu ra thư viện.'],
] as const)('a %s goes into the vault from the camera', async (kind, shot, type, notice) => {
  phone.addFile('/t/c', 7);
  phone.state.capture = { ...shot };
  const store = memStore([], { albums: [{ id: 'al', name: 'A' }], folders: [] });
  const { ctx, toasts } = await mountCtx(store);
  const { KEEP } = await import('./keep.ts');
  KEEP.album = 'al';
  await takeCapture(ctx, kind);
  const [it] = await store.list();
  expect(it).toMatchObject({ name: shot.name, type, size: 7, source: 'camera', album: 'al' });
  expect(toasts).toEqual([notice]);
  expect(phone.state.discarded).toEqual(['/t/c']);
  expect(phone.callsOf('VaultSource', kind === 'video' ? 'takeVideo' : 'takePhoto').length).toBe(1);
});

test('a cancel shows nothing; a refusal shows its text; a cut file fails to save and is discarded', async () => {
  const store = memStore();
  const { ctx, toasts } = await mountCtx(store);
  phone.state.capture = 'cancel';
  await takeCapture(ctx, 'photo');
  expect(toasts).toEqual([]);
  phone.fail('VaultSource', 'takePhoto', 'camera busy');
  await takeCapture(ctx, 'photo');
  expect(toasts).toEqual(['camera busy']);
  phone.addFile('/t/c', 7);
  phone.state.capture = { path: '/t/c', name: 'a.jpg', mime: 'image/jpeg' };
  phone.override('VaultSource', 'readChunk', (a) => (a.offset === '0' ? { data: phone.b64encode(new Uint8Array(3)), read: 3, size: 7 } : { data: '', read: 0, size: 7 }));
  await takeCapture(ctx, 'photo');
  expect(toasts.at(-1)).toBe('Không lưu được: Tệp bị cắt khi đọc: 3/7 byte');
  expect(await store.list()).toEqual([]);
  expect(phone.state.discarded).toEqual(['/t/c']);
});
