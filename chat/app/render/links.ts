// Opening links: only http and https, in the phone shell's secure browser, else after asking,
// in a new window without opener and referrer.
import { toast } from '../toast.ts';

export const T_NO_SECURE_BROWSER = 'Không mở được trình duyệt bảo mật';

/** True when the phone shell's secure browser took the address. */
export function secureBrowseNative(url: string): boolean {
  let plugin: { open(o: { url: string }): unknown } | undefined;
  try {
    if (!window.zqIsNative?.()) return false;
    plugin = window.zqShell?.plugins?.SecureBrowser;
    if (!plugin || typeof plugin.open !== 'function') return false;
  } catch {
    return false;
  }
  const fail = (e: unknown) => toast(e instanceof Error && e.message ? e.message : T_NO_SECURE_BROWSER);
  try { Promise.resolve(plugin.open({ url })).catch(fail); } catch (e) { fail(e); }
  return true;
}

export function openLink(url: string): void {
  let u: URL;
  try { u = new URL(String(url)); } catch { return; }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return;
  if (secureBrowseNative(u.href)) return;
  if (!confirm('Mở liên kết ngoài?\n\n' + u.href + '\n\nTrang đó sẽ biết IP của bạn.')) return;
  window.open(u.href, '_blank', 'noopener,noreferrer');
}
