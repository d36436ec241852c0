// Bot tokens: "<bot id>:<random>", stored only as a hash.
import { createHash, randomBytes } from 'node:crypto';

export function botTokenHash(token: string): Buffer { return createHash('sha256').update(token, 'utf8').digest(); }
export function newBotToken(botId: number): string { return `${botId}:${randomBytes(24).toString('base64url')}`; }
