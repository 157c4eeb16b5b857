// Build of the history bench page, with the app's worker and wasm settings.
import { benchOutDir } from './outDir';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export const historyBenchOutDir = benchOutDir('history');

export default defineConfig({
  root: fileURLToPath(new URL('./history-page', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', outDir: historyBenchOutDir, emptyOutDir: true, chunkSizeWarningLimit: 8000 },
});
