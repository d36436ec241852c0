// GET /api/config: the Telegram part and the calls part. Needs no session.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Area } from './index.ts';

export const configRoutes: Area = (app, { settings: s }) => {
  app.get('/api/config', async () => {
    let mode: string = s.tgMode;
    if (mode === 'real' && (!s.tgApiId || !s.tgApiHash || !existsSync(join(s.distDir, 'tg-lib.js')))) mode = 'misconfigured';
    return {
      telegram: {
        mode,
        api_id: mode === 'real' ? s.tgApiId : 0,
        api_hash: mode === 'real' ? s.tgApiHash : '',
        lottie: s.tgLottie,
      },
      calls: { iceServers: s.iceServers, iceTransportPolicy: s.relayOnly ? 'relay' : 'all' },
    };
  });
};
