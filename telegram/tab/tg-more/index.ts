// The Telegram tab's extras entry: menus, folders and the composer's extras, each registering itself.
import { register as registerExtras } from './extras/index.ts';

registerExtras();
