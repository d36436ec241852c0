// The Telegram tab's services that the secure chat calls, as the least stand-ins: each behaves as
// the tab does while its Telegram mode is "off" and no Telegram account is stored on the device.
// The Telegram tab registers its own functions under the same names and replaces these.
import { hooks, setHook, type ZqHooks } from '../../shell/hooks.ts';
import { $ } from './h.ts';
import { S } from './state.ts';
import { store } from './store.ts';
import { ui } from './ui.ts';

/** The fields of the Telegram tab's state that the secure chat reads. */
export interface TgStateView {
  active: string | null;
  cfg: unknown;
  mode: 'off' | 'mock' | 'real' | 'misconfigured';
  ad: unknown;
  loginAd: unknown;
  err: string | null;
  dialogs: { id: string }[];
}

declare module '../../shell/hooks.ts' {
  interface ZqHooks {
    /** The Telegram tab's state; registered only by the tab itself. */
    TG: () => TgStateView | null;
    /** Signs every Telegram account of the device out at the chat's sign-out; may fail. */
    tgOnAppLogout: () => Promise<void>;
    /** Switches the window between the secure chats (false) and the Telegram tab (true). */
    showTab: (telegram: boolean) => void;
    /** Opens the Telegram chat with that key; nothing when the key is not in the tab's list. */
    tgOpen: (key: string) => void;
    /** Signs the active Telegram account out on this device, after asking. */
    tgLogout: () => Promise<void>;
    /** The Telegram section of the settings dialog; empty while Telegram is off. */
    tgSettingsSections: () => HTMLElement[];
    /** Plays Telegram's reaction animation; registered only by the tab. */
    tgReactFx: (emoji: string, kind: 'select' | 'effect', x: number, y: number, size: number) => boolean;
    /** True in the desktop shell with notifications switched on. */
    deskNotifOn: () => boolean;
  }
}

export function deskNotifOn(): boolean {
  const d = window.desktop;
  if (!d) return false;
  const isDesk = typeof d.isDesktop === 'function' ? d.isDesktop() : !!d.isDesktop;
  return isDesk && (typeof d.popup === 'function' || typeof d.notify === 'function') && store.get('notif-on') === '1';
}

/** Without a Telegram tab only the secure side exists. */
function showTab(telegram: boolean): void {
  if (telegram) return;
  $('tabChats')?.classList.add('active');
  $('tabTg')?.classList.remove('active');
  for (const id of ['newChat', 'chatList', 'secCats']) { const el = $(id); if (el) el.hidden = false; }
  const open = S.active !== null;
  const chat = $('chat'), empty = $('empty');
  if (chat) chat.hidden = !open;
  if (empty) empty.hidden = open;
  $('app')?.classList.remove('in-chat');
  ui.saveView();
}

const STANDINS: Partial<ZqHooks> = {
  tgOnAppLogout: async () => {},
  showTab,
  tgOpen: () => {},
  tgLogout: async () => {},
  tgSettingsSections: () => [],
  deskNotifOn,
};

/** Registers each stand-in whose name the Telegram tab has not registered yet. */
export function installTgStandins(): void {
  const have = hooks() as Record<string, unknown>;
  for (const [name, fn] of Object.entries(STANDINS)) {
    if (!have[name]) setHook(name as keyof ZqHooks, fn as never);
  }
}
