// POST /api/groups: a new group with its creator as owner. Checks are atomic: nothing is
// made when one name fails.
import type { Area } from './area.ts';
import { requireSession } from '../auth.ts';
import { fail } from './reply.ts';
import { createGroup } from '../store/chats.ts';
import { messagingOf } from '../ws/messaging.ts';
import { M, PLAIN_MAX, SECURE_MAX } from '../ws/texts.ts';
import { recordFor, resolveNames } from './chats.ts';
import { cleanTitle } from './validate.ts';
import { DAY, total } from '../limits.ts';

/** Groups one account may create per day (persisted, so a restart does not reset it). */
export const GROUPS_PER_DAY = 20;
const TOO_MANY = 'Bạn đã tạo quá nhiều nhóm hôm nay, hãy thử lại sau.';

export const groupsArea: Area = (app, ctx) => {
  const mx = messagingOf(ctx);
  app.post('/api/groups', { preHandler: requireSession(ctx.db) }, async (req, reply) => {
    const me = req.auth!.user;
    const b = (req.body ?? {}) as any;
    // An absent e2ee means a plain group, but a non-boolean one such as "true" is refused instead
    // of quietly making a group without encryption.
    if (typeof b.title !== 'string' || (b.e2ee !== undefined && typeof b.e2ee !== 'boolean')) return fail(reply, 400, M.bad);
    const title = cleanTitle(b.title);
    if (!title) return fail(reply, 400, M.noTitle);
    if (title.length > 64) return fail(reply, 400, M.titleLong);
    const e2ee = b.e2ee === true;
    // resolveNames is handed the reply so it can answer a failed name itself; the handler then
    // just stops.
    const users = resolveNames(ctx, b.members ?? [], reply);
    if (!users) return;
    // A creator who also lists their own name is dropped here, since the + 1 below already counts
    // them.
    const others = users.filter((u) => u.id !== me.id);
    if (others.length + 1 > (e2ee ? SECURE_MAX : PLAIN_MAX)) return fail(reply, 409, e2ee ? M.secureFull : M.plainFull);
    const dayKey = 'groups-day:' + me.id;
    if (total(ctx.db, dayKey, DAY) >= GROUPS_PER_DAY) return fail(reply, 429, TOO_MANY);
    // Nothing awaits between the check and this count, so parallel requests cannot both take the
    // last place: at 19 one passes, the next is refused.
    total(ctx.db, dayKey, DAY, 1);
    const id = ctx.db.tx(() => createGroup(ctx.db, title, e2ee, me.id, others.map((u) => u.id)));
    // Both calls come after the transaction has returned, so what they announce is already stored.
    mx.chatUpdated(id);
    mx.service(id, me.id, { a: 'create', by_name: me.username, names: others.map((u) => u.username), title });
    return { chat: recordFor(ctx, id, me.id) };
  });
};
