// Build of the query bench page, with the app's worker and wasm settings.
import { benchOutDir } from './outDir';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export const queryBenchOutDir = benchOutDir('queries');

export default defineConfig({
  root: fileURLToPath(new URL('./queries-page', import.meta.url)),
  base: './',
  logLevel: 'warn',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', outDir: queryBenchOutDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});
