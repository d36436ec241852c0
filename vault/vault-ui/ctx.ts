// One mount's state and the operations that the screen's parts share.
import type { VaultItem, VaultOrg, VaultPatch, VaultStore } from '../types.ts';

export interface NavLike { push(id: string, close: () => void): void; pop(id: string): void }

export interface VaultKitOptions {
  store: VaultStore;
  nav?: NavLike | null;
  idleMs?: number;
  maxBytes?: number;
  overlay?: HTMLElement | null;
  toast?: ((text: string, ms?: number) => void) | null;
  onLock?: (() => void) | null;
  onIdle?: ((shown: boolean) => void) | null;
  /** Accessible name of the screen (the calculator passes "Két"). */
  title?: string;
}

export interface VaultKitHandle {
  refresh(): Promise<void>;
  destroy(): void;
  readonly state: { tab: 'media' | 'docs'; album: string | null; folder: string | null };
}

export interface Ctx {
  features: Features;
  opts: Required<Pick<VaultKitOptions, 'store' | 'idleMs' | 'maxBytes'>> & VaultKitOptions;
  container: HTMLElement;
  overlay: HTMLElement;
  root: HTMLElement;
  body: HTMLElement;
  tabs: { media: HTMLButtonElement; docs: HTMLButtonElement; line: HTMLElement };
  coll: HTMLElement;
  progress: HTMLElement;
  slider: HTMLInputElement;
  sizeBox: HTMLElement;
  selBtn: HTMLButtonElement;
  selBar: HTMLElement;
  fileInput: HTMLInputElement;
  /** Thumbnail object URLs by file id, released when their file leaves the list or at destroy. */
  urls: Map<string, string>;
  destroyed: boolean;
  idle: ReturnType<typeof setTimeout> | null;
  sheet: HTMLElement | null;
  sheetGone: (() => void) | null;
  observer: IntersectionObserver | null;
  lastItems: VaultItem[];
  lastOrg: VaultOrg;
  /** Position of the next tile in the current rendering (for the staggered entrance). */
  pos: number;
  /** True right after a hold-and-drag, so the tap that ends it is ignored. */
  dragged: boolean;
  /** Removals of the window-level listeners of this mount. */
  offs: (() => void)[];
  refresh(): Promise<void>;
  bump(): void;
  currentPatch(): VaultPatch | null;
  /** Shows a card as the one current sheet; `onGone` runs whenever it goes, for whatever reason. */
  openSheet(card: HTMLElement, host?: HTMLElement | null, onGone?: () => void): void;
  closeSheet(): void;
  toast(text: string, ms?: number): void;
  /** Opens the viewer on a list at a position (the viewer registers it). */
  openViewer(items: VaultItem[], index: number): void;
  /** Redraws the selection bar (the selection part registers it). */
  drawSelBar(): void;
}

/** Parts of the screen built beside this module register here (viewer, selection, org actions). */
export interface Features {
  openViewer?: (ctx: Ctx, items: VaultItem[], index: number) => void;
  /** `silent` skips the closing refresh; `fromNav` tells that the back stack already dropped its entry. */
  closeViewer?: (ctx: Ctx, silent?: boolean, fromNav?: boolean) => void;
  /** The move sheet of albums or folders (the viewer and the selection bar offer it when present). */
  chooseCollection?: (ctx: Ctx, kind: 'album' | 'folder', ids: string[], host?: HTMLElement | null, after?: (() => void) | null) => void;
  drawSelBar?: (ctx: Ctx) => void;
  /** Actions of the collections row; a button shows only when its action exists. */
  org?: Partial<Record<'newAlbum' | 'renameAlbum' | 'deleteAlbum' | 'newFolder' | 'renameFolder' | 'deleteFolder', (ctx: Ctx) => void>>;
  /** Head-row buttons of the phone shell and the secure browser. */
  camera?: (ctx: Ctx) => void;
  history?: (ctx: Ctx) => void;
  /** Whether a secure browser is there to show the history of (checked at each mount). */
  hasHistory?: () => boolean;
  /** Called once the layout stands (hold-and-drag selection and the like). */
  install?: ((ctx: Ctx) => void)[];
}

export const features: Features = {};
