// The level-3 vault holding 300 pictures: from "=" on the level-3 code to the first thumbnail drawn
// in the grid, beside the floor measured in the same page: the four key derivations a match runs
// (PBKDF2, in parallel) followed by the decoding of the first 24 thumbnails.
import { chatModule } from '../test/e2e/calc-page.ts';
import { median, openLevel3, withSetUpDevice } from './page.ts';

const PICTURES = 300;
const RUNS = 5;
const ms = (x: number) => x.toFixed(0) + ' ms';

export default async function (): Promise<Record<string, string | number>> {
  return withSetUpDevice('do_grid', { viewport: { width: 390, height: 844 } }, async ({ d, p }) => {
    // The vault has to be left open here: the pictures are added through its store, and the first
    // round of the grid loop begins by clicking the lock button.
    await openLevel3(p);
    // 300 small pictures of about 120 KB, each with its 360-px thumbnail, through the store.
    await p.evaluate(`(async () => {
      await import(${JSON.stringify(chatModule('vault'))});
      const s = window.__testVault.store();
      const c = document.createElement('canvas'); c.width = 800; c.height = 600;
      const g = c.getContext('2d');
      const t = document.createElement('canvas'); t.width = 360; t.height = 270;
      const tg = t.getContext('2d');
      const blobOf = (cv, type, q) => new Promise((r) => cv.toBlob(r, type, q));
      for (let i = 0; i < ${PICTURES}; i++) {
        for (let k = 0; k < 12; k++) { g.fillStyle = 'hsl(' + ((i * 37 + k * 29) % 360) + ',70%,' + (30 + k * 4) + '%)'; g.fillRect((k * 67) % 800, (k * 53) % 600, 300, 240); }
        tg.drawImage(c, 0, 0, 360, 270);
        const [big, small] = await Promise.all([blobOf(c, 'image/jpeg', 0.9), blobOf(t, 'image/jpeg', 0.8)]);
        await s.add(new File([big], 'anh-' + i + '.jpg', { type: 'image/jpeg' }), null, small);
      }
      // The floor's thumbnails: the 24 newest, as the grid shows them first.
      const items = (await s.list()).sort((a, b) => b.added - a.added).slice(0, 24);
      window.__thumbs = await Promise.all(items.map((it) => s.readThumb(it.id)));
      await new Promise((r) => setTimeout(r, 2000));
      const s2 = window.__testVault.store();
      let t0 = performance.now();
      const all = await s2.list();
      const tl = performance.now() - t0;
      t0 = performance.now();
      await Promise.all(items.map((it) => s2.readThumb(it.id)));
      const tt = performance.now() - t0;
      t0 = performance.now();
      await Promise.all(items.map((it) => s2.readThumb(it.id)));
      window.__micro = { list: tl, thumbs: tt, thumbsWarm: performance.now() - t0 };
    })()`);

    // Goes to stderr, apart from the returned results. The figures are the list and thumbnail read
    // times that the seeding step left in `__micro`.
    if (process.env.BENCH_VERBOSE) console.error(JSON.stringify(await p.evaluate(() => (window as any).__micro)));
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      floor.push(await p.evaluate(async () => {
        const enc = new TextEncoder();
        const t0 = performance.now();
        // The four derivations start together, each with its own password and a fresh salt, so
        // this step lasts as long as the slowest of them rather than their sum when the browser
        // can run them side by side.
        await Promise.all([0, 1, 2, 3].map(async (n) => {
          const base = await crypto.subtle.importKey('raw', enc.encode('1234' + n), 'PBKDF2', false, ['deriveKey']);
          return crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt: crypto.getRandomValues(new Uint8Array(16)), iterations: 120000 },
            base, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        }));
        // Starts only after all four keys exist, as thumbnails can't be opened before a key is
        // known. The blobs were read from the store beforehand, so the floor holds no database
        // reads or decryption of pictures.
        await Promise.all(((window as any).__thumbs as Blob[]).map(async (b) => {
          const img = new Image();
          const url = URL.createObjectURL(b);
          img.src = url;
          // Waits until the picture is loaded and decoded; the object URL has to live until then,
          // which is why it is revoked afterwards.
          await img.decode();
          URL.revokeObjectURL(url);
        }));
        return performance.now() - t0;
      }));
    }

    const grid: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Locked again: back on the calculator with nothing of the vault in the page but its script.
      await p.locator('#zq-host .vk button[aria-label="Khóa két"]').click();
      // The old screen must be gone before the next opening is timed, or the observer below could
      // find its leftover image and report a time far too short.
      await p.locator('#zq-host .vk').waitFor({ state: 'detached' });
      // The digits are entered through the driver, untimed. The "=" that follows is clicked inside
      // the page, where the clock runs.
      for (const k of '0333') await p.locator(`#zq-host button[data-key="${k}"]`).click();
      // Traces the last round only, when `BENCH_TRACE` names a folder. Tracing slows that round,
      // but it is one of five figures and the median is what gets reported.
      const trace = process.env.BENCH_TRACE && i === RUNS - 1 ? await d.context.newCDPSession(p) : null;
      const events: unknown[] = [];
      if (trace) {
        // Listens before tracing starts, because in `ReportEvents` mode the trace arrives in
        // batches through this event.
        trace.on('Tracing.dataCollected', (e: { value: unknown[] }) => { events.push(...e.value); });
        await trace.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,blink,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
      }
      // BENCH_CPU=<folder>: a JS profile of the last opening (grid.cpuprofile).
      const cpu = process.env.BENCH_CPU && i === RUNS - 1 ? await d.context.newCDPSession(p) : null;
      // The interval is in microseconds, so 50 means about 20,000 samples a second, and it has to
      // be set before the profiler starts.
      if (cpu) { await cpu.send('Profiler.enable'); await cpu.send('Profiler.setSamplingInterval', { interval: 50 }); await cpu.send('Profiler.start'); }
      // Click and clock both sit in the page, so the driver's round trips are not part of the
      // figure. The promise settles when the first thumbnail has been decoded.
      grid.push(await p.evaluate(() => new Promise<number>((ok) => {
        // The screen is drawn inside a shadow root, which queries and observers on the document
        // don't reach into.
        const root = document.getElementById('zq-host')!.shadowRoot!;
        let t0 = 0;
        const marks: Record<string, number> = {};
        // Runs after each batch of DOM changes. `??=` keeps the first time the screen and the
        // tiles were seen; until an image is there it returns and waits for the next batch.
        const o = new MutationObserver(() => {
          if (root.querySelector('.vk')) marks.screen ??= performance.now() - t0;
          if (root.querySelector('.vk .vk-tile')) marks.tiles ??= performance.now() - t0;
          const img = root.querySelector<HTMLImageElement>('.vk .vk-pic img');
          if (!img) return;
          marks.img = performance.now() - t0;
          // Stops at the first image, so that later thumbnails can't start a second measurement.
          o.disconnect();
          (window as any).__marks = marks;
          // `marks.img` is when the element appeared; the figure returned is taken later, after
          // decoding. A failed decode also settles the promise, so the round can't hang on it.
          img.decode().then(() => ok(performance.now() - t0), () => ok(performance.now() - t0));
        });
        // Observing begins before the click and `t0` is taken right before it, so work done
        // synchronously in the click handler is timed and its changes are seen.
        o.observe(root, { childList: true, subtree: true });
        t0 = performance.now();
        (root.querySelector('button[data-key="="]') as HTMLButtonElement).click();
      })));
      if (cpu) {
        const { profile } = await cpu.send('Profiler.stop');
        (await import('node:fs')).writeFileSync(process.env.BENCH_CPU + '/grid.cpuprofile', JSON.stringify(profile));
      }
      if (trace) {
        // The listener is set before `Tracing.end` is sent, so the completion event can't slip
        // past. The last batches arrive before that event, and writing the file earlier would cut
        // the trace short.
        const end = new Promise((ok) => trace.once('Tracing.tracingComplete', ok));
        await trace.send('Tracing.end');
        await end;
        (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE + '/grid.json', JSON.stringify(events));
      }
      if (process.env.BENCH_VERBOSE) console.error(JSON.stringify(await p.evaluate(() => (window as any).__marks)));
    }
    // The ratio compares medians, so one slow round doesn't move it much: 600 ms over a floor of
    // 300 ms reads 2.00x. The single rounds are listed beside each median to show the spread.
    const g = median(grid), f = median(floor);
    return {
      [`"=" to the first thumbnail, ${PICTURES} pictures (median of ${RUNS})`]: `${ms(g)} (${grid.map(ms).join(', ')})`,
      'four key derivations + decoding of the first 24 thumbnails (median)': `${ms(f)} (${floor.map(ms).join(', ')})`,
      ratio: (g / f).toFixed(2) + 'x',
    };
  });
}
