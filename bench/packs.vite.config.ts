// Build of the image-pack bench page.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/**
 * Names the temp folder that this build empties and fills and that bench/packs.ts then serves, so
 * builder and server share a single path.
 */
export const packsBenchOutDir = join(tmpdir(), 'salesman-bench-packs');

export default defineConfig({
  root: fileURLToPath(new URL('./packs-page', import.meta.url)),
  base: './',
  logLevel: 'warn',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', outDir: packsBenchOutDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});
