// Forwarding: the content is sent anew to the target chat (sealed for it whenever that chat is
// end-to-end encrypted); a file is copied on the server by id instead of uploaded again, except
// into a chat without end-to-end encryption, where it is sealed again under a new key first.
import {
  S, api, h, modal, closeModal, toast, userText, chatName, chatSub, chatAvatar, isBotChat, isPlainChat,
  sendPayload, encryptFile, decryptFile,
  type ChatRecord, type MessageRecord, type MessagePayload, type FilePayload,
} from '../app/index.ts';

export const T_UNSUPPORTED = 'Không chuyển tiếp được loại tin này';
export const T_BOT_TEXT = 'Bot chỉ nhận tin chữ.';
export const T_BOT_SUB = 'Bot · chỉ nhận chữ';
export const T_NONE = 'Không có cuộc trò chuyện phù hợp.';
export const T_SENT = 'Đã chuyển tiếp tới ';
const SYSTEM_BOT = 'botfather';

const forwardable = (m: MessageRecord) => !!m._p && ['text', 'sticker', 'file'].includes(m._p.t);

/** The chats a forward may go to, matching the query, most recent first. */
export function forwardTargets(query: string): ChatRecord[] {
  const q = query.trim().toLowerCase();
  return Object.values(S.chats)
    .filter((c) => !(isBotChat(c) && c.peer?.username === SYSTEM_BOT))
    .filter((c) => chatName(c).toLowerCase().includes(q))
    .sort((a, b) => (b.last_activity ?? 0) - (a.last_activity ?? 0));
}

export function openForward(m: MessageRecord): void {
  if (!forwardable(m)) return;
  const list = h('div', { class: 'fwd-list', role: 'list' });
  const input = h('input', { type: 'search', class: 'field', placeholder: 'Tìm cuộc trò chuyện…', 'aria-label': 'Tìm cuộc trò chuyện', autocomplete: 'off' }) as HTMLInputElement;
  const draw = () => {
    const rows = forwardTargets(input.value).map((c) =>
      h('button', { type: 'button', class: 'fwd-row', 'data-id': c.id, onclick: () => void doForward(m, c) },
        chatAvatar(c, 'sm'),
        h('span', { class: 'fwd-txt' },
          userText(chatName(c), 'b'),
          h('span', { class: 'muted' }, isBotChat(c) ? T_BOT_SUB : chatSub(c)))));
    list.replaceChildren(...(rows.length ? rows : [h('div', { class: 'muted fwd-none' }, T_NONE)]));
  };
  input.addEventListener('input', draw);
  draw();
  modal(
    h('h3', null, 'Chuyển tiếp tới…'),
    h('p', { class: 'muted' }, 'Tin được mã hóa lại cho cuộc trò chuyện đích. Tên người gửi gốc được ghi kèm.'),
    input, list,
    h('div', { class: 'row btns' }, h('button', { type: 'button', class: 'btn', onclick: () => closeModal() }, 'Hủy')),
  );
  input.focus();
}

/** A file for a target: copied on the server, or sealed again for a chat the server can read. */
async function fileFor(p: FilePayload, from: ChatRecord | undefined, target: ChatRecord): Promise<Pick<FilePayload, 'file_id' | 'key'>> {
  if (isPlainChat(target) && !isPlainChat(from)) {
    // The target's payloads are readable on the server: the source's key must never go there.
    const plain = await decryptFile(p);
    const { blob, key } = await encryptFile(plain);
    const r = await api('POST', `/api/files?chat_id=${target.id}`, blob, true);
    if (!r || typeof r.file_id !== 'string') throw new Error('Máy chủ không trả lời, thử lại sau');
    return { file_id: r.file_id, key };
  }
  const r = await api('POST', `/api/files/${encodeURIComponent(p.file_id)}/copy`, { chat_id: target.id });
  if (!r || typeof r.file_id !== 'string') throw new Error('Máy chủ không trả lời, thử lại sau');
  return { file_id: r.file_id, key: p.key };
}

/** The payload a forward sends to `target`; throws the text to show. */
export async function forwardPayload(m: MessageRecord, target: ChatRecord): Promise<MessagePayload> {
  const p = m._p;
  const origin = (p && 'fwd' in p && p.fwd) || m.from;
  if (!p || !['text', 'sticker', 'file'].includes(p.t)) throw new Error(T_UNSUPPORTED);
  // A bot takes text only: checked before anything is copied.
  if (isBotChat(target) && p.t !== 'text') throw new Error(T_BOT_TEXT);
  if (p.t === 'text') {
    return isPlainChat(target) ? { t: 'text', body: '↪ @' + origin + ': ' + p.body } : { t: 'text', body: p.body, fwd: origin };
  }
  if (p.t === 'sticker') return { t: 'sticker', pack: p.pack, id: p.id, fwd: origin };
  const f = p as FilePayload;
  const { file_id, key } = await fileFor(f, S.chats[m.chat_id], target);
  const out: FilePayload = { t: 'file', file_id, key, name: f.name, mime: f.mime, size: f.size, fwd: origin };
  if (f.voice) { out.voice = true; out.duration = f.duration; }
  return out;
}

export async function doForward(m: MessageRecord, target: ChatRecord): Promise<void> {
  try {
    const payload = await forwardPayload(m, target);
    await sendPayload(target, payload);
    closeModal();
    toast(T_SENT + chatName(target));
  } catch (e) {
    toast(e instanceof Error && e.message ? e.message : T_UNSUPPORTED);
  }
}
