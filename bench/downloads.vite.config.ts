// Build of the download bench page, with the app's worker and wasm settings.
import { benchOutDir } from './outDir';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export const downloadBenchOutDir = benchOutDir('downloads');

export default defineConfig({
  root: fileURLToPath(new URL('./downloads-page', import.meta.url)),
  base: './',
  logLevel: 'warn',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', outDir: downloadBenchOutDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});
