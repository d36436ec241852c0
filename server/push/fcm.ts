// FCM for the phone shell (HTTP v1). The service-account credentials come from the
// configuration (FCM_CREDENTIALS: the path of the account's JSON file), never from the
// database. Without them the tokens are only stored and nothing is sent.
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Ctx } from '../ctx.ts';
import { deleteFcm } from '../store/push.ts';

export interface FcmMessage { title: string; body: string; chat_id: number }
interface Account { client_email: string; private_key: string; project_id: string; token_uri?: string }

/**
 * undefined means the file was not looked at yet, null that no usable account was found.
 */
let account: Account | null | undefined;
let access: { token: string; until: number } | null = null;

function creds(): Account | null {
  if (account !== undefined) return account;
  const file = process.env.FCM_CREDENTIALS;
  // Set before the read, so a failure is remembered too: the file is tried once per process, and
  // new credentials need a restart.
  account = null;
  if (file) {
    try {
      const a = JSON.parse(readFileSync(file, 'utf8'));
      if (a.client_email && a.private_key && a.project_id) account = a;
    } catch { /* unreadable credentials: FCM stays off */ }
  }
  return account ?? null;
}
export function fcmConfigured(): boolean { return !!creds(); }

async function accessToken(a: Account): Promise<string | null> {
  // A token is reused until one minute before its end, so it does not run out while a send is
  // under way.
  if (access && access.until > Date.now() + 60_000) return access.token;
  // JWT times are in seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const enc = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const uri = a.token_uri ?? 'https://oauth2.googleapis.com/token';
  const unsigned = enc({ alg: 'RS256', typ: 'JWT' }) + '.' + enc({
    iss: a.client_email, scope: 'https://www.googleapis.com/auth/firebase.messaging', aud: uri, iat: now, exp: now + 3600,
  });
  // The signature covers the encoded header and claims exactly as sent, so the same string must go
  // into the assertion.
  const sig = createSign('RSA-SHA256').update(unsigned).sign(a.private_key).toString('base64url');
  try {
    const r = await fetch(uri, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: unsigned + '.' + sig }),
      signal: AbortSignal.timeout(10_000),
    });
    // Nothing is cached on a refusal, so the next send asks again.
    if (!r.ok) return null;
    const j = await r.json() as { access_token: string; expires_in: number };
    // expires_in is in seconds: 3600 gives a token reused for 59 minutes.
    access = { token: j.access_token, until: Date.now() + j.expires_in * 1000 };
    return j.access_token;
  } catch { return null; }
}

export async function sendFcm(ctx: Ctx, token: string, m: FcmMessage): Promise<boolean> {
  const a = creds();
  if (!a) return false;
  const at = await accessToken(a);
  if (!at) return false;
  try {
    const r = await fetch(`https://fcm.googleapis.com/v1/projects/${encodeURIComponent(a.project_id)}/messages:send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${at}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message: { token, notification: { title: m.title, body: m.body }, android: { notification: { tag: 'chat' } }, data: { chat_id: String(m.chat_id) } } }),
      signal: AbortSignal.timeout(10_000),
      redirect: 'error',
    });
    // Only a 404 deletes the token from the store; other failures, a timeout or a redirect
    // included, leave it in place and give false.
    if (r.status === 404) deleteFcm(ctx.db, token);
    return r.ok;
  } catch { return false; }
}
