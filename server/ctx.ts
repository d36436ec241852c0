// What every part of one server shares: settings, the database, the secrets, and the hooks
// through which a later part (the socket hub, the bots) offers its services to an earlier one.
import type { Settings } from './config.ts';
import type { Db } from './store/db.ts';
import type { Secrets } from './secrets.ts';

export interface Ctx {
  settings: Settings;
  db: Db;
  secrets: Secrets;
  /** Hooks of the live parts (the WebSocket hub) that other areas call, e.g. to close revoked sessions. */
  hooks: Hooks;
}
export interface Hooks {
  /** Sessions that were revoked: their sockets get auth_failed and close. */
  sessionsRevoked: ((ids: number[]) => void)[];
  /** Delivers a sent wipe notice to the named contacts (registered by the messaging area). */
  deliverWipeNotice?: (fromUserId: number, toUsernames: string[], text: string) => void | Promise<void>;
  /** A sign-in from a device label and User-Agent that no other live session of the account has:
   *  the hub sends `new_device` {device} to the account's sockets of other sessions. */
  newDevice?: (userId: number, sessionId: number, device: string) => void;
  /** The account's identity public key changed (a new key backup): secure groups get `chat_updated`. */
  identityChanged?: (userId: number) => void;
  /** Runs when the server closes. */
  onClose: (() => void | Promise<void>)[];
}

export function newCtx(settings: Settings, db: Db, secrets: Secrets): Ctx {
  return { settings, db, secrets, hooks: { sessionsRevoked: [], onClose: [] } };
}
