// Calls into modules that load after the chat's first one (notifications, search, calls, groups,
// the message sheet, the category tree, the message translation). Each may be missing; a missing
// one is simply skipped.
import { hooks } from '../../shell/hooks.ts';

type AnyFn = (...args: any[]) => any;

/** Calls the hook registered under `name`, when one is; gives its result or undefined. */
export function later(name: string, ...args: unknown[]): any {
  const fn = (hooks() as Record<string, AnyFn | undefined>)[name];
  if (typeof fn !== 'function') return undefined;
  try { return fn(...args); } catch (e) { console.error(name + ':', e); return undefined; }
}

export const hasHook = (name: string): boolean => typeof (hooks() as Record<string, unknown>)[name] === 'function';

/** The category tree of the secure chat's list (head module `cats`). */
export interface CatsLike {
  visible(ns: string, id: string): boolean;
  nodeOf(ns: string, id: string): string | null;
  path(ns: string, id: string): string;
  options(ns: string): { value: string; label: string }[];
  assign(ns: string, id: string, node: string): void;
  filter?(ns: string): string;
  mount(box: HTMLElement, ns: string, opts: { total(): number; onChange(): void }): { refresh(): void; select?(id: string): void };
}

/** The message action sheet shared with the Telegram tab (chat module `msg-sheet`). */
export interface SheetItem { label: string; icon?: Element; danger?: boolean; fn: () => unknown }
export interface SheetOptions {
  reacts: readonly string[];
  mine: string | null;
  count: number;
  onReact(emoji?: string | null): void;
  items: SheetItem[];
}
export interface MsgSheetLike {
  openSheet(anchor: HTMLElement, o: SheetOptions): void;
  attachTap(el: HTMLElement, o: { key: string; onDouble(e: MouseEvent): void; onSingle(e: MouseEvent): void }): void;
  swipeReply(el: HTMLElement, onReply: () => void): void;
  heartPop(el: HTMLElement, ev?: MouseEvent | null): void;
}

/** The on-device message translation (head module `translate`). */
export interface TrLike {
  on?(key: string): boolean;
  me?(): string;
  /** False where no translation can run (outside the phone shell): nothing is scanned then. */
  supported?(): boolean;
  scan?(key: string, items: { id: number; text: string }[], anchor: HTMLElement | null): unknown;
  lineEl?(key: string, id: number, text: string): HTMLElement | null;
  openSettings?(key: string): void;
  addExtras?(prefix: string, fn: (key: string) => HTMLElement[]): void;
}

const win = () => globalThis as unknown as { Cats?: CatsLike; msgSheet?: MsgSheetLike; Tr?: TrLike };
export const cats = (): CatsLike | undefined => win().Cats;
export const msgSheet = (): MsgSheetLike | undefined => win().msgSheet;
export const tr = (): TrLike | undefined => win().Tr;
