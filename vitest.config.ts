import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['{shell,i18n,chat,vault,telegram,server,scripts,test/unit,test/contract}/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
          // The contract tests start a real server in beforeAll; on a busy machine that takes longer
          // than the default 10 s (the start itself is bounded at 20 s).
          hookTimeout: 30000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['test/e2e/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: true,
          maxWorkers: 6,
        },
      },
    ],
  },
});
