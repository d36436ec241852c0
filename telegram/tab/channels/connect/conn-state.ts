// The connection's module state: the epoch that makes connects of a superseded account inert, the
// hidden state of the phone shell's hand-over, and the adapters whose connect is in flight.
import type { TGAdapter } from '../../../connection/adapter.ts';

export const TG_LINK_DOWN = 'Chưa kết nối được Telegram';
export const T_RELINKING = 'Đang kết nối lại…';
export const T_OFFLINE = 'Không có kết nối mạng';
export const T_CONNECT_SLOW = 'Kết nối Telegram quá lâu, thử lại sau';
export const T_NO_CONNECT = 'Không kết nối được Telegram';

export const conn = {
  /** Raised by every view reset (another account). */
  epoch: 0,
  /** True while the phone shell keeps the window in the background (`zqUiIsHidden`). */
  hidden: false,
  /** Raised by every hand-over to the shell: a connect begun before it gives up. */
  hideGen: 0,
  /** Adapters created by a connect that has not finished. */
  pending: new Set<TGAdapter>(),
};

export const tgEpoch = (): number => conn.epoch;
export function tgRaiseEpoch(): number { return ++conn.epoch; }
export const tgHidden = (): boolean => conn.hidden;

/** Disconnects, bounded, errors ignored. */
export async function tgQuietDisconnect(ad: TGAdapter | null | undefined, ms = 5000): Promise<void> {
  if (!ad) return;
  let t: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([Promise.resolve().then(() => ad.disconnect()), new Promise<void>((ok) => { t = setTimeout(ok, ms); })]);
  } catch { /* ignored */ } finally { clearTimeout(t); }
}
