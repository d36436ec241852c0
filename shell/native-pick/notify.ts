// Native notifications and the battery-optimisation exemption through the shell's `AppSetup`.
import { shellPlugin, withTimeout } from '../shell/platform.ts';
import { cutText } from '../shell/text.ts';

export const TITLE_MAX = 80;
export const BODY_MAX = 120;
export const DEFAULT_TAG = 'msg';
export const DEFAULT_MODE = 'ring';
export const NOTIFY_CALL_MS = 10000;

export type AlertMode = 'ring' | 'vibrate' | 'message';
export interface NotifyOptions { call?: boolean; mode?: AlertMode | string }

interface AppSetup {
  notify(a: { title: string; body: string; tag: string; call: boolean; mode: string }): Promise<unknown>;
  cancelMany(a: { tags: string[] }): Promise<unknown>;
  batteryStatus(): Promise<{ unrestricted: boolean }>;
  requestBatteryUnrestricted(): Promise<unknown>;
}

/** `AppSetup` needs only to be offered: the shell may not report its platform to set-up calls. */
export const appSetup = () => shellPlugin<AppSetup>('AppSetup', { native: false });

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The record handed to the shell's `notify`: cut on whole characters, defaults filled in. */
export function notifyArgs(title: unknown, body: unknown, tag?: unknown, options?: NotifyOptions) {
  return {
    title: cutText(text(title), TITLE_MAX),
    body: cutText(text(body), BODY_MAX),
    tag: text(tag) || DEFAULT_TAG,
    call: options?.call === true,
    mode: options?.mode ? String(options.mode) : DEFAULT_MODE,
  };
}

export async function zqNotify(title: unknown, body: unknown, tag?: unknown, options?: NotifyOptions): Promise<boolean> {
  try {
    const p = appSetup();
    if (!p) return false;
    await withTimeout(p.notify(notifyArgs(title, body, tag, options)), NOTIFY_CALL_MS);
    return true;
  } catch { return false; }
}

export async function zqCancelNotify(tags: unknown): Promise<boolean> {
  try {
    const p = appSetup();
    if (!p || !Array.isArray(tags) || tags.length === 0) return false;
    await withTimeout(p.cancelMany({ tags: tags.map(text) }), NOTIFY_CALL_MS);
    return true;
  } catch { return false; }
}

export const zqBattery = {
  async status(): Promise<{ unrestricted: boolean }> {
    const p = appSetup();
    if (!p) return { unrestricted: true };
    return withTimeout(p.batteryStatus(), NOTIFY_CALL_MS);
  },
  async request(): Promise<void> {
    const p = appSetup();
    if (!p) return;
    // The system dialog waits on the user: a longer bound.
    await withTimeout(p.requestBatteryUnrestricted(), 120000);
  },
};
