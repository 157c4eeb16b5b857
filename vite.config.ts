import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new worker waits until the app tells it to take over, at a moment when no work runs.
      registerType: 'prompt',
      injectRegister: false,
      // The icons are already in the precache glob; listing them twice makes the worker's precache throw.
      includeManifestIcons: false,
      manifest: {
        name: 'Salesman',
        short_name: 'Salesman',
        start_url: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#F44336',
        icons: [{ src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,jpg,gif,json}'],
        globIgnores: ['config.json'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The installation settings are cached at run time so an installed app still opens offline.
        runtimeCaching: [
          { urlPattern: ({ url }) => url.pathname.endsWith('/config.json'), handler: 'NetworkFirst', options: { cacheName: 'settings', networkTimeoutSeconds: 3 } },
        ],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
