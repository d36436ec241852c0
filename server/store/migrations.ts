// Numbered migrations. A migration never changes once released; new work adds a new number.
// 1: accounts and sessions; 2: recovery, gate, wipe notices, key backup; 3: messaging; 4: bot queue rows name their message;
// 5: client ids of sent messages; 6: sessions name their device. Numbers may leave gaps: they are
// applied in order, each once (a database that has 6 already gets 5 at its next start).
import { m1 } from './m1-accounts.ts';
import { m2 } from './m2-core.ts';
import { m3 } from './m3-messaging.ts';
import { m4 } from './m4-bot-queue.ts';
import { m5 } from './m5-send-ids.ts';
import { m6 } from './m6-session-device.ts';

export interface Migration { n: number; sql: string }

export const MIGRATIONS: Migration[] = [m1, m2, m3, m4, m5, m6];
