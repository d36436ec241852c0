// The simulated Telegram adapter, loaded instead of the real one when the server's Telegram mode
// is "mock". It registers under the same page-level name, with `kind` "mock".
import { previewText, tgCallLabel } from '../preview.ts';
import { MockTelegram } from './extras.ts';

export { MockTelegram };

const w = globalThis as unknown as Window;
w.TGAdapter = MockTelegram;
w.previewText ??= previewText;
w.tgCallLabel ??= tgCallLabel;
