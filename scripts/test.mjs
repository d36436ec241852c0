// npm test: type check, unit tests, then browser tests; ends with "N passed, N failed".
import { ensureDeps } from './ensure-deps.mjs';
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, mkdirSync } from 'node:fs';

ensureDeps();
/**
 * Gives the exit status of the npx run. `status` is null when the process was ended by a signal or
 * could not start, and that counts as 1, a failure.
 */
const npx = (args, extraEnv = {}) => spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } }).status ?? 1;

let failed = 0, passed = 0;
console.log('== type check');
if (npx(['tsc', '--noEmit', '-p', '.']) !== 0) { failed++; console.log('type check failed'); }

mkdirSync('.test-data', { recursive: true });
for (const project of ['unit', 'e2e']) {
  console.log(`== ${project} tests`);
  const out = `.test-data/${project}.json`;
  // The report of an earlier run goes first: a run that dies before writing its own then ends in
  // the catch below, instead of having old numbers added to the totals.
  rmSync(out, { force: true });
  const code = npx(['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, '--passWithNoTests']);
  try {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests; failed += r.numFailedTests;
    if (code !== 0 && r.numFailedTests === 0) failed++; // a suite that failed to load
  } catch { if (code !== 0) failed++; }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
