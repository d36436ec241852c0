// Runs every bench/*.bench.ts (or the ones named on the command line) one after another.
// Each bench file exports `default async function (): Promise<Record<string, string | number>>`;
// its figures are printed as one block, so runs can be compared by eye or by diff.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

let failed = 0;
for (const f of files) {
  const started = Date.now();
  try {
    const mod = (await import(pathToFileURL(join(here, f)).href)) as {
      default: () => Promise<Record<string, string | number>>;
    };
    const figures = await mod.default();
    console.log(`\n# ${f.replace(/\.bench\.ts$/, '')} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    for (const [k, v] of Object.entries(figures)) console.log(`  ${k}: ${v}`);
  } catch (e) {
    failed++;
    console.log(`\n# ${f}: failed: ${(e as Error).stack ?? e}`);
  }
}
if (files.length === 0) console.log('no benchmarks found');
process.exit(failed ? 1 : 0);
