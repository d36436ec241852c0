// The records the server sends, and the content a message decodes to.

export interface UserRecord {
  id: number;
  /** 3 to 32 characters of a-z, 0-9 and underscore. */
  username: string;
  is_bot?: boolean;
}

export interface BotCommand { command: string; description: string }

export interface ChatPeer {
  username: string;
  is_bot?: boolean;
  description?: string;
  commands?: BotCommand[];
}

export interface ChatBot { username: string; commands?: BotCommand[] }

export interface ChatRecord {
  id: number;
  /** "group" for a group; any other value is a one-to-one chat. */
  type: string;
  last_activity?: number;
  unread?: number;
  last_read?: number;
  reads?: Record<string, number>;
  peer?: ChatPeer;
  title?: string;
  description?: string;
  e2ee?: boolean;
  members_count?: number;
  role?: 'owner' | 'admin' | 'member' | string;
  bots?: ChatBot[];
  pinned_id?: number | null;
}

export interface TextPayload { t: 'text'; body: string; fwd?: string }
export interface FilePayload {
  t: 'file'; file_id: string; key: string; name: string; mime: string; size: number;
  voice?: boolean; duration?: number; fwd?: string;
}
export interface StickerPayload { t: 'sticker'; pack: string; id: string; fwd?: string }
export interface ServicePayload {
  t: 'service'; a: string; by_name: string; names?: string[]; title?: string; role?: string;
}
/** Made on the device when a message cannot be decrypted; never sent. */
export interface ErrorPayload { t: 'error'; body: string }

export type MessagePayload = TextPayload | FilePayload | StickerPayload | ServicePayload | ErrorPayload;

export interface InlineButton { text: string; url?: string; callback_data?: string }

export interface MessageRecord {
  id: number;
  chat_id: number;
  from: string;
  from_bot?: boolean;
  created: number;
  kind: 'msg' | 'service' | 'sticker' | 'file' | string;
  text: string;
  plain?: boolean;
  entities?: { type: string; offset: number; length: number; url?: string }[];
  reply_markup?: { inline_keyboard: InlineButton[][] };
  reply_to?: number;
  expires?: number;
  edited?: boolean;
  reactions?: Record<string, string[]>;
  /** Decoded on the device by the intake; never sent. */
  _p?: MessagePayload;
}
