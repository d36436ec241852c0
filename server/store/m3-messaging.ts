// Chats, members, messages, reactions, files, push registrations and bots.
export const m3 = {
  n: 3,
  sql: `
CREATE TABLE chats (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,               -- 'direct' or 'group'
  e2ee INTEGER NOT NULL DEFAULT 0,
  title TEXT,
  description TEXT,
  pinned_id INTEGER,
  -- one-to-one chats: 'smaller id:larger id', so two users always share one chat
  pair TEXT UNIQUE,
  opened_by INTEGER,
  -- a one-to-one chat shows in the peer's list only once it has held a message
  started INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
CREATE TABLE members (
  chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL DEFAULT 'member',
  joined INTEGER NOT NULL,
  seq INTEGER NOT NULL,            -- join order; ties in 'joined' happen within one millisecond
  last_read INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (chat_id, user_id)
);
CREATE INDEX members_user ON members(user_id);
-- AUTOINCREMENT: ids are never reused after the newest message is deleted.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  from_id INTEGER NOT NULL,
  created INTEGER NOT NULL,
  kind TEXT NOT NULL,
  text TEXT NOT NULL,
  plain INTEGER NOT NULL,
  entities TEXT,
  reply_markup TEXT,
  reply_to INTEGER,
  expires INTEGER,
  edited INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX messages_chat ON messages(chat_id, id);
CREATE INDEX messages_expires ON messages(expires) WHERE expires IS NOT NULL;
CREATE TABLE reactions (
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  emoji TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (message_id, user_id)
);
CREATE TABLE files (
  id TEXT PRIMARY KEY,
  blob TEXT NOT NULL,
  chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  uploader INTEGER NOT NULL,
  size INTEGER NOT NULL,
  created INTEGER NOT NULL,
  expires INTEGER
);
CREATE INDEX files_blob ON files(blob);
CREATE INDEX files_chat ON files(chat_id);
CREATE INDEX files_expires ON files(expires) WHERE expires IS NOT NULL;
-- Blobs whose last reference went; removed from disk by the sweep.
CREATE TABLE dead_blobs (blob TEXT PRIMARY KEY);
CREATE TABLE push_subs (
  endpoint TEXT PRIMARY KEY,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  preview TEXT NOT NULL DEFAULT 'none',
  created INTEGER NOT NULL
);
CREATE INDEX push_subs_user ON push_subs(user_id);
CREATE TABLE fcm_tokens (
  token TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  preview TEXT NOT NULL DEFAULT 'none',
  created INTEGER NOT NULL
);
CREATE INDEX fcm_tokens_user ON fcm_tokens(user_id);
CREATE TABLE bots (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  token_hash BLOB UNIQUE,
  description TEXT NOT NULL DEFAULT '',
  commands TEXT NOT NULL DEFAULT '[]',
  created INTEGER NOT NULL
);
CREATE TABLE bot_updates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bot_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX bot_updates_bot ON bot_updates(bot_id, id);
-- BotFather's dialogue state per user (which command waits for an answer).
CREATE TABLE botfather_state (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  state TEXT NOT NULL,
  at INTEGER NOT NULL
);
`,
};
