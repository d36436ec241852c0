// The list of sign-ins of the account, with sign-out of one or of all the others.
import { api } from '../api.ts';
import { h, userText } from '../h.ts';
import { toast } from '../toast.ts';
import { errText } from './parts.ts';

export interface SessionRecord { id: number | string; device?: string | null; created: number; last_seen?: number | null; current?: boolean }

const when = (ms: number | null | undefined): string =>
  typeof ms === 'number' && ms > 0 ? new Date(ms).toLocaleString('vi-VN') : '?';

/**
 * One row per sign-in, the current one first in the server's order kept otherwise. Sign-ins are
 * never merged by their label: a stranger's sign-in that sent the same label as one of the user's
 * own devices must stay visible and revocable on its own.
 */
export function deviceRows(list: SessionRecord[]): SessionRecord[] {
  return list.filter((s) => s && s.id !== undefined && s.id !== null);
}

export function drawDevices(box: HTMLElement, list: SessionRecord[], reload: () => void): void {
  box.replaceChildren(...deviceRows(list).map((s) => {
    const out = s.current ? null : h('button', {
      type: 'button', class: 'btn sm danger',
      onclick: async (e: Event) => {
        (e.currentTarget as HTMLButtonElement).disabled = true;
        try { await api('DELETE', '/api/sessions/' + encodeURIComponent(String(s.id))); } catch (err) { toast(errText(err)); }
        reload();
      },
    }, 'Đăng xuất');
    return h('div', { class: 'dev-row', 'data-session': String(s.id) },
      h('div', { class: 'grow' },
        h('div', null, s.device ? userText(s.device, 'b') : h('b', null, 'Không rõ'), s.current ? h('span', { class: 'badge' }, 'thiết bị này') : null),
        h('div', { class: 'muted sm' }, 'Đăng nhập ', userText(when(s.created)), ' · hoạt động ', userText(when(s.last_seen)))),
      out);
  }));
}

/** Fills the box when the server answers; a failure is toasted. */
export async function loadDevices(box: HTMLElement): Promise<void> {
  const reload = () => { void loadDevices(box); };
  try {
    const r = await api('GET', '/api/sessions');
    drawDevices(box, Array.isArray(r?.sessions) ? r.sessions : [], reload);
  } catch (e) { toast(errText(e)); }
}

export async function revokeOthers(box: HTMLElement): Promise<void> {
  try {
    const r = await api('POST', '/api/sessions/revoke_others');
    toast('Đã đăng xuất ' + (Number(r?.revoked) || 0) + ' thiết bị khác');
  } catch (e) { toast(errText(e)); }
  await loadDevices(box);
}
