// 6: a session remembers the device id its sign-in named, so the next sign-in from that device
// ends it (one live session per device, however often the calculator unlocks).
export const m6 = {
  n: 6,
  sql: `
ALTER TABLE sessions ADD COLUMN device_id TEXT;
CREATE INDEX sessions_device ON sessions(user_id, device_id);
`,
};
