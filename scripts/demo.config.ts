import { defineConfig, mergeConfig, type Plugin } from 'vite';
import base from '../vite.config.ts';

/**
 * Demo build: the app answers every outside service from moving sample data and says so on
 * screen. The host worker gets the same answers: its modules import the demo fetch first.
 */
function demoWorkerFetch(): Plugin {
  return {
    name: 'vesk-demo-worker-fetch',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/host\/.+\.tsx?$/.test(id.split('?')[0] ?? '')) return null;
      return { code: `import '/src/app/demo/demo_worker.ts';\n${code}`, map: null };
    },
  };
}

export default mergeConfig(
  base,
  defineConfig({
    plugins: [demoWorkerFetch()],
    // Build-time workers take only these plugins; a function here replaces the base's, so keep them.
    worker: { plugins: () => [...(base.worker?.plugins?.() ?? []), demoWorkerFetch()] },
    define: { 'import.meta.env.VITE_DEMO': JSON.stringify('1') },
    build: { outDir: 'node_modules/.vesk-demo', emptyOutDir: true },
    preview: { port: 4180 },
  }),
);
