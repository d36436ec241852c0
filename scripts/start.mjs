// npm start: installs what is missing, builds, and serves on localhost.
import { ensureDeps } from './ensure-deps.mjs';
import { spawn } from 'node:child_process';

ensureDeps();
const { build, SERVER_OUT } = await import('./build.mjs');
const r = await build();
console.log(`built ${r.tag}`);
// The built server is plain JavaScript: no TypeScript loader in the serving process.
const child = spawn(process.execPath, [SERVER_OUT], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
