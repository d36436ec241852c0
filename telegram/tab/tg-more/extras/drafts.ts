// The unsent text of each chat, per Telegram account, for the page's lifetime: kept when the user
// leaves a chat or a topic (another chat, back), restored when it opens again, dropped once sent.
// Texts of a left account's queue come back here too, under that account.
import { addWrapper, hooks, setHook } from '../../../../shell/hooks.ts';
import { TG, tgLate } from '../../channels/index.ts';
import { tgComposerBox, tgComposerSet } from '../../tg-chat/index.ts';

const byNs = new Map<string, Record<string, string>>();

/** The account's drafts; the active account's are also `TG.drafts`. */
export function tgDraftsOf(ns: string = TG.ns): Record<string, string> {
  let rec = byNs.get(ns);
  if (!rec) {
    rec = {};
    byNs.set(ns, rec);
  }
  if (ns === TG.ns) TG.drafts = rec;
  return rec;
}

/** Keeps the composer text as the chat's draft; a blank composer or an edit in progress removes it. */
export function tgDraftSave(peerId: string | null | undefined): void {
  if (!peerId) return;
  const text = tgComposerBox()?.value ?? '';
  const drafts = tgDraftsOf();
  if (/\S/.test(text) && TG.editing === null) drafts[String(peerId)] = text;
  else delete drafts[String(peerId)];
}

export function tgDraftClear(peerId: string | null | undefined): void {
  if (peerId) delete tgDraftsOf()[String(peerId)];
}

/**
 * A text that has to wait for its chat (a failed or left-behind send, or what the composer held
 * when another chat opened). `replace` stores it as typed; otherwise a different draft already
 * there is kept above it, so neither is lost.
 */
export function tgDraftKeep(ns: string, chat: string, text: string, replace = false): boolean {
  const drafts = tgDraftsOf(ns);
  const had = drafts[chat];
  if (!/\S/.test(text)) { if (replace) delete drafts[chat]; return true; }
  drafts[chat] = !replace && had && had !== text && /\S/.test(had) ? had + '\n' + text : text;
  return true;
}

const restore = (key: string) => {
  const box = tgComposerBox();
  const text = tgDraftsOf()[key];
  if (TG.active === key && box && !box.value.trim() && text) tgComposerSet(text);
};

export function installDrafts(): void {
  setHook('tgDraftSave', tgDraftSave);
  setHook('tgDraftClear', tgDraftClear);
  setHook('tgDraftKeep', tgDraftKeep);
  addWrapper<(peer: string) => Promise<void>>('tgOpen', (next) => (peer) => {
    const key = String(peer);
    const prev = TG.active;
    if (prev && prev !== key) tgDraftSave(prev);
    const done = next(peer);
    restore(key);
    return done;
  });
  // Back from a chat (or from a topic to its list) keeps what was typed there, and the next chat starts empty.
  const back = hooks().tgBack;
  if (back) {
    setHook('tgBack', () => {
      const from = TG.active;
      if (from) {
        tgDraftSave(from);
        if (TG.editing === null) tgComposerSet('');
      }
      back();
      tgLate('tgRenderList');
    });
  }
}

declare module '../../../../shell/hooks.ts' {
  interface ZqHooks {
    tgDraftSave: (peerId: string | null | undefined) => void;
    tgDraftClear: (peerId: string | null | undefined) => void;
    tgDraftKeep: (ns: string, chat: string, text: string, replace?: boolean) => boolean;
  }
}
