// /tg-real: loaded after /tg-lib in real mode; makes the real adapter the page's `TGAdapter`.
import type { TGAdapterClass } from '../adapter.ts';
import { previewText, tgCallLabel } from '../preview.ts';
import { RealTelegram } from './adapter.ts';

export { RealTelegram };

const w = globalThis as unknown as Window;
w.TGAdapter = RealTelegram as unknown as TGAdapterClass;
w.previewText ??= previewText;
w.tgCallLabel ??= tgCallLabel;
