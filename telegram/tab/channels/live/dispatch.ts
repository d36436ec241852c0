// The one dispatcher of the active adapter's events. Each branch is guarded: a failure is logged
// and the next event is handled normally.
import type { TgEvent } from '../../../connection/records.ts';
import { hooks } from '../../../../shell/hooks.ts';
import { tgHas, tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { dlgOf } from '../open/dlg.ts';
import { tgKeysOf } from '../view/forum.ts';
import { tgOnDelete, tgOnEdit, tgOnNew } from './new.ts';
import { tgPatchMsg, tgRoute, tgSoonRefresh } from './insert.ts';
import { tgOnTyping } from './typing.ts';
import { tgCallEvent, tgNativeCallNote } from './calls.ts';

const redrawList = () => { tgLate('tgRenderList'); tgLate('tgBadge'); };

function handle(ev: TgEvent): void {
  switch (ev.type) {
    case 'new': tgOnNew(ev.peerId, ev.message); return;
    // An edit is addressed to its topic's key when the message has a topic id; `tgOnNew` and
    // `tgOnDelete` get the peer id as it came.
    case 'edit': tgOnEdit(tgRoute(ev.peerId, ev.message), ev.message); return;
    case 'delete': tgOnDelete(ev.peerId, ev.ids); return;
    case 'read_out': {
      const d = dlgOf(String(ev.peerId));
      // The mark only moves forward: with readOut at 6, a late event with maxId 4 is dropped and
      // nothing is redrawn. The negated test also drops a maxId that is not a number.
      if (!d || !(ev.maxId > (d.readOut || 0))) return;
      d.readOut = ev.maxId;
      if (TG.active === String(d.id)) tgLate('tgRenderMsgs', 'keep');
      return;
    }
    case 'read_in': {
      const d = dlgOf(String(ev.peerId));
      // A forum group's count is the sum of its topics, so a count for the group as a whole is not
      // taken over.
      if (!d || d.forum) return;
      // A missing or negative count becomes 0.
      d.unread = Math.max(0, Number(ev.unread) || 0);
      redrawList();
      return;
    }
    case 'typing': tgOnTyping(ev); return;
    case 'status': {
      const d = dlgOf(String(ev.peerId));
      if (!d) return;
      d.status = ev.status;
      if (TG.active === String(d.id)) tgLate('tgRenderHead');
      return;
    }
    case 'reactions':
      // `tgPatchMsg` does nothing for a key without a loaded list or without the message, so all
      // the peer's keys can be tried.
      for (const key of tgKeysOf(String(ev.peerId))) tgPatchMsg(key, ev.id, { reactions: ev.reactions });
      return;
    case 'pinned': {
      const peer = String(ev.peerId);
      for (const key of tgKeysOf(peer)) for (const id of ev.ids) tgPatchMsg(key, id, { pinned: !!ev.pinned });
      if (TG.active === peer) tgLate('tgLoadPinned', peer);
      return;
    }
    // The phone notice comes first and for each state, since `tgCallEvent` drops ends of calls the
    // card did not show and their notice must still be cancelled.
    case 'call': tgNativeCallNote(ev.call); tgCallEvent(ev.call); return;
    // The controller may hide the ringing card during this call, before the matching 'call' event
    // arrives.
    case 'phonecall': case 'callsignal': hooks().tgCalls?.onEvent(ev); return;
    case 'link': tgLate('tgSetLink', ev.state, ev.state === 'down' ? ev.msg : ''); return;
    // Without the folder rail the list's reload reads the folders again.
    case 'folders': if (tgHas('tgLoadFolders')) tgLate('tgLoadFolders'); else tgSoonRefresh(); return;
    case 'dialog': {
      const d = dlgOf(String(ev.peerId));
      if (!d || !ev.patch || typeof ev.patch !== 'object') return;
      Object.assign(d, ev.patch);
      tgLate('tgRenderRail');
      redrawList();
      return;
    }
  }
}

/**
 * A value that is not an object is dropped before its type is read, and an unknown type passes
 * through the switch without effect.
 */
export function tgOnEvent(ev: TgEvent): void {
  if (!ev || typeof ev !== 'object') return;
  try { handle(ev); } catch (e) { console.error('tgOnEvent ' + String(ev.type) + ':', e); }
}
