// Builds dist/: public/ copied, head modules as classic bundles, chat and Telegram
// modules as ES modules with shared chunks, the build tag written into literal URLs, the
// translation table's language parts, brotli and gzip copies of text files; and dist-server/,
// the server as plain JavaScript.
import * as esbuild from 'esbuild';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execSync } from 'node:child_process';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { HEAD, FIRST_PAINT, AFTER_PARSE, DEFERRED, ON_DEMAND, CLASSIC, LIBRARIES, TEST_ONLY, sourceOf } from './modules.mjs';
import { tgLibOptions } from './tg-lib.mjs';
import { buildTimeModules } from './build-time.mjs';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const minify = process.env.QUENVI_DEV !== '1';
// The keypad's first-run setup code: ten digits, a setting of each build.
const firstCode = process.env.QUENVI_FIRST_CODE || '5183927460';
if (!/^\d{10}$/.test(firstCode)) throw new Error('QUENVI_FIRST_CODE must be ten digits');

function buildTag() {
  if (process.env.QUENVI_BUILD) return process.env.QUENVI_BUILD;
  let rev = 'dev';
  try { rev = execSync('git rev-parse --short HEAD', { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim(); } catch {}
  return `${Date.now().toString(36)}-${rev}`;
}

export async function build({ tag = buildTag(), testBuild = process.env.QUENVI_TEST_BUILD === '1' } = {}) {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  cpSync(join(root, 'public'), dist, { recursive: true });

  const present = (list) => list.map(([name, path]) => [name, sourceOf(root, path)]).filter(([, src]) => src);
  const head = present(HEAD);
  const deferred = present(DEFERRED);
  const onDemand = present(ON_DEMAND);
  const classic = present(CLASSIC);
  const testOnly = testBuild ? present(TEST_ONLY) : [];

  const common = {
    absWorkingDir: root,
    bundle: true,
    minify,
    sourcemap: minify ? false : 'inline',
    target: ['chrome100', 'safari15', 'firefox100'],
    define: { __BUILD__: JSON.stringify(tag), __FIRST_CODE__: JSON.stringify(firstCode) },
    legalComments: 'none',
    logLevel: 'warning',
  };

  const jobs = [];
  const classicEntries = [...head, ...classic];
  for (const [name, src] of classicEntries) {
    jobs.push(esbuild.build({ ...common, entryPoints: { [name]: src }, outdir: dist, format: 'iife' }));
  }
  const esm = [...deferred, ...onDemand];
  if (esm.length) {
    jobs.push(esbuild.build({
      ...common,
      entryPoints: Object.fromEntries(esm.map(([n, s]) => [n, s])),
      outdir: dist, format: 'esm', splitting: true, chunkNames: 'chunks/[name]-[hash]', plugins: [buildTimeModules()],
    }));
  }
  for (const [name, src] of present(LIBRARIES)) {
    // The animation player needs nothing of Node; only the MTProto library takes the polyfills.
    const lib = name === 'tg-lib' ? tgLibOptions() : { format: 'iife', minify: true, sourcemap: false, define: {} };
    jobs.push(esbuild.build({ ...common, ...lib, define: { ...common.define, ...lib.define }, entryPoints: { [name]: src }, outdir: dist }));
  }
  for (const [name, src] of testOnly) {
    jobs.push(esbuild.build({ ...common, entryPoints: { [name]: src }, outdir: join(dist, 'test'), format: 'esm' }));
  }
  jobs.push(writeI18nParts(common));
  jobs.push(buildServer());
  await Promise.all(jobs);

  // Pages: fill the script lists and write the tag into every literal ?v= URL.
  const headTag = (n) => `<script src="/${n}.js?v=${tag}"${!FIRST_PAINT.has(n) ? ' defer' : AFTER_PARSE.has(n) ? ' defer blocking="render"' : ''}></script>`;
  // In the main page's list, the calculator layer runs the head modules after its first frame.
  const laterTag = (n) => (FIRST_PAINT.has(n) ? headTag(n) : `<script type="zq/head" src="/${n}.js?v=${tag}"></script>`);
  const deferredTags = deferred.map(([n]) => `<script type="zq/deferred" src="/${n}.js?v=${tag}"></script>`).join('\n    ');
  for (const file of walk(dist).filter((f) => f.endsWith('.html'))) {
    let html = readFileSync(file, 'utf8');
    // A page may place single head modules itself (`shell` must come before the title); the
    // rest go to the page's head list in order. One that is not built yet is left out.
    const placed = new Set([...html.matchAll(/<!--HEAD:([\w-]+)-->/g)].map((m) => m[1]));
    const headTags = head.filter(([n]) => !placed.has(n)).map(([n]) => laterTag(n)).join('\n    ');
    html = html.replace('<!--HEAD-MODULES-->', headTags).replace('<!--DEFERRED-MODULES-->', deferredTags);
    html = html.replace(/<!--HEAD:([\w-]+)-->/g, (_, n) => (head.some(([h]) => h === n) ? headTag(n) : ''));
    html = html.replaceAll('__BUILD__', tag);
    writeFileSync(file, html);
  }
  writeFileSync(join(dist, 'version.json'), JSON.stringify({ build: tag, required: process.env.QUENVI_REQUIRED === '1' }) + '\n');
  await compressAll(dist);
  return { tag, head: head.map(([n]) => n), deferred: deferred.map(([n]) => n) };
}

// The translation table's source stays one TypeScript table per area; the page loads one
// language's part of it (/i18n-<lang>.js), cut here from the same table.
async function writeI18nParts(common) {
  const r = await esbuild.build({
    ...common, minify: false, sourcemap: false, platform: 'node', format: 'esm', write: false,
    stdin: {
      resolveDir: root, sourcefile: 'i18n-parts.ts', loader: 'ts',
      contents: "export { T, PAT } from './i18n/table/index.ts'; export { splitTable } from './i18n/i18n/engine.ts'; export { partFile, partScript } from './i18n/i18n/part.ts';",
    },
  });
  const m = await import('data:text/javascript;base64,' + Buffer.from(r.outputFiles[0].contents).toString('base64'));
  for (const [lang, table] of Object.entries(m.splitTable(m.T, m.PAT))) writeFileSync(join(dist, m.partFile(lang)), m.partScript(lang, table));
}

// The server as plain JavaScript for `npm start` (packages stay in node_modules).
export const SERVER_OUT = join(root, 'dist-server', 'main.js');
async function buildServer() {
  rmSync(dirname(SERVER_OUT), { recursive: true, force: true });
  await esbuild.build({
    absWorkingDir: root, entryPoints: ['server/main.ts'], outfile: SERVER_OUT, bundle: true, platform: 'node',
    format: 'esm', target: 'node20', packages: 'external', sourcemap: 'linked', logLevel: 'warning',
  });
  writeFileSync(join(dirname(SERVER_OUT), 'package.json'), '{ "type": "module" }\n');
}

// Text files get a brotli and a gzip copy beside them, which the server sends when the browser
// accepts them. A copy that would not be smaller is not written.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
async function compressAll(dir) {
  const files = walk(dir).filter((f) => COMPRESSIBLE.test(f) && statSync(f).size >= 256);
  await Promise.all(files.map(async (f) => {
    const data = readFileSync(f);
    const [br, gz] = await Promise.all([
      brotli(data, { params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: data.length > 1 << 20 ? 9 : 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      } }),
      gzip(data, { level: 9 }),
    ]);
    if (br.length < data.length) writeFileSync(f + '.br', br);
    if (gz.length < data.length) writeFileSync(f + '.gz', gz);
  }));
}

function walk(dir) {
  const out = [];
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) out.push(...walk(p)); else out.push(p);
  }
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const r = await build();
  console.log(`built ${r.tag}: ${r.head.length} head modules, ${r.deferred.length} chat modules`);
}
