// The composer and the open chat's operations, taken from the chat's first module at call time:
// they come with the conversation views, and this module keeps working (with a plain fallback)
// while a build has not got them yet.
import * as app from '../app/index.ts';
import { S } from '../app/index.ts';

type AnyFn = (...a: any[]) => any;
const fn = (name: string): AnyFn | undefined => {
  const f = (app as unknown as Record<string, unknown>)[name];
  return typeof f === 'function' ? (f as AnyFn) : undefined;
};

/** Loads one older page of the open chat; true when messages were added. */
export const loadOlder = (): Promise<boolean> => Promise.resolve(fn('loadOlder')?.() ?? false);
/** Sends a picture or file into the open chat as an attachment. */
export const sendAttachFile = (file: Blob & { name?: string }, chatId: number | null = S.active): Promise<void> =>
  Promise.resolve(fn('sendAttachFile')?.(file, chatId));
/** The drawn element of a loaded message of the open chat, drawn first when it is outside the drawn window. */
export const revealMsg = (id: number): HTMLElement | null =>
  fn('revealMsg')?.(id) ?? document.querySelector<HTMLElement>(`#msgs [data-id="${id}"]`);
export const cancelReply = (): void => { fn('cancelReply')?.(); };
/** The microphone help dialog; without it, a toast. */
export const micHelp = (): void => { const f = fn('micHelp'); if (f) f(); else app.toast('Chưa mở được micrô'); };
/** The composer's self-destruct choice in seconds (0: none). */
export const ttlNow = (): number => {
  const f = fn('ttlNow');
  if (f) return Number(f()) || 0;
  return Number((document.getElementById('ttl') as HTMLSelectElement | null)?.value) || 0;
};
