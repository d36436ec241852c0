// The translation table: every area's rows, merged in this order (a later row with the same
// key wins). Each area adds its own file here when its screens add Vietnamese texts.
import type { Row } from '../i18n/engine.ts';
import { CORE, DICT } from './core.ts';
import { CALC } from './calc.ts';
import { SETUP } from './setup.ts';
import { DECOY } from './decoy.ts';
import { WIPE } from './wipe.ts';
import { SHELL } from './shell.ts';
import { CHAT } from './chat.ts';
import { PUBLIC } from './public.ts';
import { THEME } from './theme.ts';
import { SERVER } from './server.ts';
import { VAULT } from './vault.ts';
import { VAULT_TOOLS } from './vault-tools.ts';
import { SECURE } from './secure.ts';
import { TG_CONN } from './tg-conn.ts';
import { TG_REAL } from './tg-real.ts';
import { TELEGRAM } from './telegram.ts';
import { TG_TAB } from './tg-tab.ts';
import { TG_CONV, TG_CONV_PAT } from './tg-conv.ts';
import { TG_ACTIONS, TG_ACTIONS_PAT } from './tg-actions.ts';
import { TG_CALLS } from './tg-calls.ts';
import { TG_LIVE } from './tg-live.ts';
import { PROTECT } from './protect.ts';
import { CHAT_VIEWS } from './chat-views.ts';
import { CHAT_MEDIA, CHAT_MEDIA_PAT } from './chat-media.ts';
import { CHAT_MORE, CHAT_MORE_PAT } from './chat-more.ts';
import { TG_EXPORT, TG_EXPORT_PAT } from './tg-export.ts';
import { TG_SEND, TG_SEND_PAT } from './tg-send.ts';
import { TG_MEDIA, TG_MEDIA_PAT } from './tg-media.ts';
import { TG_MORE, TG_MORE_PAT } from './tg-more.ts';
import { TG_SETTINGS } from './tg-settings.ts';
import { TG_POLLS, TG_POLLS_PAT } from './tg-polls.ts';
import { TG_COMPOSE, TG_COMPOSE_PAT } from './tg-compose.ts';
import { TG_TOPICS, TG_TOPICS_PAT } from './tg-topics.ts';
import { TG_PANEL, TG_PANEL_PAT } from './tg-panel.ts';
import { TG_EMOJI_TEXTS } from './tg-emoji.ts';
import { TG_LISTX, TG_LISTX_PAT } from './tg-listx.ts';
import { TG_VIEWX, TG_VIEWX_PAT } from './tg-viewx.ts';
import { PAT as BASE_PAT } from './patterns.ts';
import type { PatRow } from '../i18n/engine.ts';
/**
 * Collects the sentences with slots from the areas that have them, with the general ones from
 * patterns.ts first. That file also exports the name PAT, hence the BASE_PAT alias on import. An
 * area with both kinds of text exports two arrays, and each needs its own spread: TG_ACTIONS goes
 * into T below, TG_ACTIONS_PAT goes here. The coverage test builds its translator from T and PAT
 * together, so an array that is imported but not spread adds nothing to what it finds.
 */
export const PAT: readonly PatRow[] = [
  ...BASE_PAT, ...CHAT_MEDIA_PAT, ...CHAT_MORE_PAT,
  ...TG_EXPORT_PAT,
  ...TG_SEND_PAT,
  ...TG_CONV_PAT,
  ...TG_MEDIA_PAT,
  ...TG_ACTIONS_PAT,
  ...TG_MORE_PAT,
  ...TG_POLLS_PAT,
  ...TG_COMPOSE_PAT,
  ...TG_TOPICS_PAT,
  ...TG_PANEL_PAT,
  ...TG_LISTX_PAT,
  ...TG_VIEWX_PAT,
];

/**
 * Position decides which translation wins for a repeated key, so moving a line can change texts on
 * screen. CHAT_MORE stands first and gives way to any other table, while PROTECT overrides all the
 * tables before it. CORE and DICT come from the same file but sit far apart: a key in both CHAT
 * and CORE takes the CHAT row, a key in both CHAT and DICT takes the DICT row. A key has no
 * context, so an override applies to every screen that shows the text. The spreads copy the rows
 * when the module loads, and rows pushed to an area's array later do not arrive here.
 */
export const T: readonly Row[] = [
  ...CHAT_MORE, ...CORE, ...CHAT, ...SECURE, ...CALC, ...SETUP, ...DECOY, ...WIPE, ...SHELL, ...THEME, ...DICT, ...PUBLIC, ...SERVER, ...TG_CONN, ...TG_REAL, ...TELEGRAM,
  // The Telegram tab, one table a line.
  ...TG_TAB,
  ...TG_CONV,
  ...TG_ACTIONS,
  ...TG_CALLS,
  ...TG_LIVE,
  ...TG_EXPORT,
  ...TG_SEND,
  ...TG_MEDIA,
  ...TG_MORE,
  ...TG_POLLS,
  ...TG_SETTINGS,
  ...TG_COMPOSE,
  ...TG_TOPICS,
  ...TG_PANEL,
  ...TG_EMOJI_TEXTS,
  ...TG_LISTX,
  ...TG_VIEWX,
  ...VAULT, ...VAULT_TOOLS, ...CHAT_MEDIA,
  // The secure chat's screens.
  ...CHAT_VIEWS,
  // Device protection.
  ...PROTECT,
  // The brand stands twice; this later row is the one that counts.
  ['Velmora', 'Velmora', 'Velmora', 'Velmora', 'Velmora', 'Velmora'],
];
