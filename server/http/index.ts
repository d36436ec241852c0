// The REST areas, registered in this order.
import type { Area } from './area.ts';
import { configRoutes } from './config.ts';
import { sessionRoutes } from './session.ts';
import { recoveryRoutes } from './recovery.ts';
import { keyRoutes } from './keys.ts';
import { gateRoutes } from './gate.ts';
import { wipeRoutes } from './wipe.ts';
import { chatsArea } from './chats.ts';
import { groupsArea } from './groups.ts';
import { filesArea } from './files.ts';
import { pushArea } from './push.ts';
import { botsArea } from './bots.ts';

/**
 * Each area receives the app and the shared ctx and adds its own routes; gateRoutes, for one, adds
 * four under /api/gate/. A new area has to be listed here to be registered with them.
 */
export const AREAS: Area[] = [configRoutes, sessionRoutes, recoveryRoutes, keyRoutes, gateRoutes, wipeRoutes, chatsArea, groupsArea, filesArea, pushArea, botsArea];
