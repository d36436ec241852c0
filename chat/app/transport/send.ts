// Routing an outgoing message or edit by chat kind: plain for bots and plain groups, EnvelopeV3
// for secure groups (re-sealed when the members changed, at most twice), EnvelopeV2 one-to-one.
import type { ChatRecord, MessagePayload } from '../records.ts';
import { isBotChat, isGroup, chatBots } from '../kinds.ts';
import { S } from '../state.ts';
import { ui } from '../ui.ts';
import { encryptFor, encryptGroup, groupKeys, setGroupKeys } from '../crypto/index.ts';
import { b64 } from '../codec.ts';
import { wsReq, WsError } from './requests.ts';

export const T_BOT_TEXT_ONLY = 'Bot chưa nhận loại tin này.';
export const MAX_RESEALS = 2;

/** A message's client id: 128 random bits as base64url. The server stores one message per id and sender. */
export function newCid(): string {
  return b64(globalThis.crypto.getRandomValues(new Uint8Array(16))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * A "send" carries `extra.cid` when the caller gives one (a text sent again keeps its id, so a
 * copy that reached the server after all is not stored twice), else a new one; its re-seals keep it.
 */
export async function sendPayload(chat: ChatRecord, payload: MessagePayload, extra: Record<string, unknown> = {}, mode: 'send' | 'edit' = 'send'): Promise<any> {
  const frame: Record<string, unknown> = { t: mode, chat_id: chat.id, ...extra };
  if (mode === 'send' && typeof frame.cid !== 'string') frame.cid = newCid();
  if (isBotChat(chat)) {
    if (payload.t !== 'text') throw new Error(T_BOT_TEXT_ONLY);
    return wsReq({ ...frame, text: payload.body });
  }
  if (isGroup(chat) && !chat.e2ee) {
    if (payload.t === 'text') return wsReq({ ...frame, text: payload.body });
    const { t, ...rest } = payload;
    return wsReq({ ...frame, kind: t, text: JSON.stringify(rest) });
  }
  if (isGroup(chat)) {
    // A bot command in a secure group goes readable, so that the group's bots can answer it.
    if (payload.t === 'text' && payload.body.startsWith('/') && chatBots(chat).length > 0) {
      return wsReq({ ...frame, text: payload.body, plain: true });
    }
    let keys = await groupKeys(chat);
    for (let reseals = 0; ; reseals++) {
      const text = await encryptGroup(chat, payload, keys);
      try {
        return await wsReq({ ...frame, text });
      } catch (e) {
        const info = e instanceof WsError ? e.info : undefined;
        if (!info?.members_changed || !info.keys || typeof info.keys !== 'object' || reseals >= MAX_RESEALS) throw e;
        setGroupKeys(chat.id, info.keys);
        ui.checkKeyWarn();
        keys = S.groupKeys[chat.id];
      }
    }
  }
  return wsReq({ ...frame, text: await encryptFor(chat.peer?.username ?? '', payload) });
}
