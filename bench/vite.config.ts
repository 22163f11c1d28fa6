import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The benchmark's own page, built apart from the app (so that the app's bundle
// carries no benchmark code) into the /bench/ folder of the app's built folder,
// so that both are served from one origin and share its store.
const appDist = resolve(import.meta.dirname, '..', process.env.BENCH_DIST ?? 'dist-bench');

export default defineConfig({
  root: resolve(import.meta.dirname),
  base: '/bench/',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: resolve(appDist, 'bench'), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
});
