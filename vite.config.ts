import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { veskLang } from './scripts/lang_plugin.ts';

export default defineConfig({
  plugins: [react(), veskLang()],
  worker: { format: 'es', plugins: () => [veskLang()] },
  build: { target: 'es2022', sourcemap: false },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
