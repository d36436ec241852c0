// Build options of /tg-lib: the MTProto library (npm `telegram`) bundled for the browser.
// Node built-ins come from esbuild-plugin-polyfill-node with `fs` and `net` stubbed (the
// library's file sessions and TCP transport are never used in a page) and its `crypto`
// polyfill off: the library's CryptoFile module, which would load Node's crypto, is replaced
// by one that hands out the library's own browser implementation.
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { polyfillNode } from 'esbuild-plugin-polyfill-node';

const require = createRequire(import.meta.url);
const browserCrypto = require.resolve('telegram/crypto/crypto.js');

// The library reads `CryptoFile.default.randomBytes` (and createHash, pbkdf2Sync): the
// replacement keeps CryptoFile's shape, an ES-module record whose default is the crypto
// object. Pointing at crypto.js itself would leave `default` undefined.
const CRYPTO_FILE = `Object.defineProperty(exports, '__esModule', { value: true });
exports.default = require(${JSON.stringify(browserCrypto)});`;

const cryptoFile = {
  name: 'tg-crypto-file',
  setup(b) {
    b.onResolve({ filter: /(^|[\\/])CryptoFile(\.js)?$/ }, (args) => {
      if (!/[\\/]node_modules[\\/]telegram[\\/]/.test(args.importer) && !args.path.startsWith('telegram/')) return undefined;
      return { path: 'CryptoFile', namespace: 'tg-crypto-file' };
    });
    b.onLoad({ filter: /.*/, namespace: 'tg-crypto-file' }, () => ({ contents: CRYPTO_FILE, loader: 'js', resolveDir: dirname(browserCrypto) }));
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
