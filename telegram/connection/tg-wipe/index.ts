// `zqTgWipeSend` for the calculator's level-4 wipe (script `/tg-wipe.js`).
import type { TGAdapterClass } from '../adapter.ts';
import { loadScriptOnce } from '../scripts.ts';
import { createWipeSend } from './send.ts';

export type { TgWipeOptions, TgWipeResult } from './send.ts';

const g = globalThis as { zqTgWipeSend?: ReturnType<typeof createWipeSend>; TGAdapter?: TGAdapterClass };

g.zqTgWipeSend ??= createWipeSend({
  build: __BUILD__,
  loadScript: loadScriptOnce,
  adapterClass: () => g.TGAdapter ?? null,
  // Without a session: the wipe runs signed out of everything.
  fetchConfig: async (ms) => {
    const ctl = new AbortController();
    const t = setTimeout(() => ctl.abort(), ms);
    try {
      const r = await fetch('/api/config', { credentials: 'omit', cache: 'no-store', signal: ctl.signal });
      return r.ok ? await r.json() : null;
    } finally { clearTimeout(t); }
  },
});

export {};
