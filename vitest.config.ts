import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { veskLang } from './scripts/lang_plugin.ts';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [veskLang({ inline: true })],
        test: {
          name: 'unit',
          setupFiles: ['src/i18n/testing/all_languages.ts'],
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        // Browser tests import app modules too (fixtures, records).
        plugins: [veskLang({ inline: true })],
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Files share one preview server; each opens its own browser, so a few can run side by side:
          // three on a small machine, up to five where there are cores for them.
          maxWorkers: Math.min(5, Math.max(3, Math.floor(availableParallelism() / 3))),
          // Vitest runs projects with their own worker limits in separate groups: unit first, then these.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
