// 5: the client id of each message sent over the socket, unique per sender, so that a send
// repeated after a lost acknowledgement is answered with the first copy instead of a second one.
// Message ids are never reused (AUTOINCREMENT), so a row may outlive its message without a key.
export const m5 = {
  n: 5,
  sql: `
CREATE TABLE send_ids (
  from_id INTEGER NOT NULL,
  cid TEXT NOT NULL,
  chat_id INTEGER NOT NULL,
  message_id INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (from_id, cid)
) WITHOUT ROWID;
CREATE INDEX send_ids_at ON send_ids(at);
`,
};
