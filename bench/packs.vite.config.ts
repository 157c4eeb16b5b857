// Build of the image-pack bench page.
import { benchOutDir } from './outDir';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/**
 * Builds the page in packs-page into a folder of its own, whose path is exported so the benchmark
 * script serves exactly what was built.
 */
export const packsBenchOutDir = benchOutDir('packs');

export default defineConfig({
  root: fileURLToPath(new URL('./packs-page', import.meta.url)),
  base: './',
  logLevel: 'warn',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', outDir: packsBenchOutDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});
