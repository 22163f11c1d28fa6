import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The benchmark's own page, built apart from the app so that the app's
// bundle carries no benchmark code.
export default defineConfig({
  root: resolve(import.meta.dirname),
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: resolve(import.meta.dirname, '../dist-bench'), emptyOutDir: true, target: 'es2022' },
  preview: { port: 4183, strictPort: true },
});
