// Another tab that wipes, signs out or locks removes `token`: this window then reloads into the
// calculator at once, so it never holds a wipe up and never shows a chat without its session.
import { S } from '../state.ts';
import { page } from './page.ts';

export function watchToken(): void {
  addEventListener('storage', (e: StorageEvent) => {
    // key null: the other tab cleared the whole storage.
    if (e.key !== null && e.key !== 'token') return;
    if (!S.token) return;
    let now: string | null = null;
    try { now = localStorage.getItem('token'); } catch { now = null; }
    if (now) return;
    try { sessionStorage.removeItem('zq-space'); } catch { /* refused */ }
    S.token = null;
    page.reload();
  });
}
