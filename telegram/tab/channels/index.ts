// The Telegram tab's first entry: its state and device store, the connection, the accounts, the
// left column with the chat list. Later entries of the tab import from here.
import { setHook } from '../../../shell/hooks.ts';
import { TG } from './state.ts';

export * from './state.ts';
export * from './util.ts';
export * from './late.ts';
export * from './store/index.ts';

setHook('TG', () => TG);
