// Starts the server: node --import tsx server/main.ts
import { loadSettings } from './config.ts';
import { buildApp } from './app.ts';

// Whatever the server writes (the database's temporary files included) is the owner's only.
process.umask(0o077);
let started;
try {
  const settings = loadSettings();
  started = { settings, ...(await buildApp(settings)) };
} catch (e) {
  // A refused setting or secret: its own message, no stack.
  console.error('quenvi: ' + ((e as Error)?.message ?? e));
  process.exit(1);
}
const { settings, app } = started;
const stop = async () => { try { await app.close(); } finally { process.exit(0); } };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
const addr = await app.listen({ port: settings.port, host: settings.host });
// Tests and scripts read this line to find the port.
console.log(`quenvi listening on ${addr.replace('[::1]', 'localhost')}`);
