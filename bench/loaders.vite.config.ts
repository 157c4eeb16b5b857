// Build of the loader bench page, with the app's worker and wasm settings.
import { benchOutDir as outDirOf } from './outDir';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export const benchOutDir = outDirOf('loaders');

export default defineConfig({
  root: fileURLToPath(new URL('./loaders-page', import.meta.url)),
  base: './',
  logLevel: 'warn',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', outDir: benchOutDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});
