// The one set of notification settings of the device (`NOTIF`) and the worker's registration.
import { store } from '../app/store.ts';
import { isNativePlatform, shellPlugin } from '../../shell/shell/platform.ts';

export const ICON = '/icons/app-192.png';
export const BADGE = '/icons/badge-96.png';
export const BRAND = 'Velmora';
export const SW_URL = '/sw.js';
/** Bound on every wait of the push machinery: the worker, the push service, the shell's plugin. */
export const PUSH_WAIT_MS = 20000;

/** The phone shell's push plugin, as this module uses it. */
export interface PushPlugin {
  checkPermissions(): Promise<{ receive?: string }>;
  requestPermissions(): Promise<{ receive?: string }>;
  register(): Promise<void>;
  delivered(): Promise<{ notifications?: { id?: string; tag?: string }[] }>;
  removeDelivered(a: { notifications: { id?: string; tag?: string }[] }): Promise<void>;
  addListener(event: 'registration' | 'registrationError' | 'tap', fn: (e: any) => void): unknown;
}
export const pushPlugin = (): PushPlugin | null => shellPlugin<PushPlugin>('Push');
export const inShell = (): boolean => isNativePlatform();

export const NOTIF = {
  reg: null as ServiceWorkerRegistration | null,
  supported: (): boolean => 'serviceWorker' in navigator && typeof Notification !== 'undefined',
  pushSupported: (): boolean => 'serviceWorker' in navigator && typeof PushManager !== 'undefined',
  preview: (): 'name' | 'none' => (store.get('notif-preview') === 'name' ? 'name' : 'none'),
  on: (): boolean => store.get('notif-on') === '1' && (inShell() || (typeof Notification !== 'undefined' && Notification.permission === 'granted')),
};

/** Settles like `p`, or rejects with `text` after `ms`. */
export function bounded<T>(p: Promise<T>, ms: number, text: string): Promise<T> {
  return new Promise<T>((ok, bad) => {
    const t = setTimeout(() => bad(new Error(text)), ms);
    p.then((v) => { clearTimeout(t); ok(v); }, (e) => { clearTimeout(t); bad(e); });
  });
}

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

/** Registers the worker once per page; null without workers or when it fails (a later call tries again). */
export function swReady(): Promise<ServiceWorkerRegistration | null> {
  if (NOTIF.reg) return Promise.resolve(NOTIF.reg);
  if (!('serviceWorker' in navigator)) return Promise.resolve(null);
  registering ??= bounded(navigator.serviceWorker.register(SW_URL), PUSH_WAIT_MS, 'Không bật được service worker.')
    .then((r) => { NOTIF.reg = r; return r; }, () => null)
    .finally(() => { registering = null; });
  return registering;
}

/** The server's base64url key text as bytes (URL-safe alphabet, trailing "=" optional). */
export function urlB64(s: string): Uint8Array {
  const b = s.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  const pad = b + '='.repeat((4 - (b.length % 4)) % 4);
  const bin = atob(pad);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
