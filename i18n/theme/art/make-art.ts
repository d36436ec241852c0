// Writes the pattern and wallpaper pictures (drawn in headless Chromium, saved as JPEG) and the
// theme stickers into public/. Run: node --import tsx i18n/theme/art/make-art.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { launch } from '../../../test/e2e/browser.ts';
import { STICKERS, stickerSvg } from './stickers.ts';

/**
 * Resolved from this module's own folder, so the output lands in the same place whatever directory
 * the command is run from.
 */
const pub = resolve(import.meta.dirname, '../../../public');
const put = (rel: string, data: string | Buffer) => {
  const p = join(pub, rel);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, data);
};

// Stickers need no browser, so they are on disk before the launch and stay there if the drawing
// fails.
for (const path of Object.keys(STICKERS)) {
  put(`stickers/${path}.s.svg`, stickerSvg(path, false));
  put(`stickers/${path}.svg`, stickerSvg(path, true));
}

const browser = await launch();
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: readFileSync(join(import.meta.dirname, 'draw.js'), 'utf8') });
  const art = await page.evaluate(() => (window as unknown as { __drawArt(q: number): Record<string, string> }).__drawArt(0.8));
  // Each picture arrives as a data URL keyed by its path under public/; what follows the first
  // comma is the base64 body, decoded here to raw bytes.
  for (const [rel, url] of Object.entries(art)) put(rel, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  console.log(`wrote ${Object.keys(art).length} pictures and ${Object.keys(STICKERS).length * 2} stickers`);
} finally {
  // Runs on failure too, so a drawing error leaves no headless browser process behind.
  await browser.close();
}
