/*
 * Configures the build and both local servers, which listen on loopback only; workers list
 * veskLang() again because Vite does not apply the main plugins to worker bundles in a build.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { veskLang } from './scripts/lang_plugin.ts';
import { sizeBudget } from './scripts/size_budget.ts';
import { contentSecurityPolicy, cspMeta } from './scripts/csp.ts';

export default defineConfig({
  plugins: [react(), veskLang(), sizeBudget(), cspMeta()],
  worker: { format: 'es', plugins: () => [veskLang()] },
  build: { target: 'es2022', sourcemap: false },
  preview: { host: '127.0.0.1', headers: { 'Content-Security-Policy': contentSecurityPolicy() } },
  server: { host: '127.0.0.1' },
});
