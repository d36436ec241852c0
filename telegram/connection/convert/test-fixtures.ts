// Library-shaped Telegram objects for the conversion tests: constructor names in `className`,
// camelCase fields, 64-bit values as bigints (as the library's big integers print the same).
import type { Tl } from './ids.ts';

/** Every object the fixtures made, so a test can check them all against Telegram's schema. */
export const made: Tl[] = [];

export const o = (className: string, fields: Record<string, unknown> = {}): Tl => {
  const x = { className, ...fields };
  made.push(x);
  return x;
};

/** A user id above 2^53: its last digits are lost by any trip through a Number. */
export const BIG = 9007199254740993n;

export const peerUser = (id: bigint | number) => o('PeerUser', { userId: BigInt(id) });
export const peerChat = (id: bigint | number) => o('PeerChat', { chatId: BigInt(id) });
export const peerChannel = (id: bigint | number) => o('PeerChannel', { channelId: BigInt(id) });

export const user = (id: bigint | number, fields: Record<string, unknown> = {}) =>
  o('User', { id: BigInt(id), accessHash: 77n, firstName: 'An', lastName: 'Trần', ...fields });
export const channel = (id: bigint | number, fields: Record<string, unknown> = {}) =>
  o('Channel', { id: BigInt(id), accessHash: 88n, title: 'Nhóm bạn', megagroup: true, ...fields });
export const chat = (id: bigint | number, fields: Record<string, unknown> = {}) =>
  o('Chat', { id: BigInt(id), title: 'Nhóm cũ', participantsCount: 3, ...fields });

export const msg = (fields: Record<string, unknown> = {}) =>
  o('Message', { id: 10, date: 1700000000, message: '', peerId: peerUser(5), ...fields });
export const service = (action: Tl, fields: Record<string, unknown> = {}) =>
  o('MessageService', { id: 11, date: 1700000000, peerId: peerChat(9), fromId: peerUser(5), action, ...fields });

export const doc = (mimeType: string, attributes: Tl[], fields: Record<string, unknown> = {}) =>
  o('Document', { id: 4242n, accessHash: 1n, mimeType, size: 2048n, attributes, thumbs: [], ...fields });
export const docMedia = (d: Tl, fields: Record<string, unknown> = {}) => o('MessageMediaDocument', { document: d, ...fields });

/** A stripped thumbnail of 2 by 3 (height, width) pixels with a two-byte body. */
export const STRIPPED = Uint8Array.of(1, 2, 3, 0xaa, 0xbb);
