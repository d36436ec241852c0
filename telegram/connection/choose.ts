// Which adapter a page loads, from the `telegram` part of `/api/config`: the simulated one in mode
// "mock", the MTProto library and the real adapter in mode "real", none otherwise. Real mode never
// falls back to the simulated adapter: a real adapter that does not load is a failure to report.
import type { TGAdapterClass } from './adapter.ts';
import { TG_LIB_URL, TG_MOCK_URL, TG_REAL_URL } from './consts.ts';
import { refuse } from './errors.ts';
import type { TgConfig } from './records.ts';

/** The scripts of a mode, in load order; null when the mode has no adapter. */
export function adapterScripts(cfg: Pick<TgConfig, 'mode'> | null | undefined): string[] | null {
  if (cfg?.mode === 'mock') return [TG_MOCK_URL];
  if (cfg?.mode === 'real') return [TG_LIB_URL, TG_REAL_URL];
  return null;
}

const NO_MODE = 'Chưa cấu hình Telegram';

/**
 * Loads the scripts of the configured mode (with the build tag) and gives the page's adapter class,
 * checked to be of that mode. `load` runs one script and fails with its own text.
 */
export async function loadAdapter(
  cfg: Pick<TgConfig, 'mode'> | null | undefined,
  load: (src: string) => Promise<unknown>,
  tag: string,
  page: { TGAdapter?: TGAdapterClass } = globalThis as { TGAdapter?: TGAdapterClass },
): Promise<TGAdapterClass> {
  const scripts = adapterScripts(cfg);
  if (!scripts) throw refuse(NO_MODE);
  for (const src of scripts) await load(`${src}?v=${encodeURIComponent(tag)}`);
  const A = page.TGAdapter;
  const want = cfg!.mode === 'mock' ? 'mock' : 'real';
  if (typeof A !== 'function' || A.kind !== want) throw refuse(want === 'real' ? 'Thiếu thư viện Telegram: ' + TG_REAL_URL : 'Không tải được ' + TG_MOCK_URL);
  return A;
}
