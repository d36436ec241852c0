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
