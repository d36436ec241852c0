// Importing a 50 MB file into the level-3 vault in Chromium: through the store's add and through
// the screen (file input, "Thêm vào két", until the tab counts it), beside the floor measured in
// the same page: the same bytes read in 4 MiB slices, sealed with AES-GCM and stored in IndexedDB
// one transaction per slice over one connection, one after another.
// The screen's figure is taken in the page, from the click event to the frame after the tab's count
// changed: the driver's own wait polls 0, 20, 50, 100, 100, then every 500 ms, so seen from the
// driver an import done in 300 ms reads as about 800.
import { writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { chatModule, waitFor } from '../test/e2e/calc-page.ts';
import { median, openLevel3, withSetUpDevice } from './page.ts';

const MB = 1048576;
const SIZE_MB = Number(process.env.VAULT_IMPORT_MB) || 50;
const RUNS = 5;
const ms = (x: number) => x.toFixed(0) + ' ms';

export default async function (): Promise<Record<string, string | number>> {
  return withSetUpDevice('do_import', {}, async ({ dir, p }) => {
    await openLevel3(p);
    await p.evaluate(`import(${JSON.stringify(chatModule('vault'))})`);
    await p.evaluate((size) => {
      const bytes = new Uint8Array(size);
      for (let o = 0; o < size; o += 65536) crypto.getRandomValues(bytes.subarray(o, Math.min(size, o + 65536)));
      (window as any).__file = new File([bytes], 'lon.bin', { type: 'application/octet-stream' });
    }, SIZE_MB * MB);

    const floor: number[] = [], add: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      floor.push(await p.evaluate(async () => {
        const file = (window as any).__file as File;
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
        const db = await new Promise<IDBDatabase>((ok, bad) => {
          const r = indexedDB.open('bench-floor');
          r.onupgradeneeded = () => r.result.createObjectStore('c');
          r.onsuccess = () => ok(r.result);
          r.onerror = () => bad(r.error);
        });
        const CH = 4194304;
        const t0 = performance.now();
        for (let o = 0, n = 0; o < file.size; o += CH, n++) {
          const bytes = await file.slice(o, Math.min(file.size, o + CH)).arrayBuffer();
          const iv = crypto.getRandomValues(new Uint8Array(12));
          const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, bytes));
          await new Promise<void>((ok, bad) => {
            const tx = db.transaction('c', 'readwrite');
            tx.objectStore('c').put({ iv, ct }, 'c:' + String(n).padStart(6, '0'));
            tx.oncomplete = () => ok();
            tx.onabort = () => bad(tx.error);
          });
        }
        const t = performance.now() - t0;
        db.close();
        await new Promise((r) => { const q = indexedDB.deleteDatabase('bench-floor'); q.onsuccess = q.onerror = r; });
        return t;
      }));
      add.push(await p.evaluate(async () => {
        const s = (window as any).__testVault.store();
        const t0 = performance.now();
        const id = await s.add((window as any).__file, null, null);
        const t = performance.now() - t0;
        await s.remove(id);
        return t;
      }));
    }

    // The screen: the same size from a file on disk through the file input and the import sheet.
    const big = join(dir, 'lon.bin');
    writeFileSync(big, randomBytes(SIZE_MB * MB));
    // Marks in the page: the first click on the sheet's button, the tab's new count, the frame after it.
    await p.evaluate(() => {
      const root = document.getElementById('zq-host')!.shadowRoot!;
      const w = window as unknown as { __imp: { want: string; click?: number; listed?: number; shown?: number } };
      root.addEventListener('click', (e) => {
        const b = (e.target as Element).closest?.('.vk-card button');
        if (b?.textContent === 'Thêm vào két') w.__imp.click ??= performance.now();
      }, true);
      new MutationObserver(() => {
        const m = w.__imp;
        if (m?.click === undefined || m.listed !== undefined) return;
        if (!(root.querySelector('.vk-tab[data-tab=docs]')?.textContent ?? '').endsWith(m.want)) return;
        m.listed = performance.now();
        requestAnimationFrame(() => { m.shown = performance.now(); });
      }).observe(root, { subtree: true, childList: true, characterData: true });
    });
    const screen: number[] = [], listed: number[] = [], driver: number[] = [];
    for (let i = 0; i < 3; i++) {
      await p.evaluate((want) => { (window as unknown as { __imp: unknown }).__imp = { want }; }, '· ' + (i + 1));
      await p.locator('#zq-host .vk input[type=file]').setInputFiles(big);
      const go = p.locator('#zq-host .vk-card button').filter({ hasText: /^Thêm vào két$/ });
      await go.waitFor();
      const t0 = Date.now();
      await go.click();
      await p.locator('#zq-host .vk-tab[data-tab=docs]').filter({ hasText: '· ' + (i + 1) }).waitFor({ timeout: 120000 });
      driver.push(Date.now() - t0);
      await waitFor(p, 'window.__imp.shown !== undefined');
      const m = await p.evaluate(() => (window as unknown as { __imp: { click: number; listed: number; shown: number } }).__imp);
      screen.push(m.shown - m.click);
      listed.push(m.listed - m.click);
    }
    const f = median(floor), a = median(add), sc = median(screen);
    return {
      [`seal and store ${SIZE_MB} MB, one connection (floor, median of ${RUNS})`]: `${ms(f)} (${floor.map(ms).join(', ')})`,
      [`level-3 store add of ${SIZE_MB} MB (median of ${RUNS})`]: `${ms(a)} (${add.map(ms).join(', ')})`,
      'store add / floor': (a / f).toFixed(2) + 'x',
      [`screen import of ${SIZE_MB} MB, "Thêm vào két" to listed (median of 3)`]: `${ms(sc)} (${screen.map(ms).join(', ')})`,
      'screen import / floor': (sc / f).toFixed(2) + 'x',
      'the same, to the new count in the page, before its frame': listed.map(ms).join(', '),
      'the same, as the driver\'s polling wait sees it': driver.map(ms).join(', '),
    };
  });
}
