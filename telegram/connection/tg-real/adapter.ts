// The real Telegram adapter `RealTelegram`: one connection of one account over the MTProto
// library. It stores nothing itself: its owner hands it the session and the update box and
// stores what it reports.
import type { TgConfig, TgHandler, TgMe } from '../records.ts';
import { Core } from './core.ts';
import * as session from './session.ts';
import { listen } from './updates.ts';

export class RealTelegram extends Core {
  static readonly kind = 'real';

  async init(cfg: TgConfig, stored: string): Promise<boolean> {
    const ok = await session.init(this, cfg, stored);
    if (this.handlers.length) listen(this);
    return ok;
  }
  sendCode(phone: string): Promise<{ codeLength: number }> { return session.sendCode(this, phone); }
  signIn(code: string): Promise<{ ok: true } | { password: true; hint: string }> { return session.signIn(this, code); }
  checkPassword(password: string): Promise<{ ok: true }> { return session.checkPassword(this, password); }
  exportSession(): string { return session.exportSession(this); }
  getMe(): Promise<TgMe> { return session.getMe(this); }

  /** Adds a handler; the first one starts listening (once a connection exists). */
  onUpdate(handler: TgHandler): void {
    this.handlers.push(handler);
    listen(this);
  }

  logOut(): Promise<void> { return session.logOut(this); }
  /** Stops the timers and closes the connection for good; never fails. Handlers stay. */
  disconnect(): Promise<void> { return this.close(); }
}
