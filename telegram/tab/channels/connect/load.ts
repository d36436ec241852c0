// Loading the adapter scripts on demand: the simulated adapter in mode "mock", the MTProto library
// and the real adapter otherwise.
import type { TGAdapter } from '../../../connection/adapter.ts';
import { loadAdapter } from '../../../connection/choose.ts';
import { loadScriptOnce } from '../../../connection/scripts.ts';
import { TG } from '../state.ts';

/** Resolves once a script of exactly this source is on the page; a failed load is removed and rejects. */
export const loadScript = (src: string): Promise<void> => loadScriptOnce(src, 'Không tải được ' + src);

export const tgLoadAdapter = () => loadAdapter(TG.cfg, loadScript, __BUILD__);

export async function tgNewAdapter(): Promise<TGAdapter> {
  const A = await tgLoadAdapter();
  return new A();
}
