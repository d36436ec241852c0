// Who the stored token belongs to. A busy server or a flaky network never signs the user out:
// only 401 or 403 counts as "the login is gone".
import { S } from '../state.ts';
import type { UserRecord } from '../records.ts';
import { START_WAIT_MS } from '../api.ts';

export const ME_RETRY_WAITS = [600, 1200];

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** The user of the stored token; null when the server says it is no longer valid; undefined when no answer could be had. */
export async function fetchMe(): Promise<UserRecord | null | undefined> {
  for (let i = 0; ; i++) {
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), START_WAIT_MS);
    try {
      const res = await fetch('/api/me', { headers: { Authorization: 'Bearer ' + (S.token ?? '') }, signal: ctl.signal });
      if (res.status === 401 || res.status === 403) return null;
      if (res.ok) {
        const body = await res.json().catch(() => null);
        if (body && body.user && typeof body.user.username === 'string') return body.user as UserRecord;
      }
    } catch { /* tried again below */ } finally {
      clearTimeout(timer);
    }
    if (i >= ME_RETRY_WAITS.length) return undefined;
    await sleep(ME_RETRY_WAITS[i]);
  }
}
