// Twenty photos of about 4 MB dropped on the level-3 vault screen: sealed and thumbnailed one
// after another through the import sheet, beside raw WebCrypto sealing of the same bytes in
// 4 MiB pieces in the same page.
import { chatModule } from '../test/e2e/calc-page.ts';
import { openLevel3, withSetUpDevice } from './page.ts';

const PHOTOS = 20;
const MB = 1048576;

export default async function (): Promise<Record<string, string | number>> {
  return withSetUpDevice('do_photos', { viewport: { width: 390, height: 844 } }, async ({ p }) => {
    await openLevel3(p);

    // Noise PNGs of about 4 MB each (noise does not compress), kept in the page.
    const made = await p.evaluate(async (n) => {
      const list: File[] = [];
      for (let i = 0; i < n; i++) {
        const c = document.createElement('canvas'); c.width = 1240; c.height = 1080;
        const g = c.getContext('2d')!;
        const img = g.createImageData(c.width, c.height);
        for (let o = 0; o < img.data.length; o += 65536) crypto.getRandomValues(img.data.subarray(o, Math.min(img.data.length, o + 65536)));
        for (let o = 3; o < img.data.length; o += 4) img.data[o] = 255;
        g.putImageData(img, 0, 0);
        const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
        list.push(new File([blob], 'anh-' + i + '.png', { type: 'image/png' }));
      }
      (window as any).__photos = list;
      return list.reduce((s, f) => s + f.size, 0);
    }, PHOTOS);

    // Floor: the same bytes sealed by WebCrypto alone in 4 MiB pieces.
    const raw = await p.evaluate(async () => {
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
      const t0 = performance.now();
      for (const f of (window as any).__photos as File[]) {
        const bytes = new Uint8Array(await f.arrayBuffer());
        for (let o = 0; o < bytes.length; o += 4194304) {
          await crypto.subtle.encrypt({ name: 'AES-GCM', iv: crypto.getRandomValues(new Uint8Array(12)) }, key, bytes.subarray(o, o + 4194304));
        }
      }
      return performance.now() - t0;
    });

    // The screen: a drop of the twenty files, the sheet's "Thêm vào két", until every tile is listed.
    await p.evaluate(() => {
      const root = document.getElementById('zq-host')!.shadowRoot!.querySelector('.vk')!;
      const dt = new DataTransfer();
      for (const f of (window as any).__photos as File[]) dt.items.add(f);
      root.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
    });
    const add = p.locator('#zq-host .vk-card button').filter({ hasText: /^Thêm vào két$/ });
    await add.waitFor();
    const t0 = Date.now();
    await add.click();
    await p.locator('#zq-host .vk-tab[data-tab=media]').filter({ hasText: '· ' + PHOTOS }).waitFor({ timeout: 300000 });
    const screen = Date.now() - t0;
    const thumbs = await p.evaluate(`(async () => {
      await import(${JSON.stringify(chatModule('vault'))});
      return (await window.__testVault.store().list()).filter((i) => i.thumb).length;
    })()`);
    return {
      [`${PHOTOS} photos, total`]: (made / MB).toFixed(1) + ' MB',
      'raw WebCrypto sealing of the same bytes': raw.toFixed(0) + ' ms',
      'screen import with thumbnails (level-3 store)': screen + ' ms',
      'screen import / raw': (screen / raw).toFixed(1),
      'photos that got a thumbnail': `${thumbs}/${PHOTOS}`,
    };
  });
}
