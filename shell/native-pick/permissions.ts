// The permission check at start and whenever the page becomes visible again: asks the system
// for missing permissions once a minute at most, and reminds the user when some stay missing.
import { hooks } from '../hooks.ts';
import { withTimeout } from '../shell/platform.ts';
import { appSetup } from './notify.ts';

export const FIRST_CHECK_MS = 1500;
export const RETRY_MS = 500;
export const MAX_MISSING = 30;
export const MIN_GAP_MS = 60000;
export const REMINDER_MS = 7000;
export const MISSING_TEXT = 'Còn thiếu quyền. Vào Cài đặt > Ứng dụng > Rud Idiz > Quyền và bật đủ để dùng đầy đủ tính năng.';
const PERMS = ['notifications', 'camera', 'microphone', 'media'] as const;

type Perms = Partial<Record<(typeof PERMS)[number], boolean>>;
interface Setup { status(): Promise<Perms>; request(): Promise<Perms> }

const allHeld = (p: Perms | null | undefined) => !!p && PERMS.every((k) => p[k] === true);

/** The chat's toast when it exists: the registry first, else the page-global one. */
function chatToast(): ((text: string, ms?: number) => void) | null {
  const h = (hooks() as Record<string, unknown>).toast;
  if (typeof h === 'function') return h as (t: string, ms?: number) => void;
  const w = (globalThis as { toast?: unknown }).toast;
  return typeof w === 'function' ? (w as (t: string, ms?: number) => void) : null;
}

export interface PermissionCheck {
  /** Runs one check (forced checks skip the once-a-minute rule). */
  run(force: boolean): Promise<void>;
  readonly missingTries: number;
}

export function permissionCheck(now: () => number = Date.now): PermissionCheck {
  let missing = 0;
  let running = false;
  let last = -Infinity;

  async function run(force: boolean): Promise<void> {
    const p = appSetup() as unknown as Setup | null;
    if (!p) {
      if (missing >= MAX_MISSING) return;
      missing++;
      if (missing < MAX_MISSING) setTimeout(() => void run(force), RETRY_MS);
      return;
    }
    if (running) return;
    if (!force && now() - last < MIN_GAP_MS) return;
    running = true;
    last = now();
    try {
      if (allHeld(await withTimeout(p.status(), 10000))) return;
      // The system asks the user: allow them time.
      const after = await withTimeout(p.request(), 120000);
      if (!allHeld(after)) chatToast()?.(MISSING_TEXT, REMINDER_MS);
    } catch {
      /* the next check tries again */
    } finally {
      running = false;
    }
  }
  return { run, get missingTries() { return missing; } };
}

/** Starts the checks of this page: forced once after load, unforced on every return to view. */
export function startPermissionCheck(doc: Document = document): PermissionCheck {
  const check = permissionCheck();
  setTimeout(() => void check.run(true), FIRST_CHECK_MS);
  doc.addEventListener('visibilitychange', () => { if (doc.visibilityState === 'visible') void check.run(false); });
  return check;
}
