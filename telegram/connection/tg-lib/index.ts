// The MTProto library bundled for the browser (served as /tg-lib.js, loaded only when a real
// Telegram connection is needed). It publishes the few library names the adapter's port uses
// as `window.TgLib` and nothing else.
import { Buffer } from 'buffer';
import { Api, TelegramClient, version } from 'telegram';
import { StringSession } from 'telegram/sessions';
import { NewMessage, Raw } from 'telegram/events';
import { computeCheck } from 'telegram/Password';
import { UpdateConnectionState } from 'telegram/network';

const lib = { Api, TelegramClient, StringSession, NewMessage, Raw, computeCheck, UpdateConnectionState, Buffer, version };

export type TgLibrary = typeof lib;

(globalThis as { TgLib?: TgLibrary }).TgLib = lib;
