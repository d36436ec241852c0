// Per-user local-storage keys: the name, a colon and the own username.
import { S } from './state.ts';

/** Needs a signed-in user: callers test `S.me` first. */
export function lsKey(name: string): string {
  if (!S.me) throw new Error('lsKey without a signed-in user');
  return name + ':' + S.me.username;
}

/** The app lock's record: the vault module owns it; the start only tests whether one exists. */
export const LS_APPLOCK = 'applock';
