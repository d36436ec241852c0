// Helpers of the Telegram browser tests: the scripted adapter served in place of the real one,
// and a device store seeded the way the Telegram tab writes it.
import type { Page } from 'playwright-core';
import { TG_LIST_LABEL } from '../../telegram/connection/consts.ts';

/** Serves the MTProto library as an empty script and the simulated adapter, dressed as the real one, as /tg-real.js. */
export async function useFakeTelegram(page: Page, base: string): Promise<void> {
  await page.route((u) => new URL(u).pathname === '/tg-lib.js', (r) => r.fulfill({ contentType: 'text/javascript', body: '' }));
  await page.route((u) => new URL(u).pathname === '/tg-real.js', async (r) => {
    const res = await r.fetch({ url: base + '/test/tg-fake-adapter.js?v=test' });
    await r.fulfill({ response: res, contentType: 'text/javascript' });
  });
}

export interface SeedAccount { ns: string; name?: string; phone?: string; session: string; alerts?: boolean }

/** Writes `tgcfg`, the device key and the sealed account list of `user` into `tg-store`. */
export async function seedTgStore(page: Page, o: { user: string; active?: string; list: SeedAccount[]; cfg?: unknown }): Promise<void> {
  const args = { ...o, cfg: o.cfg ?? { mode: 'real', api_id: 1, api_hash: 'h' }, label: TG_LIST_LABEL };
  await page.evaluate(async (a) => {
    const db = await new Promise<IDBDatabase>((ok, bad) => {
      const r = indexedDB.open('tg-store', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('kv');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => bad(r.error);
    });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const text = new TextEncoder().encode(JSON.stringify({ active: a.active ?? '', list: a.list }));
    const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(a.label + a.user) }, key, text));
    const b64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
    await new Promise<void>((ok, bad) => {
      const tx = db.transaction('kv', 'readwrite');
      const kv = tx.objectStore('kv');
      kv.put(key, 'key');
      kv.put(a.cfg, 'tgcfg');
      kv.put({ iv: b64(iv), ct: b64(ct) }, 'tgaccts:' + a.user);
      tx.oncomplete = () => ok();
      tx.onerror = () => bad(tx.error);
    });
    db.close();
  }, args);
}
