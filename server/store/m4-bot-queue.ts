// 4: each queued bot update names the message it carries, so a deleted or expired message takes
// its queued copies with it (the foreign key cascades on every way a message is deleted).
export const m4 = {
  n: 4,
  sql: `
ALTER TABLE bot_updates ADD COLUMN message_id INTEGER REFERENCES messages(id) ON DELETE CASCADE;
UPDATE bot_updates SET message_id = coalesce(json_extract(body, '$.message.id'), json_extract(body, '$.edited_message.id'), json_extract(body, '$.callback.message_id'));
DELETE FROM bot_updates WHERE message_id IS NOT NULL AND message_id NOT IN (SELECT id FROM messages);
CREATE INDEX bot_updates_message ON bot_updates(message_id);
`,
};
