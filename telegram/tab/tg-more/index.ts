// The Telegram tab's entry of extras reached from the conversation: each part registers itself.
import { register as registerTopics } from './topics/index.ts';
import { register as registerInfo } from './info/index.ts';

registerTopics();
registerInfo();
