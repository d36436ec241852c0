// BotFather: makes and manages the user's bots in its chat. The dialogue state (which
// command waits for an answer) is kept per user in the database.
import type { Messaging } from '../ws/messaging.ts';
import { botTokenHash, newBotToken } from './tokens.ts';
import { insertUser, userByName } from '../store/accounts.ts';
import { botsOfOwner, deleteBotUser, fatherState, insertBot, setBotProfile, setBotToken, setFatherState, type BotCommand } from '../store/bots.ts';
import { chatById, chatsWithMember } from '../store/chats.ts';
import { messagesFrom } from '../store/messages.ts';
import { reservedName } from './names.ts';

/** What BotFather needs of the bots' service. */
export interface FatherHost {
  readonly mx: Messaging;
  fatherSays(userId: number, text: string, entities?: unknown[]): void;
}

/**
 * 2 to 29 characters before the final "bot" make 5 to 32 in all: `my_bot` passes, `abot` is one
 * short. Only lower case matches, so callers lower the name first.
 */
const BOT_NAME = /^[a-z0-9_]{2,29}bot$/;
const MAX_BOTS = 20;

const HELP = 'Các lệnh của BotFather:\n/newbot — tạo bot mới\n/mybots — danh sách bot của bạn\n/token — tạo token mới cho bot\n/setcommands — đặt danh sách lệnh của bot\n/setdescription — đặt mô tả của bot\n/deletebot — xóa bot\n/cancel — hủy thao tác đang làm';

function ownBot(b: FatherHost, ownerId: number, raw: string) {
  const name = raw.trim().toLowerCase().replace(/^@/, '');
  return botsOfOwner(b.mx.db, ownerId).find((x) => x.username === name);
}

/** Parses "command - description" lines. */
export function parseCommands(text: string): BotCommand[] | null {
  // "/Start - Begin here" becomes { command: 'start', description: 'Begin here' }. Blank lines are
  // dropped, but a single line that does not fit makes the whole list null, so a partial list is
  // never saved.
  const out: BotCommand[] = [];
  for (const line of text.split('\n').map((l) => l.trim()).filter(Boolean)) {
    const m = /^\/?([a-z0-9_]{1,32})\s*[-–—]\s*(.{1,256})$/i.exec(line);
    if (!m) return null;
    out.push({ command: m[1].toLowerCase(), description: m[2].trim() });
  }
  return out.length <= 100 ? out : null;
}

/**
 * A message is either a command, which starts over, or the answer to the step kept in the state:
 * `newbot`, a step such as `token`, or a step with a bot id such as `setcommands:42`. A refused
 * answer returns without touching the state, so the user can simply try again.
 */
