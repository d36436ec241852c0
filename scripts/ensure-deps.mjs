// Installs the npm packages when node_modules is missing or older than package.json.
import { existsSync, lstatSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';

export function ensureDeps() {
  // A linked install is shared with other checkouts: installing here would wipe it under them.
  let linked = false;
  try { linked = lstatSync('node_modules').isSymbolicLink(); } catch { /* no node_modules yet */ }
  if (linked) return;
  const stamp = 'node_modules/.package-lock.json';
  const stale = !existsSync(stamp) || statSync('package.json').mtimeMs > statSync(stamp).mtimeMs;
  if (stale) {
    console.log('installing npm packages…');
    execSync(existsSync('package-lock.json') ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { stdio: 'inherit' });
  }
}
