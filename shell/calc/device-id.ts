// This device's id (local-storage `zq-device`): the gate names the device with it, and a sign-in
// names it so that the server keeps one session per device.
import { hex, randomBytes } from './bytes.ts';

const DEVICE_KEY = 'zq-device';
let memoryId: string | null = null;

function freshId(): string {
  return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : hex(randomBytes(16));
}

/** The stored id, made once; one in memory when storage fails. */
export function deviceId(): string {
  try {
    const v = localStorage.getItem(DEVICE_KEY);
    if (v && v.length >= 16) return v;
    const id = freshId();
    localStorage.setItem(DEVICE_KEY, id);
    if (localStorage.getItem(DEVICE_KEY) === id) return id;
  } catch { /* falls through to the in-memory id */ }
  return (memoryId ??= freshId());
}