export function fatherHears(b: FatherHost, _chatId: number, userId: number, text: string): void {
  const db = b.mx.db;
  const say = (t: string, entities?: unknown[]) => b.fatherSays(userId, t, entities);
  const t = text.trim();
  // Only the first word counts, without the bot's own name: "/NewBot@BotFather now" gives
  // `/newbot`.
  const cmd = t.startsWith('/') ? t.split(/\s+/)[0].toLowerCase().replace(/@botfather$/, '') : null;
  if (cmd) {
    // Any command, unknown ones included, drops the step that was waiting, which is why /cancel
    // has nothing more to do than reply.
    setFatherState(db, userId, null);
    switch (cmd) {
      case '/start': case '/help': return say(HELP);
      case '/cancel': return say('Đã hủy.');
      case '/newbot':
        if (botsOfOwner(db, userId).length >= MAX_BOTS) return say(`Bạn đã có ${MAX_BOTS} bot, hãy xóa bớt trước khi tạo bot mới.`);
        setFatherState(db, userId, 'newbot');
        return say('Gửi tên đăng nhập cho bot mới: 5 đến 32 ký tự a-z, 0-9 hoặc "_", kết thúc bằng "bot".');
      case '/mybots': {
        const list = botsOfOwner(db, userId);
        return say(list.length ? 'Bot của bạn:\n' + list.map((x) => '@' + x.username).join('\n') : 'Bạn chưa có bot nào. Gửi /newbot để tạo.');
      }
      case '/token': case '/setcommands': case '/setdescription': case '/deletebot':
        if (!botsOfOwner(db, userId).length) return say('Bạn chưa có bot nào. Gửi /newbot để tạo.');
        setFatherState(db, userId, cmd.slice(1));
        return say('Gửi tên đăng nhập của bot.');
      default: return say('Không hiểu lệnh này.\n\n' + HELP);
    }
  }
  const state = fatherState(db, userId);
  if (!state) return say(HELP);
  // `newbot` and a step still waiting for the bot's name have no colon, so botIdText is undefined
  // for them.
  const [step, botIdText] = state.split(':');
  if (step === 'newbot') {
    const name = t.toLowerCase().replace(/^@/, '');
    if (!BOT_NAME.test(name)) return say('Tên không hợp lệ: 5 đến 32 ký tự a-z, 0-9 hoặc "_", kết thúc bằng "bot". Thử lại hoặc gửi /cancel.');
    if (reservedName(name)) return say('Tên này dành cho hệ thống. Thử tên khác hoặc gửi /cancel.');
    if (userByName(db, name)) return say('Tên này đã có người dùng. Thử tên khác hoặc gửi /cancel.');
    // The token begins with the new user's id, so the user row has to come first. Only the hash is
    // stored; the plain token leaves the transaction for the reply below and cannot be shown
    // again.
    const token = db.tx(() => {
      const id = insertUser(db, name, null, true);
      const tok = newBotToken(id);
      insertBot(db, id, userId, botTokenHash(tok));
      return tok;
    });
    setFatherState(db, userId, null);
    const head = `Đã tạo bot @${name}. Token của bot (chỉ hiện một lần):\n`;
    // The entity starts where the heading ends, counted in UTF-16 units like `length`, so exactly
    // the token is marked as code. Text added before the token must go into `head`, or the mark
    // shifts.
    return say(head + token + '\nDùng token này với giao diện bot: Authorization: Bot <token>.', [{ type: 'code', offset: head.length, length: token.length }]);
  }
  if (!botIdText) {
    const bot = ownBot(b, userId, t);
    if (!bot) return say('Không tìm thấy bot này trong danh sách của bạn. Thử lại hoặc gửi /cancel.');
    if (step === 'token') {
      const token = newBotToken(bot.user_id);
      setBotToken(db, bot.user_id, botTokenHash(token));
      setFatherState(db, userId, null);
      const head = `Token mới của @${bot.username} (token cũ đã bị thu hồi):\n`;
      return say(head + token, [{ type: 'code', offset: head.length, length: token.length }]);
    }
    // The list of chats is read before anything is removed, because the groups in it are still
    // needed after the bot's user is deleted.
    if (step === 'deletebot') {
      // Its one-to-one chats go with it; its groups stay and hear of the change.
      const chats = chatsWithMember(db, bot.user_id).map((id) => chatById(db, id)!).filter(Boolean);
      for (const c of chats) if (c.kind === 'direct') b.mx.dropChat(c.id);
      // Its messages in groups go too: nobody could see who wrote them any more.
      for (const m of messagesFrom(db, bot.user_id)) b.mx.removeMessage(m.chat_id, m.id);
      deleteBotUser(db, bot.user_id);
      // Comes after the deletion, so that what the groups are told no longer counts the bot in.
      for (const c of chats) if (c.kind === 'group') b.mx.chatUpdated(c.id);
      setFatherState(db, userId, null);
      return say(`Đã xóa bot @${bot.username}.`);
    }
    // Only /setcommands and /setdescription get this far. The bot's id joins the state, for
    // example `setdescription:42`, and the next message is taken as the content.
    setFatherState(db, userId, `${step}:${bot.user_id}`);
    return say(step === 'setcommands'
      ? 'Gửi danh sách lệnh, mỗi dòng một lệnh theo dạng: lệnh - mô tả'
      : 'Gửi mô tả mới của bot (tối đa 512 ký tự).');
  }
  // This id was written by the step above after ownBot found the bot among the user's own; it is
  // not something the user typed.
  const botId = Number(botIdText);
  if (step === 'setcommands') {
    const cmds = parseCommands(t);
    if (!cmds) return say('Danh sách không hợp lệ. Mỗi dòng: lệnh - mô tả. Thử lại hoặc gửi /cancel.');
    setBotProfile(db, botId, undefined, cmds);
  } else {
    if (t.length > 512) return say('Mô tả tối đa 512 ký tự. Thử lại hoặc gửi /cancel.');
    setBotProfile(db, botId, t, undefined);
  }
  setFatherState(db, userId, null);
  for (const c of chatsWithMember(db, botId)) b.mx.chatUpdated(c);
  return say('Đã lưu.');
}
