// Draws the vault screen's head-row pictures (camera, secure-browser history) in headless Chromium
// and writes them as PNG into public/vault-art/. Run: node --import tsx vault/art/make-art.ts
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launch } from '../../test/e2e/browser.ts';

const out = resolve(import.meta.dirname, '../../public/vault-art');
/**
 * Both drawings use a 64-unit viewBox, so at 96 pixels each unit becomes 1.5 pixels: the camera
 * lens of radius 12 is drawn 18 pixels wide from its centre.
 */
const SIZE = 96;

const ART: Record<string, string> = {
  'camera.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
    <rect x="6" y="18" width="52" height="36" rx="8" fill="#16a37b"/>
    <path d="M22 18l4-7h12l4 7z" fill="#16a37b"/>
    <circle cx="32" cy="36" r="12" fill="#fff"/><circle cx="32" cy="36" r="7" fill="#0e7a5c"/>
    <circle cx="49" cy="26" r="2.6" fill="#fff"/></svg>`,
  'web.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
    <circle cx="30" cy="30" r="22" fill="#2b7bd6"/>
    <g fill="none" stroke="#fff" stroke-width="3"><ellipse cx="30" cy="30" rx="9" ry="22"/><path d="M8 30h44M12 18h36M12 42h36"/></g>
    <path d="M46 36l-9 4v6c0 6 4 10 9 12 5-2 9-6 9-12v-6z" fill="#16a37b" stroke="#fff" stroke-width="2"/></svg>`,
};

const browser = await launch();
try {
  const page = await browser.newPage();
  for (const [name, svg] of Object.entries(ART)) {
    // The callback runs inside the page and can't see this module's constants, so the drawing and
    // size go in as arguments and the picture comes back as a string.
    const url = await page.evaluate(async ([src, size]) => {
      const img = new Image();
      // The escaping is needed because a bare # in a colour such as #16a37b would start the URL's
      // fragment and cut the drawing short.
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(src as string);
      // Drawing before the image is decoded would leave the canvas blank.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = c.height = size as number;
      c.getContext('2d')!.drawImage(img, 0, 0, size as number, size as number);
      return c.toDataURL('image/png');
    }, [svg, SIZE] as const);
    // Only the part after the data URL's first comma is base64. The target folder must already
    // exist, and a file of the same name is overwritten.
    writeFileSync(join(out, name), Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  }
  console.log('wrote ' + Object.keys(ART).join(', '));
} finally {
  await browser.close();
}
