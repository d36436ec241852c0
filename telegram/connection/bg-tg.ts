// The desktop's background Telegram watcher, as a stand-in until the Telegram connection exists:
// it keeps the page-level contract (runs once, idle flag, a stop that ends it for good) and
// watches nothing, since no Telegram account can be signed in on this build yet.

const RETRY_MS = 300000;

interface BgGlobals {
  zqBgStop?: () => Promise<void>;
  __zqBgIdle?: boolean;
}

const g = globalThis as BgGlobals;

if (typeof g.zqBgStop !== 'function') {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  g.__zqBgIdle = false;

  // Without a real Telegram configuration there is nothing to watch; look again later.
  const start = (): void => {
    if (stopped) return;
    timer = setTimeout(start, RETRY_MS);
  };

  g.zqBgStop = async (): Promise<void> => {
    stopped = true;
    if (timer) clearTimeout(timer);
    timer = null;
    console.info('[bg-tg] stopped');
    g.__zqBgIdle = true;
  };

  start();
}

export {};
