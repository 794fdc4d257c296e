import { defineConfig } from 'vitest/config';
import { veskLang } from './lang_plugin.ts';

// Runs the store benchmark under the same module resolution as the app (language texts inline).
export default defineConfig({
  plugins: [veskLang({ inline: true })],
  test: { include: ['scripts/bench_store.run.ts'], environment: 'node', testTimeout: 600_000 },
});
