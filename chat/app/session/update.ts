// The update check: the page's build tag against the published /version.json.
import { h } from '../h.ts';
import { modal, closeModal, modalShown, setModalLocked } from '../modal.ts';
import { page } from './page.ts';

export const UPDATE_WAIT_MS = 15000;

export async function checkForUpdate(): Promise<void> {
  const tag = document.querySelector<HTMLMetaElement>('meta[name="zq-build"]')?.content ?? '';
  if (!tag) return;
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), UPDATE_WAIT_MS);
  let info: { build?: unknown; required?: unknown };
  try {
    const res = await fetch('/version.json', { cache: 'no-store', signal: ctl.signal });
    if (!res.ok) return;
    info = await res.json();
  } catch { return; } finally {
    clearTimeout(timer);
  }
  if (info && typeof info.build === 'string' && info.build && info.build !== tag) showUpdateDialog(info.required === true);
}

/** Shows nothing while another dialog is open: the next start checks again. */
export function showUpdateDialog(required: boolean): void {
  if (modalShown()) return;
  // A required update has no way to put it off: neither "Để sau" nor a tap beside it or Back.
  if (required) setModalLocked(true);
  modal(
    h('h3', null, 'Có phiên bản mới'),
    h('p', null, 'Đã có bản cập nhật. Cập nhật để dùng bản mới nhất.'),
    h('div', { class: 'row end' },
      required ? null : h('button', { type: 'button', class: 'btn', onclick: closeModal }, 'Để sau'),
      h('button', { type: 'button', class: 'btn primary', onclick: () => page.reload() }, 'Cập nhật ngay')),
  );
}
