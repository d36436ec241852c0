// /tg-real: loaded after /tg-lib in real mode; makes the real adapter the page's `TGAdapter`.
import type { TGAdapterClass } from '../adapter.ts';
import { RealTelegram } from './adapter.ts';

(globalThis as { TGAdapter?: TGAdapterClass }).TGAdapter = RealTelegram as unknown as TGAdapterClass;

export { RealTelegram };
