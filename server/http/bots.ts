// The minimal bot interface under /api/bot/, authenticated with "Authorization: Bot <token>".
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Area } from './area.ts';
import { fail } from './reply.ts';
import { messagingOf } from '../ws/messaging.ts';
import { botsOf } from '../bots/index.ts';
import { chatById, chatsWithMember, memberOf } from '../store/chats.ts';
import { editMessage, messageIn, recordOf } from '../store/messages.ts';
import { setBotProfile, takeUpdates, type BotCommand } from '../store/bots.ts';
import { checkEntities, checkMarkup } from '../bots/validate.ts';
import { M, TEXT_MAX } from '../ws/texts.ts';

const BAD_TOKEN = 'Token của bot không đúng.';

/**
 * Each route runs botAuth first, and its handler then takes the acting bot from botId, so a body
 * cannot choose which bot it speaks for. Send, edit and delete check membership of the chat before
 * anything else, and edit and delete then also check that the bot wrote the message.
 */
export const botsArea: Area = (app, ctx) => {
  const mx = messagingOf(ctx);
  const bots = botsOf(mx);
  // Long polls end before the HTTP server waits for its connections.
  app.addHook('preClose', async () => { bots.wakeAll(); });

  const botAuth = async (req: FastifyRequest, reply: FastifyReply) => {
    const h = req.headers.authorization;
    // The scheme must be exactly "Bot " with its space: those four characters are cut off and the
    // rest is the token. A missing header, another scheme and an unknown token all end in the same
    // 401.
    const bot = h?.startsWith('Bot ') ? bots.botOfToken(h.slice(4).trim()) : undefined;
    if (!bot) return fail(reply, 401, BAD_TOKEN);
    (req as any).bot = bot;
  };
  const opts = { preHandler: botAuth };
  // Reads what botAuth stored on the request, so it works only in routes registered with opts;
  // elsewhere it would throw.
  const botId = (req: FastifyRequest) => (req as any).bot.user_id as number;

  /** Text, entities and markup of a send or edit, or a refusal already sent. */
  function content(b: any, reply: FastifyReply) {
    // A null result means the refusal has gone out, so the caller must return without replying
    // again. The length counts UTF-16 units, so many emoji count as two.
    if (typeof b.text !== 'string' || !b.text || b.text.length > TEXT_MAX) { fail(reply, 400, M.bad); return null; }
    const entities = checkEntities(b.entities, b.text);
    const markup = checkMarkup(b.reply_markup);
    // The two checks refuse with different values, null for entities and false for markup, so a
    // plain falsy test would not do here.
    if (entities === null || markup === false) { fail(reply, 400, M.bad); return null; }
    return { text: b.text as string, entities, markup };
  }

  app.get('/api/bot/updates', opts, async (req) => {
    const q = req.query as any;
    const offset = Math.max(0, Number(q.offset) || 0);
    // The timeout is in seconds, held between 0 and 50: "90" waits 50, while "abc" or "-3" becomes
    // 0 and answers at once.
    const timeout = Math.min(50, Math.max(0, Number(q.timeout) || 0));
    let rows = takeUpdates(ctx.db, botId(req), offset);
    if (!rows.length && timeout > 0) {
      await bots.wait(botId(req), timeout * 1000);
      // The first read was empty, so the list is read again after the wait. It may still be empty,
      // which is a normal answer and not an error.
      rows = takeUpdates(ctx.db, botId(req), offset);
    }
    return { updates: rows.map((r) => ({ id: r.id, ...JSON.parse(r.body) })) };
  });

  app.post('/api/bot/send', opts, async (req, reply) => {
    const b = (req.body ?? {}) as any;
    const id = botId(req);
    if (!Number.isSafeInteger(b.chat_id) || !memberOf(ctx.db, b.chat_id, id)) return fail(reply, 404, M.noChat);
    const c = content(b, reply);
    if (!c) return;
    // A reply_to that is malformed or names no message of this chat is dropped, and the message is
    // still sent, just not as a reply.
    const replyTo = Number.isSafeInteger(b.reply_to) && messageIn(ctx.db, b.chat_id, b.reply_to) ? b.reply_to : null;
    const message = mx.post({ chat_id: b.chat_id, from_id: id, kind: 'msg', text: c.text, plain: true, entities: c.entities.length ? c.entities : null, reply_markup: c.markup, reply_to: replyTo });
    return { message };
  });

  app.post('/api/bot/edit', opts, async (req, reply) => {
    const b = (req.body ?? {}) as any;
    const id = botId(req);
    if (!Number.isSafeInteger(b.chat_id) || !memberOf(ctx.db, b.chat_id, id)) return fail(reply, 404, M.noChat);
    const msg = Number.isSafeInteger(b.message_id) ? messageIn(ctx.db, b.chat_id, b.message_id) : undefined;
    // Another sender's message gets the same 404 as one that does not exist.
    if (!msg || msg.from_id !== id) return fail(reply, 404, M.noMsg);
    const c = content(b, reply);
    if (!c) return;
    editMessage(ctx.db, msg.id, c.text, true, c.entities.length ? c.entities : null, c.markup);
    // Read back after the write, so the chat's members and the calling bot get the same stored
    // record.
    const message = recordOf(ctx.db, b.chat_id, msg.id)!;
    mx.toChat(b.chat_id, { t: 'message_edited', message });
    return { message };
  });

  app.post('/api/bot/delete', opts, async (req, reply) => {
    const b = (req.body ?? {}) as any;
    const id = botId(req);
    if (!Number.isSafeInteger(b.chat_id) || !memberOf(ctx.db, b.chat_id, id)) return fail(reply, 404, M.noChat);
    const msg = Number.isSafeInteger(b.message_id) ? messageIn(ctx.db, b.chat_id, b.message_id) : undefined;
    if (!msg || msg.from_id !== id) return fail(reply, 404, M.noMsg);
    mx.removeMessage(b.chat_id, msg.id);
    return {};
  });

  app.post('/api/bot/answer', opts, async (req, reply) => {
    const b = (req.body ?? {}) as any;
    if (!bots.answer(botId(req), b.callback_id, b.text, b.show_alert)) return fail(reply, 404, M.bad);
    return {};
  });

  app.post('/api/bot/profile', opts, async (req, reply) => {
    const b = (req.body ?? {}) as any;
    // Stays undefined when the body has no commands, which setBotProfile can tell from the empty
    // list of a bot that sent [].
    let commands: BotCommand[] | undefined;
    if (b.description !== undefined && (typeof b.description !== 'string' || b.description.length > 512)) return fail(reply, 400, M.bad);
    if (b.commands !== undefined) {
      if (!Array.isArray(b.commands) || b.commands.length > 100) return fail(reply, 400, M.bad);
      commands = [];
      for (const c of b.commands) {
        // One bad entry refuses the whole request before anything is stored. The name comes
        // without its slash: "start" passes, "/start" and "Start" do not.
        if (!c || typeof c.command !== 'string' || !/^[a-z0-9_]{1,32}$/.test(c.command) || typeof c.description !== 'string' || !c.description || c.description.length > 256) return fail(reply, 400, M.bad);
        commands.push({ command: c.command, description: c.description });
      }
    }
    const id = botId(req);
    setBotProfile(ctx.db, id, b.description, commands);
    for (const c of chatsWithMember(ctx.db, id)) if (chatById(ctx.db, c)) mx.chatUpdated(c);
    return {};
  });
};
