// The vault in Chromium: sealing and reading back 100 MB through VaultStream beside raw WebCrypto
// AES-GCM over the same bytes in the same page, the same through the level-3 store with its
// database writes, and the tab's peak memory while the screen imports a 150 MB file.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chatModule } from '../test/e2e/calc-page.ts';
import { median, openLevel3, withSetUpDevice } from './page.ts';

const MB = 1048576;
const RUNS = 3;
/** Size of the screen import whose memory is watched (MB); 150 unless VAULT_IMPORT_MB says otherwise. */
const IMPORT_MB = Number(process.env.VAULT_IMPORT_MB) || 150;
const ms = (x: number) => x.toFixed(0) + ' ms';
const rate = (bytes: number, t: number) => (bytes / MB / (t / 1000)).toFixed(0) + ' MB/s';

export default async function (): Promise<Record<string, string | number>> {
  return withSetUpDevice('do_vault', {}, async ({ browser, dir, d, p }) => {
    const streamRuns: { raw: number; stream: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      streamRuns.push(await p.evaluate(async (size) => {
        const bytes = new Uint8Array(size);
        for (let o = 0; o < size; o += 65536) crypto.getRandomValues(bytes.subarray(o, Math.min(size, o + 65536)));
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        const CH = 4194304;
        // Floor: the same 4 MiB pieces sealed and opened by WebCrypto alone, nothing around it.
        let t0 = performance.now();
        const sealed: { iv: Uint8Array<ArrayBuffer>; ct: ArrayBuffer }[] = [];
        for (let o = 0; o < size; o += CH) {
          const iv = crypto.getRandomValues(new Uint8Array(12));
          sealed.push({ iv, ct: await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, bytes.subarray(o, Math.min(size, o + CH))) });
        }
        for (const s of sealed) await crypto.subtle.decrypt({ name: 'AES-GCM', iv: s.iv }, key, s.ct);
        const raw = performance.now() - t0;
        sealed.length = 0;
        // VaultStream: read from a file object in slices, sealed with additional data, handed to a store.
        const file = new Blob([bytes]);
        const mem = new Map<string, unknown>();
        t0 = performance.now();
        await window.VaultStream!.sealFile(file as any, key, 'bench', async (k, rec) => { mem.set(k, rec); });
        const back = await window.VaultStream!.openFile('bench', size, key, async (k) => mem.get(k));
        const stream = performance.now() - t0;
        if (back.size !== size) throw new Error('size mismatch');
        return { raw, stream };
      }, 100 * MB));
    }
    const raw = median(streamRuns.map((r) => r.raw)), stream = median(streamRuns.map((r) => r.stream));

    // The whole level-3 store: chunks written to zqchat one transaction each, read back.
    await openLevel3(p);
    const storeRuns: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      storeRuns.push(await p.evaluate(`(async () => {
        await import(${JSON.stringify(chatModule('vault'))});
        const s = window.__testVault.store();
        const bytes = new Uint8Array(${100 * MB});
        const file = new File([bytes], 'b.bin');
        const t0 = performance.now();
        const id = await s.add(file, null, null);
        const blob = await s.read(id);
        const t = performance.now() - t0;
        await s.remove(id);
        if (blob.size !== file.size) throw new Error('size mismatch');
        return t;
      })()`) as number);
    }
    const store = median(storeRuns);

    // Peak memory of the tab while the screen imports a 150 MB file through its file input: the
    // renderer processes' resident size (array buffers live outside the JS heap), and the JS heap.
    const big = join(dir, 'lon.bin');
    writeFileSync(big, Buffer.alloc(IMPORT_MB * MB, 7));
    const cdp = await d.context.newCDPSession(p);
    const bcdp = await browser.newBrowserCDPSession();
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const info = await bcdp.send('SystemInfo.getProcessInfo') as { processInfo: { type: string; id: number }[] };
    const renderers = info.processInfo.filter((x) => x.type === 'renderer').map((x) => x.id);
    const rss = () => renderers.reduce((sum, pid) => {
      try { return sum + Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024; } catch { return sum; }
    }, 0);
    const heap = async () => (await cdp.send('Performance.getMetrics')).metrics.find((x) => x.name === 'JSHeapUsedSize')?.value ?? 0;
    const base = { rss: rss(), heap: await heap() };
    const peak = { ...base };
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak.rss = Math.max(peak.rss, rss());
        peak.heap = Math.max(peak.heap, await heap());
        await new Promise((r) => setTimeout(r, 25));
      }
    })();
    const t0 = Date.now();
    await p.locator('#zq-host .vk input[type=file]').setInputFiles(big);
    await p.locator('#zq-host .vk-card button').filter({ hasText: /^Thêm vào két$/ }).click();
    await p.locator('#zq-host .vk-tab[data-tab=docs]').filter({ hasText: '· 1' }).waitFor({ timeout: 120000 });
    const importMs = Date.now() - t0;
    sampling = false;
    await sampler;
    await d.context.close();

    return {
      'raw WebCrypto, 100 MB seal + open (4 MiB pieces)': `${ms(raw)} (${rate(2 * 100 * MB, raw)})`,
      'VaultStream, 100 MB sealFile + openFile': `${ms(stream)} (${rate(2 * 100 * MB, stream)})`,
      'VaultStream / raw': (stream / raw).toFixed(2),
      'level-3 store, 100 MB add + read (IndexedDB)': ms(store),
      'level-3 store / raw': (store / raw).toFixed(2),
      [`screen import of ${IMPORT_MB} MB`]: ms(importMs),
      'peak renderer memory above idle during that import': renderers.length ? ((peak.rss - base.rss) / MB).toFixed(0) + ` MB (file ${IMPORT_MB} MB)` : 'not measurable here',
      'peak JS heap above idle during that import': ((peak.heap - base.heap) / MB).toFixed(1) + ' MB',
    };
  });
}
