// The Telegram tab's one state object `TG`: everything of the active Telegram account while the page
// runs. Switching accounts resets most of it (the view reset). Code outside the tab only reads it.
import type { TGAdapter } from '../../connection/adapter.ts';
import type { PeerId, TgConfig, TgDialog, TgFolder, TgMe, TgMessage, TgPeer, TgReactionAnim } from '../../connection/records.ts';

export type TgMode = 'off' | 'mock' | 'real' | 'misconfigured';
export type TgLink = 'up' | 'busy' | 'down';

export interface TgTreeNode { id: string; name: string; parent: string | null }
export interface TgTree { nodes: TgTreeNode[]; assign: Record<string, string> }
export interface TgTyping { name: string; action: string; until: number }

export interface TgState {
  folders: TgFolder[];
  folder: 'all' | 'archive' | number;
  mode: TgMode;
  cfg: TgConfig | null;
  /**
   * Null while there is no adapter; the reply batch and tgSaveAccount then return without doing
   * anything.
   */
  ad: TGAdapter | null;
  me: TgMe | null;
  dialogs: TgDialog[];
  /**
   * Loaded messages by chat id, as text. A chat that was not loaded has no entry although the type
   * does not say so, hence the `?? []` at the lookups.
   */
  msgs: Record<string, TgMessage[]>;
  more: Record<string, boolean>;
  active: string | null;
  tree: TgTree;
  sel: string;
  q: string;
  open: Set<string>;
  treeOpen: boolean;
  focusId: string | null;
  loading: boolean;
  busy: boolean;
  typing: Record<string, Record<string, TgTyping>>;
  avatars: Record<string, string>;
  avatarFp: Record<string, string>;
  els: Record<string, Map<number, { sig: string; el: HTMLElement }>>;
  pinned: Record<string, TgMessage | null>;
  reply: number | null;
  editing: number | null;
  uploads: Record<string, unknown[]>;
  /**
   * Null or an empty list makes tgReactList fall back to TG_REACTS.
   */
  reacts: string[] | null;
  link: TgLink;
  linkMsg: string;
  /**
   * The active account's namespace, part of the cache keys. Blob saves note it when they start and
   * are dropped if it has changed by the time they run, so one account's data does not land under
   * another.
   */
  ns: string;
  alerts: boolean;
  topics: Record<string, TgDialog[]>;
  tdlg: Record<string, TgDialog>;
  // Added while the page runs.
  connecting: { p: Promise<boolean>; ep: number } | null;
  loginAd: TGAdapter | null;
  err: string | null;
  qClear: boolean;
  gq: string;
  gres: TgPeer[] | null;
  slideId: string | null;
  reactAnims: Record<string, TgReactionAnim>;
  /**
   * Keyed "peer:id". The reply code also stores `{ id, deleted: true }` markers here through a
   * cast, so test for `deleted` before reading an entry as a message.
   */
  replyCache: Record<string, TgMessage>;
  swap: { key: string; text: string; peer: PeerId } | null;
  sendOpt: { silent?: boolean; schedule?: number } | null;
  drafts: Record<string, string>;
  qr: unknown[] | null;
  members: Record<string, unknown[]>;
  notes: unknown | null;
  uav: Record<string, string | null>;
  newBelow: number;
  kbdClosed: string;
  msel: { peer: string; ids: Set<number> } | null;
}

/**
 * Builds new arrays, maps and sets on each call, so two states share nothing that can be changed.
 * A required field added to TgState needs its starting value here as well.
 */
export function newTgState(): TgState {
  return {
    folders: [], folder: 'all', mode: 'off', cfg: null, ad: null, me: null, dialogs: [], msgs: {}, more: {}, active: null,
    tree: { nodes: [], assign: {} }, sel: 'all', q: '', open: new Set(), treeOpen: false, focusId: null, loading: false, busy: false,
    typing: {}, avatars: {}, avatarFp: {}, els: {}, pinned: {}, reply: null, editing: null, uploads: {}, reacts: null,
    link: 'up', linkMsg: '', ns: '', alerts: true, topics: {}, tdlg: {},
    connecting: null, loginAd: null, err: null, qClear: false, gq: '', gres: null, slideId: null, reactAnims: {}, replyCache: {},
    swap: null, sendOpt: null, drafts: {}, qr: null, members: {}, notes: null, uav: {}, newBelow: 0, kbdClosed: '', msel: null,
  };
}

/** The page's one state object; the secure chat and the wipe read it as `window.TG`. */
export const TG: TgState = newTgState();
// This is the same object, not a copy, so changes show up on both sides. A reset has to write into
// it: importers and the global would keep pointing at the old one if it were replaced.
(globalThis as { TG?: TgState }).TG = TG;
