// `Cats`: the user's own category tree of chats, one per namespace, kept on this device only.
import * as M from './model.ts';
import { mount } from './view.ts';

export const Cats = {
  add: M.add, rename: M.rename, remove: M.remove, assign: M.assign,
  nodeOf: M.nodeOf, visible: M.visible, filter: M.filter, options: M.options, path: M.path, mount,
};
export type CatsApi = typeof Cats;

(window as unknown as { Cats: CatsApi }).Cats = Cats;
