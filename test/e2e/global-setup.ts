// Builds dist/ once (with the test-only modules) before the browser tests, and makes the run's own
// folder for screenshots; at the end the folder goes unless a failed test left its shots in it.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

export default async function setup(project: TestProject) {
  process.env.QUENVI_TEST_BUILD = '1';
  const { build } = await import('../../scripts/build.mjs');
  await build({ testBuild: true, tag: 'test' });
  const runDir = mkdtempSync(join(tmpdir(), 'quenvi-e2e-'));
  project.provide('runDir', runDir);
  return () => {
    try { if (!readdirSync(runDir).length) rmSync(runDir, { recursive: true, force: true }); } catch { /* already gone */ }
  };
}
