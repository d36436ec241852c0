// Typing: the own frames (at most one per 3 s for the window) and the peer's indicator (5 s).
import { S } from '../state.ts';
import { $ } from '../h.ts';
import { chatSub, isBotChat } from '../kinds.ts';
import { socketOpen } from '../transport/requests.ts';
import { renderTypingOnly } from '../render/typing.ts';
import { txtBox } from './box.ts';

export const TYPING_EVERY_MS = 3000;
export const TYPING_SHOWN_MS = 5000;
let lastTyping = 0;

export function sendTyping(now = Date.now()): void {
  const chat = S.active !== null ? S.chats[S.active] : undefined;
  const box = txtBox();
  // The bound is strict: exactly 3000 ms after the last frame is still too early, 3001 ms passes.
  if (!chat || isBotChat(chat) || !box?.value || now - lastTyping <= TYPING_EVERY_MS) return;
  // The time is noted before the socket is checked, so an attempt on a closed socket also uses up
  // the 3 s.
  lastTyping = now;
  if (!socketOpen()) return;
  try { S.ws!.send(JSON.stringify({ t: 'typing', chat_id: chat.id })); } catch { /* nothing shown */ }
}

export function showTyping(chatId: number, from: string): void {
  if (S.active === null || chatId !== S.active || typeof from !== 'string') return;
  const sub = $('peerSub');
  if (sub) sub.textContent = from + ' đang gõ…';
  S.typingWho = from + ' đang gõ';
  S.typingChat = S.active;
  renderTypingOnly();
  // Each new frame restarts the 5 s, so the indicator lasts until the peer pauses.
  if (S.typing) clearTimeout(S.typing);
  S.typing = setTimeout(() => {
    S.typing = null;
    S.typingWho = null;
    renderTypingOnly();
    // The active chat is read again because it may have changed while the timer ran; the subtitle
    // is restored for the one open now.
    const chat = S.active !== null ? S.chats[S.active] : undefined;
    const line = $('peerSub');
    if (chat && line) line.textContent = chatSub(chat);
  }, TYPING_SHOWN_MS);
}
