// Writes the sticker catalogue public/stickers/manifest.json, every pack's pictures (the theme
// stickers are the appearance's own, written by its art script) and the effects in
// public/stickers/_fx/. Run: node --import tsx chat/app/stickers/art/make-stickers.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { THEME_ITEMS, catalogue, drawSticker } from './sticker-art.ts';
import { FX_NAMES_USED, drawFx } from './fx-art.ts';

/**
 * The default is found from this script's own folder, so it does not depend on where the command
 * is run. A relative STICKER_OUT is resolved against the working directory.
 */
const out = resolve(process.env.STICKER_OUT ?? join(import.meta.dirname, '../../../../public/stickers'));
/**
 * Creates missing folders and overwrites existing files, but deletes nothing, so pictures of items
 * dropped from the catalogue stay on disk.
 */
const put = (rel: string, text: string) => {
  const p = join(out, rel);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, text);
};

const packs = catalogue();
let pictures = 0;
for (const p of packs) {
  // Theme items are skipped when drawing but still listed in the manifest, so their picture files
  // have to come from elsewhere.
  const theme = new Set((THEME_ITEMS[p.id] ?? []).map(([id]) => id));
  for (const it of p.items) {
    if (theme.has(it.id)) continue;
    // The plain .svg is the animated picture and .s.svg the still one.
    put(`${p.id}/${it.id}.svg`, drawSticker(p.id, it.id, true));
    put(`${p.id}/${it.id}.s.svg`, drawSticker(p.id, it.id, false));
    pictures += 2;
  }
}
/**
 * The icon is the first item without an effect, or the first item if they all have one.
 */
const manifest = {
  packs: packs.map((p) => ({
    id: p.id, name: p.name, icon: p.items.find((i) => !i.fx)?.id ?? p.items[0].id, animated: true,
    items: p.items.map((i) => (i.fx ? { id: i.id, alt: i.alt, fx: i.fx } : { id: i.id, alt: i.alt })),
  })),
};
put('manifest.json', JSON.stringify(manifest, null, 1) + '\n');
for (const name of FX_NAMES_USED) put(`_fx/${name}.svg`, drawFx(name));
console.log(`wrote ${packs.length} packs, ${packs.reduce((n, p) => n + p.items.length, 0)} items, ${pictures} pictures, ${FX_NAMES_USED.length} effects`);
