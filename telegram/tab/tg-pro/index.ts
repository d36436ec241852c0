// The Telegram tab's last entry: the account settings, and the history export reached from the conversation menu
// through the hooks below (the menu loads earlier and places the row in its own order).
import type { TgDialog } from '../../connection/records.ts';
import { setHook } from '../../../shell/hooks.ts';
import { tgExport, T_EXPORT_TITLE } from './export/dialog.ts';
import { installAccountSettings } from './settings/index.ts';

export { tgExport } from './export/dialog.ts';
export { tgEsc, exportFileName, exportSlug, exportDocument } from './export/html.ts';
export * from './settings/index.ts';

/** A row of the conversation menu, as the menu draws it. */
export interface TgExportRow { icon: string; label: string; act: string; fn: () => Promise<void> }

declare module '../../../shell/hooks.ts' {
  interface ZqHooks {
    /** Saves a chat's history as one HTML file; rejects only when the save fails. */
    tgExport: (dialog: TgDialog) => Promise<void>;
    /** The conversation menu's export row for a chat. */
    tgExportRow: (dialog: TgDialog) => TgExportRow;
  }
}

setHook('tgExport', tgExport);
setHook('tgExportRow', (dialog) => ({ icon: 'download', label: T_EXPORT_TITLE, act: 'export', fn: () => tgExport(dialog) }));

installAccountSettings();
