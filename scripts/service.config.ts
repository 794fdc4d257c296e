// Bundles the always-on service (src/service) for Node: `npm run host` builds it with this file.
import { defineConfig } from 'vite';
import { veskLang } from './lang_plugin.ts';

export default defineConfig({
  // the host's spoken texts come from the translation table, inlined for Node
  plugins: [veskLang({ inline: true })],
  publicDir: false,
  logLevel: 'warn',
  build: {
    ssr: 'src/service/main.ts',
    outDir: 'node_modules/.vesk-service',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rollupOptions: { output: { entryFileNames: 'main.mjs', format: 'es' } },
  },
});
