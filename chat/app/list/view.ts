// The remembered view per user and device: the open secure chat, or the Telegram tab and its
// open chat, re-opened once after the next start when everything it needs is ready.
import { S } from '../state.ts';
import { $ } from '../h.ts';
import { hooks } from '../../../shell/hooks.ts';
import { lsKey } from '../ls-key.ts';
import { store } from '../store.ts';
import { startState } from '../session/start.ts';
import type { SavedView } from '../ui.ts';
import { ui } from '../ui.ts';
import { later } from '../later.ts';

const key = () => lsKey('view');

export function saveView(): void {
  try {
    if (!S.me || startState.VIEW_RESTORE) return;
    const tg = $('tabTg')?.classList.contains('active');
    const view: SavedView = tg
      ? { tab: 'tg', id: hooks().TG?.()?.active ?? null }
      : { tab: 'chats', id: S.active };
    store.set(key(), JSON.stringify(view));
  } catch { /* never fails */ }
}

export function loadView(): SavedView | null {
  try {
    const v = JSON.parse(store.get(key()) ?? 'null');
    return v && typeof v === 'object' && !Array.isArray(v) ? v as SavedView : null;
  } catch {
    return null;
  }
}

/** The app lock's screen is up (the vault module registers it; the unlock calls the restore again). */
const lockShown = (): boolean => {
  try { return !!(later('lockShown') ?? (window as unknown as { lockShown?: () => boolean }).lockShown?.()); } catch { return false; }
};

export function viewRestore(): void {
  const v = startState.VIEW_RESTORE;
  if (!v || !S.me || lockShown()) return;
  if (v.tab !== 'tg') {
    if (v.id === null || v.id === undefined) { startState.VIEW_RESTORE = null; return; }
    const id = Number(v.id);
    if (!S.chats[id]) return;
    startState.VIEW_RESTORE = null;
    void ui.openChat(id);
    return;
  }
  const TG = hooks().TG?.();
  if (!TG || !TG.cfg) return;
  if (TG.mode !== 'mock' && TG.mode !== 'real') { startState.VIEW_RESTORE = null; return; }
  if (!$('tabTg')?.classList.contains('active')) hooks().showTab?.(true);
  if (!TG.ad) {
    if (TG.loginAd || TG.err) startState.VIEW_RESTORE = null;
    return;
  }
  startState.VIEW_RESTORE = null;
  if (v.id !== null && v.id !== undefined && !TG.active && TG.dialogs.some((d) => String(d.id) === String(v.id))) {
    hooks().tgOpen?.(String(v.id));
  }
}
