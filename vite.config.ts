import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { KalvoroPalette } from './src/core/theme/color_tokens';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // The app registers the worker itself, through its platform adapter.
      injectRegister: false,
      // A new version waits until every window of the old one has closed: no
      // skipWaiting or clientsClaim, so an open session keeps its own files.
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'QUINTARO',
        short_name: 'QUINTARO',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        // The app is drawn dark until the stored theme mode has been read.
        theme_color: KalvoroPalette.dark.background,
        background_color: KalvoroPalette.dark.background,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every built file, so that after one visit everything works with the
        // network off; the second pattern takes in dot files (the ".env"
        // asset), which the first one skips.
        globPatterns: ['**/*', '**/.*'],
        // The main chunk, the SQLite .wasm and the report fonts are large;
        // nothing may be left out for its size.
        maximumFileSizeToCacheInBytes: 256 * 1024 * 1024,
        navigateFallback: 'index.html',
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  // The SQLite package locates its .wasm file relative to its own module URL;
  // pre-bundling would move the module away from the file.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2048 },
  preview: { port: 4173, strictPort: true },
});
