// Test helpers: the real adapter over the library's own Node build, its network replaced by a
// script that serializes every request first, as the library would.
import { expect, vi } from 'vitest';
import { Buffer } from 'node:buffer';
import { Api, TelegramClient, version } from 'telegram';
import { StringSession } from 'telegram/sessions';
import { NewMessage, Raw } from 'telegram/events';
import { computeCheck } from 'telegram/Password';
import { UpdateConnectionState } from 'telegram/network';
import { libPort } from '../tg-port.ts';
import type { TgLibrary } from '../tg-lib/index.ts';
import { usePort } from './core.ts';

export const lib = { Api, TelegramClient, StringSession, NewMessage, Raw, computeCheck, UpdateConnectionState, Buffer, version } as unknown as TgLibrary;

/** Answers by request class. */
export type LibAnswers = Record<string, (r: any) => unknown>;

/**
 * Puts the library's port behind every new adapter, with `connect` stubbed and each request
 * serialized and then answered from `answers`. `seen` lists the request classes in order;
 * `typeErrors` is the console the library reports a field of the wrong type on.
 */
export function overLibrary(answers: LibAnswers) {
  const seen: string[] = [];
  const typeErrors = vi.spyOn(console, 'error');
  vi.spyOn(TelegramClient.prototype, 'connect').mockResolvedValue(true as never);
  vi.spyOn(TelegramClient.prototype, 'invoke').mockImplementation(async (req: any) => {
    expect(() => req.getBytes(), req.className).not.toThrow();
    seen.push(req.className);
    const answer = answers[req.className];
    if (!answer) throw new Error(`no answer for ${req.className}`);
    return answer(req) as never;
  });
  usePort((cfg) => libPort(lib, cfg));
  return { seen, typeErrors };
}
