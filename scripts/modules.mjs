// The main page's script order. The build lists only the modules whose source exists,
// so the page never names a script that is not built yet.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Head modules: classic scripts that run before the first paint, in this order. */
export const HEAD = [
  ['shell', 'shell/shell'],
  ['vault-stream', 'vault/vault-stream'],
  ['calc', 'shell/calc'],
  ['save', 'shell/save'],
  ['nav', 'shell/nav'],
  ['theme', 'i18n/theme'],
  ['native-pick', 'shell/native-pick'],
  ['media-viewer', 'chat/media-viewer'],
  ['i18n', 'i18n/i18n'],
  ['recovery', 'chat/recovery'],
  ['motion', 'shell/motion'],
  ['translate', 'i18n/translate'],
  ['cats', 'chat/cats'],
  ['slide', 'shell/slide'],
  ['prox', 'shell/prox'],
  ['photos', 'vault/photos'],
];

/**
 * The head modules that the calculator's first paint waits for: parser-blocking scripts (or, in
 * AFTER_PARSE, run after the parse and before any frame). In the
 * main page's head list every other head module is written as a `zq/head` entry, which the page
 * does not run by itself: the calculator layer runs them in page order once its keypad has been
 * drawn (and at once when the tab goes straight to the chat), and everything that uses them (the
 * chat modules, the levels, the start's later steps) waits for them. Where a page places a head
 * module itself (`<!--HEAD:name-->`), one outside this set is written with `defer`. A new head
 * module stays out of this set unless it must act before the first paint (set classes on the root,
 * build what the first screen shows, shim what a blocking script uses at load); a blocking module
 * never uses a later one while it loads, only once they have run.
 */
export const FIRST_PAINT = new Set(['shell', 'calc', 'theme', 'i18n']);

/**
 * First-paint modules that do not stop the parser: written `defer blocking="render"`, so the
 * scripts after them run while they are still arriving and being parsed off the main thread, the
 * page paints nothing before they have run (no empty frame ahead of the keypad), and their fetch
 * keeps its high priority. They run in page order after the parsed document, still before
 * DOMContentLoaded; the modules that block run first, so one here never counts on being ahead of
 * them at load (the calculator layer: Appearance and zqI18n use nothing of it while they load,
 * and it reaches them only at call time).
 */
export const AFTER_PARSE = new Set(['calc']);

/** The chat modules, type zq/deferred, loaded one after another by the calculator layer. */
export const DEFERRED = [
  ['app', 'chat/app'],
  ['msg-sheet', 'chat/msg-sheet'],
  ['calls', 'chat/calls'],
  ['browse', 'vault/browse'],
  ['vault-ui', 'vault/vault-ui'],
  ['vault', 'vault/vault'],
  ['groups', 'chat/groups'],
  ['media', 'chat/media'],
  ['notify', 'chat/notify'],
  ['tg-voice', 'telegram/connection/tg-voice'],
  ['channels', 'telegram/tab/channels'],
  ['tg-calls-crypto', 'telegram/tab/tg-calls-crypto'],
  ['tg-calls', 'telegram/tab/tg-calls'],
  ['tg-chat', 'telegram/tab/tg-chat'],
  ['tg-more', 'telegram/tab/tg-more'],
  ['tg-panel', 'telegram/tab/tg-panel'],
  ['tg-pro', 'telegram/tab/tg-pro'],
];

/** ES-module scripts loaded on demand (and by the other pages). */
export const ON_DEMAND = [
  ['bg-tg', 'telegram/connection/bg-tg'],
  ['tg-wipe', 'telegram/connection/tg-wipe'],
  ['tg-real', 'telegram/connection/tg-real'],
  ['tg-mock', 'telegram/connection/tg-mock'],
  ['tg-watch', 'telegram/connection/tg-watch'],
  ['dang-ky', 'chat/dang-ky'],
  ['lang-web', 'chat/lang-web'],
];

/** Libraries bundled for the browser on their own (classic scripts, loaded on demand). */
export const LIBRARIES = [['tg-lib', 'telegram/connection/tg-lib'], ['tg-lottie', 'telegram/tab/tg-lottie']];

/** Classic scripts outside the main page's head: service workers and page-global helpers. */
export const CLASSIC = [
  ['sw', 'chat/sw'],
  ['sw-shell', 'shell/sw-shell'],
];

/** Test-only modules, built into dist/test/ only when QUENVI_TEST_BUILD is set. */
export const TEST_ONLY = [['test-chat', 'test/fixtures/test-chat'], ['tg-fake-adapter', 'test/fixtures/tg-fake-adapter']];

/** The source file of a module: `<path>.ts` or `<path>/index.ts`, or null while it does not exist. */
export function sourceOf(root, path) {
  for (const p of [`${path}.ts`, `${path}/index.ts`]) if (existsSync(join(root, p))) return p;
  return null;
}
