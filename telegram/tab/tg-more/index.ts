// The Telegram conversation's further parts, each registering itself for the earlier entries.
import { register as registerPolls } from './polls/index.ts';

export * from './polls/index.ts';

registerPolls();
