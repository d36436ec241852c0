// The Telegram account settings: the Settings dialog's section and the chat pane's wallpaper,
// restored from the device at start and at every change of the active account.
import { setHook } from '../../../../shell/hooks.ts';
import { tgSettingsSections } from './section.ts';
import { tgAccReset, tgAccSync, tgWallRestore } from './walls.ts';

export * from './wall.ts';
export * from './state.ts';
export * from './walls.ts';
export * from './section.ts';
export * from './picker.ts';

declare module '../../../../shell/hooks.ts' {
  interface ZqHooks {
    /** The chat wallpaper of the account now active, from the device (no network). */
    tgWallRestore: () => Promise<void>;
  }
}

export function installAccountSettings(): void {
  setHook('tgSettingsSections', tgSettingsSections);
  setHook('tgAccSync', () => { void tgAccSync().catch(() => {}); });
  setHook('tgAccReset', tgAccReset);
  setHook('tgWallRestore', () => tgWallRestore().catch(() => {}));
}
