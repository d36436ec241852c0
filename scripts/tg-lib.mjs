// Build options of /tg-lib: the MTProto library (npm `telegram`) bundled for the browser.
// Node built-ins come from esbuild-plugin-polyfill-node with `fs` and `net` stubbed (the
// library's file sessions and TCP transport are never used in a page) and its `crypto`
// polyfill off: the library's CryptoFile module, which would load Node's crypto, is sent to
// the library's own browser implementation instead.
import { createRequire } from 'node:module';
import { polyfillNode } from 'esbuild-plugin-polyfill-node';

const require = createRequire(import.meta.url);

const cryptoFile = {
  name: 'tg-crypto-file',
  setup(b) {
    b.onResolve({ filter: /(^|[\\/])CryptoFile(\.js)?$/ }, (args) => {
      if (!/[\\/]node_modules[\\/]telegram[\\/]/.test(args.importer) && !args.path.startsWith('telegram/')) return undefined;
      return { path: require.resolve('telegram/crypto/crypto.js') };
    });
  },
};

/** esbuild options for the library bundle, added to the build's common options. */
export function tgLibOptions() {
  return {
    format: 'iife',
    minify: true,
    sourcemap: false,
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [cryptoFile, polyfillNode({ polyfills: { fs: 'empty', net: 'empty', crypto: false } })],
  };
}
