// Calls from this module into the tab's later parts (and the later entries), which register
// themselves as hooks. A missing one means its part is not loaded; it is simply skipped.
import { hooks } from '../../../shell/hooks.ts';
import type { TgDialog, TgEvent } from '../../connection/records.ts';

declare module '../../../shell/hooks.ts' {
  interface ZqHooks {
    /** The left column and the chat list of the Telegram tab. */
    tgRenderSide: () => void;
    tgRenderList: () => void;
    tgBadge: () => void;
    /** The conversation's events, live updates and loading. */
    tgOnEvent: (event: TgEvent) => void;
    tgLoadMsgs: (peer?: string | null) => Promise<unknown>;
    tgRetryFailedMedia: () => void;
    tgRefreshSub: () => void;
    tgRefreshPeerStatus: () => void;
    tgCallPlaceholder: (rec: { ns: string; id: string; name: string; video: boolean }) => void;
    tgCallHide: () => void;
    tgMediaClear: () => void;
    /** Accounts: switching and the watcher of the other accounts. */
    tgSwitchAccount: (ns: string, quiet?: boolean) => Promise<void>;
    tgWatchStart: () => Promise<void>;
    tgWatchStop: () => Promise<void>;
    tgLoadTree: () => Promise<void>;
    /** Stickers, reactions and account settings. */
    tgPrefetchStickers: () => void;
    tgAccSync: () => void;
    tgAccReset: () => void;
    tgPrewarmReacts: () => void;
    tgStickerReset: () => void;
    /** Folders and the search row. */
    tgFolderDialogs: (folder: TgState['folder']) => TgDialog[];
    tgSortDialogs: (list: TgDialog[], key: string) => TgDialog[];
    tgRenderRail: () => void;
    tgEnsureDialog: (peer: unknown) => Promise<TgDialog | null> | TgDialog | null;
    tgChatMenu: (dialog: TgDialog, x: number | null, y: number | null, anchor: HTMLElement) => void;
  }
}
type TgState = import('./state.ts').TgState;

type AnyFn = (...args: any[]) => any;

/** Calls the hook `name` when registered; its result, or undefined. Its throw is logged, never passed on. */
export function tgLate(name: string, ...args: unknown[]): any {
  const fn = (hooks() as Record<string, AnyFn | undefined>)[name];
  if (typeof fn !== 'function') return undefined;
  try { return fn(...args); } catch (e) { console.error(name + ':', e); return undefined; }
}

export const tgHas = (name: string): boolean => typeof (hooks() as Record<string, unknown>)[name] === 'function';
