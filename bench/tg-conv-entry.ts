// The Telegram conversation drawn from a made-up state, for the benchmark page.
import '../shell/slide/index.ts';
import { TG } from '../telegram/tab/channels/state.ts';
import { tgRenderMsgs } from '../telegram/tab/channels/render/render.ts';

Object.assign(window, { __bench: { TG, tgRenderMsgs } });
