// Builds the browser tests' harness pages into e2e/out/harness; the tests serve them at the app's origin.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: { outDir: fileURLToPath(new URL('../out/harness', import.meta.url)), emptyOutDir: true, rollupOptions: { input: { store: fileURLToPath(new URL('store.html', import.meta.url)) } } },
});
