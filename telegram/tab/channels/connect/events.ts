// The least handling of the active adapter's events, until the live updates of the conversation
// register their own: the link state, and new messages and dialog changes reflected in the list.
import type { TgEvent } from '../../../connection/records.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { tgDialogsCacheSoon } from '../store/index.ts';
import { tgRefresh } from './connect.ts';
import { tgSetLink } from './link.ts';

let refreshTimer: ReturnType<typeof setTimeout> | null = null;
const refreshSoon = () => {
  if (refreshTimer) clearTimeout(refreshTimer);
  refreshTimer = setTimeout(() => { refreshTimer = null; void tgRefresh(); }, 300);
};

export function tgBasicEvent(ev: TgEvent): void {
  if (!ev) return;
  if (ev.type === 'link') { tgSetLink(ev.state, ev.state === 'down' ? ev.msg : ''); return; }
  if (ev.type === 'folders') { refreshSoon(); return; }
  if (ev.type !== 'new' && ev.type !== 'dialog') return;
  const i = TG.dialogs.findIndex((d) => String(d.id) === String(ev.peerId));
  if (i < 0) { refreshSoon(); return; }
  const d = { ...TG.dialogs[i] };
  if (ev.type === 'dialog') Object.assign(d, ev.patch);
  else {
    const m = ev.message;
    d.last = { text: (globalThis as { previewText?: (x: unknown) => string }).previewText?.(m) ?? m.text ?? '', sender: m.from?.name ?? '', date: m.date, out: !!m.out, id: m.id };
    if (!m.out) d.unread = (d.unread || 0) + 1;
  }
  const rest = TG.dialogs.filter((_, j) => j !== i);
  TG.dialogs = ev.type === 'new' ? [d, ...rest] : TG.dialogs.map((x, j) => (j === i ? d : x));
  tgLate('tgRenderList');
  tgLate('tgBadge');
  tgDialogsCacheSoon();
}
