// Modules evaluated by the build: a source file named `*.build.ts` runs once in Node while the
// pages are bundled, and the page gets only its exports, written as literal values. So a table
// derived from a large data package (the emoji table) ships as its few kilobytes of result, while
// the type check and the unit tests use the same file as ordinary code.
import * as esbuild from 'esbuild';

export const BUILD_TIME = /\.build\.ts$/;

/** The module's exports as source: one `export const` per value (JSON values only). */
export async function buildTimeSource(path) {
  const r = await esbuild.build({
    entryPoints: [path], bundle: true, write: false, platform: 'node', format: 'esm', logLevel: 'silent',
  });
  const m = await import('data:text/javascript;base64,' + Buffer.from(r.outputFiles[0].contents).toString('base64'));
  return Object.entries(m).map(([k, v]) => {
    const json = JSON.stringify(v);
    if (json === undefined) throw new Error(`${path}: export ${k} is not a plain value`);
    return `export const ${k} = ${json};`;
  }).join('\n') + '\n';
}

/** The esbuild plugin; each module is evaluated once per build. */
export function buildTimeModules() {
  return {
    name: 'build-time-modules',
    setup(b) {
      const done = new Map();
      b.onLoad({ filter: BUILD_TIME }, async ({ path }) => {
        if (!done.has(path)) done.set(path, buildTimeSource(path));
        return { contents: await done.get(path), loader: 'js' };
      });
    },
  };
}
