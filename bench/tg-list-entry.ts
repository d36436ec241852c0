// The Telegram chat list drawn from a made-up state, for the benchmark page.
import '../shell/slide/index.ts';
import { TG } from '../telegram/tab/channels/state.ts';
import { tgRenderList } from '../telegram/tab/channels/view/list.ts';

Object.assign(window, { __bench: { TG, tgRenderList } });
