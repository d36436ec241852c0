// The chat list and the conversation drawn from a made-up state, for the benchmark page.
import '../shell/slide/index.ts';
import { S } from '../chat/app/state.ts';
import { setUi } from '../chat/app/ui.ts';
import { renderChatList } from '../chat/app/list/render.ts';
import { renderMsgs } from '../chat/app/render/msgs.ts';
import { buildPane } from '../chat/app/view/pane.ts';
import { openChat } from '../chat/app/view/open.ts';

setUi({ renderChatList, renderMsgs, openChat });
Object.assign(window, { __bench: { S, renderChatList, renderMsgs, buildPane } });
