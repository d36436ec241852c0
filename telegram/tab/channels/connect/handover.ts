// The hand-over with the phone shell: the window gives up every Telegram connection before it
// says it is idle (the shell's background page then takes the sessions), takes them back when it
// shows again, and opens on a ringing call from a notification.
import type { TgUpdateBox } from '../../../connection/records.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { TG_PREFIX, tgAcctKey, tgPut } from '../store/index.ts';
import { detach, tgWithTimeout } from '../util.ts';
import { conn, tgQuietDisconnect } from './conn-state.ts';
import { redrawSide, tgConnect, tgRetryCancel } from './connect.ts';

export const TG_CALL_MAX_AGE_MS = 60000;
const W = globalThis as unknown as { __zqUiIdle?: boolean };

export async function zqUiHidden(): Promise<void> {
  conn.hidden = true;
  conn.hideGen++;
  tgRetryCancel();
  const ad = TG.ad;
  TG.ad = null;
  // A connect in flight gives up as soon as it sees the new hand-over count; its adapter goes now.
  TG.connecting = null;
  const inFlight = [...conn.pending];
  try { await tgWithTimeout(Promise.resolve(tgLate('tgWatchStop')), 10000); } catch { /* ignored */ }
  await Promise.all([tgQuietDisconnect(ad), ...inFlight.map((a) => tgQuietDisconnect(a))]);
  // Shown again meanwhile: the window keeps its new connections.
  if (conn.hidden) W.__zqUiIdle = true;
}

export function zqUiShown(): void {
  conn.hidden = false;
  W.__zqUiIdle = false;
  if (TG.mode === 'real' && !TG.ad) void tgConnect(true).then(() => redrawSide());
  detach(tgLate('tgWatchStart'));
}

export const zqCallTapReady = (): boolean => TG.mode === 'real';

interface PendingCall { ns: string; id: string; name: string; video: boolean; ts: number; box: TgUpdateBox | null }

function takePendingCall(): PendingCall | null {
  let raw: string | null = null;
  try { raw = localStorage.getItem('zq-call-pending'); localStorage.removeItem('zq-call-pending'); } catch { return null; }
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as Partial<PendingCall>;
    if (!v || typeof v !== 'object' || typeof v.ns !== 'string' || !v.id) return null;
    if (!(Number(v.ts) > 0) || Date.now() - Number(v.ts) > TG_CALL_MAX_AGE_MS) return null;
    return { ns: v.ns, id: String(v.id), name: String(v.name ?? ''), video: v.video === true, ts: Number(v.ts), box: v.box && typeof v.box === 'object' ? v.box : null };
  } catch { return null; }
}

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export async function zqCallTap(): Promise<void> {
  const rec = takePendingCall();
  if (!rec || TG.mode !== 'real') return;
  tgLate('showTab', true);
  tgLate('tgCallPlaceholder', rec);
  if (rec.ns !== TG.ns) {
    try { await tgLate('tgSwitchAccount', rec.ns, true); } catch { /* ignored */ }
  }
  for (let i = 0; i < 100 && !TG.ad; i++) await sleep(100);
  const ad = TG.ad;
  if (!ad || TG.ns !== rec.ns) return;
  if (rec.box) {
    // Rewinds the update state to before the call rang, so the catch-up delivers it again.
    ad.box = { ...rec.box };
    tgPut(tgAcctKey(TG_PREFIX.box), rec.box).catch(() => {});
  }
  const client = ad.client as { connected?: boolean } | undefined;
  if (client?.connected && typeof ad.catchUp === 'function') {
    try { await tgWithTimeout(ad.catchUp(), 30000); } catch { /* ignored */ }
  } else {
    try { ad.scheduleCatchUp?.(); } catch { /* ignored */ }
  }
}
