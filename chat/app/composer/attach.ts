// Attachments: the size limit, encryption, the upload with its progress, and the file message.
import { S } from '../state.ts';
import { $ } from '../h.ts';
import { toast } from '../toast.ts';
import { isBotChat } from '../kinds.ts';
import { encryptFile } from '../crypto/index.ts';
import { sendPayload } from '../transport/send.ts';
import { errText } from '../view/dom.ts';
import { uploadFile } from './upload.ts';
import { ttlNow } from './ttl.ts';

/**
 * 20 × 1024 × 1024 bytes, compared with the size before encryption; a file of exactly this size
 * still passes.
 */
export const MAX_FILE = 20971520;
export const T_TOO_BIG = 'Tệp tối đa 20MB';
export const T_BOT_FILES = 'Bot chưa nhận tệp ở phiên bản này.';
export const T_UPLOADING = 'Đang mã hóa và tải lên…';

/**
 * A missing bridge function gives undefined and a throwing one is caught, so both count as the
 * browser.
 */
export const isNativeApp = (): boolean => {
  try { return !!window.zqIsNative?.(); } catch { return false; }
};

type PickPhotos = () => Promise<File[]>;
const pickPhotos = (): PickPhotos | undefined => (window as unknown as { zqPickPhotos?: PickPhotos }).zqPickPhotos;

/**
 * Takes a fraction from 0 to 1, so 0.426 gives a width of 43%; null hides the bar.
 */
function progress(fraction: number | null): void {
  const bar = $('upProg');
  if (!bar) return;
  if (fraction === null) { bar.hidden = true; return; }
  bar.hidden = false;
  const fill = bar.firstElementChild as HTMLElement | null;
  if (fill) fill.style.width = Math.round(fraction * 100) + '%';
}

/**
 * Uploads now running. They share one bar, so it may be hidden only when the last of them ends.
 */
let uploads = 0;

/**
 * The record is looked up once at the start, so opening another chat during the upload does not
 * redirect the file. Failures after the size check end in a toast, not in a rejection, which lets
 * `onAttach` go on with its next file.
 */
export async function sendAttachFile(file: File | Blob & { name?: string }, chatId: number | null = S.active): Promise<void> {
  const chat = chatId !== null ? S.chats[chatId] : undefined;
  if (!chat) return;
  if (file.size > MAX_FILE) { toast(T_TOO_BIG); return; }
  toast(T_UPLOADING);
  uploads++;
  progress(0);
  try {
    const { blob, key } = await encryptFile(file);
    // Read once, so the upload and the message carry the same lifetime; 0 is left out of the
    // address.
    const ttl = ttlNow();
    const r = await uploadFile(`/api/files?chat_id=${chat.id}${ttl ? '&ttl=' + ttl : ''}`, blob, (f) => progress(f));
    // Without a file id the message would point at nothing, so this goes to the catch before
    // anything is sent.
    if (typeof r.file_id !== 'string' || !r.file_id) throw new Error('Máy chủ không trả lời, thử lại sau');
    const name = String((file as File).name ?? '').slice(0, 120);
    await sendPayload(chat, { t: 'file', file_id: r.file_id, key, name, mime: file.type ?? '', size: file.size }, { ttl });
  } catch (e) {
    toast(errText(e));
  } finally {
    // Runs after a failure too. With two uploads, the first to end takes the count from 2 to 1 and
    // leaves the bar up.
    if (--uploads === 0) progress(null);
  }
}

function refusedForBot(): boolean {
  const chat = S.active !== null ? S.chats[S.active] : undefined;
  if (chat && isBotChat(chat)) { toast(T_BOT_FILES); return true; }
  return false;
}

export async function onAttach(): Promise<void> {
  if (refusedForBot()) return;
  const pick = pickPhotos();
  if (!isNativeApp() || !pick) { ($('fileIn') as HTMLInputElement | null)?.click(); return; }
  // Taken before the picker opens, because `S.active` may change while the user chooses.
  const chatId = S.active;
  let files: File[] = [];
  try { files = await pick(); } catch (e) { toast(errText(e)); return; }
  // One after another, all to the chat of the button press.
  for (const f of files ?? []) await sendAttachFile(f, chatId);
}

export function onDoc(): void {
  if (refusedForBot()) return;
  ($('fileIn') as HTMLInputElement | null)?.click();
}

export function onFilePicked(input: HTMLInputElement): void {
  const f = input.files?.[0];
  // Emptied so that picking the same file again still fires a change event; `f` was read first.
  input.value = '';
  if (f) void sendAttachFile(f);
}
