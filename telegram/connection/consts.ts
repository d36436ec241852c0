// Fixed values of the Telegram connection, in one place. Labels that stored data depends on (the
// device store's format and sealing labels) belong here too, and never change once data exists.

/** The highest message id Telegram takes (32-bit); ids from `TEMP_MSG_ID` up are sends in flight. */
export const MSG_ID_MAX = 2147483647;
export const TEMP_MSG_ID = 9e15;

/** Mute-until value meaning "for ever" (Unix seconds). */
export const MUTE_FOREVER = 2147483647;

/** A forum's General topic, sent to like the plain group. */
export const GENERAL_TOPIC = 1;

/** A topic's colour when Telegram gives none (24-bit RGB). */
export const TOPIC_COLOR = 0x6fb9f0;

/** Peer id prefixes: "-" a basic group, "-100" a channel or supergroup. */
export const CHAT_PREFIX = '-';
export const CHANNEL_PREFIX = '-100';

// The device store `tg-store`, shared by the tab, the background page and the wipe's notices.
export const TG_STORE_DB = 'tg-store';
export const TG_STORE_VERSION = 1;
export const TG_STORE_KV = 'kv';
/** Key of the device key (an AES-GCM key object) and of the stored server configuration. */
export const TG_KEY_DEVICE = 'key';
export const TG_KEY_CFG = 'tgcfg';
/** Key prefixes, each followed by the app user name (and an account suffix where noted). */
export const TG_PREFIX_ACCTS = 'tgaccts:';
export const TG_PREFIX_SESSION = 'session:';
/** `box:<user><sfx>`: an account's update state. */
export const TG_PREFIX_BOX = 'box:';
/**
 * Additional data of the sealed account list and legacy session: this fixed 11-character text
 * followed by the app user name. Never change it once data exists.
 */
export const TG_LIST_LABEL = 'tg-session:';

/** Scripts of the Telegram connection, loaded on demand from the own origin. */
export const TG_LIB_URL = '/tg-lib.js';
export const TG_REAL_URL = '/tg-real.js';
export const TG_WATCH_URL = '/tg-watch.js';
export const TG_MOCK_URL = '/tg-mock.js';
