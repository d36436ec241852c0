// The level-4 wipe's Telegram notice operation, as a stand-in until the Telegram connection
// exists: with nothing of Telegram on this build, no account can be signed in on the device, so
// every name is answered as not sent and nothing is left behind.

interface TgWipeOptions { user?: string; list?: string[]; text?: string; timeoutMs?: number }
interface TgWipeResult { name: string; ok: boolean; error?: string; cleaned: boolean }

async function zqTgWipeSend(o: TgWipeOptions = {}): Promise<TgWipeResult[]> {
  const list = Array.isArray(o.list) ? o.list : [];
  const error = o.user ? 'Telegram chưa đăng nhập trên máy này' : 'Chưa lưu tài khoản Telegram của thiết bị';
  return list.map((name) => ({ name, ok: false, error, cleaned: true }));
}

const g = globalThis as { zqTgWipeSend?: typeof zqTgWipeSend };
g.zqTgWipeSend ??= zqTgWipeSend;

export {};
