// Starts the server: node --import tsx server/main.ts
import { loadSettings } from './config.ts';
import { buildApp } from './app.ts';

const settings = loadSettings();
const { app } = await buildApp(settings);
const stop = async () => { try { await app.close(); } finally { process.exit(0); } };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
const addr = await app.listen({ port: settings.port, host: settings.host });
// Tests and scripts read this line to find the port.
console.log(`quenvi listening on ${addr.replace('[::1]', 'localhost')}`);
