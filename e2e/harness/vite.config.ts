import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// A page that only the browser tests build and serve: it exposes the data
// layer over the real browser services (database worker, OPFS, localStorage)
// so that the tests can drive them without the screens.
export default defineConfig({
  root: resolve(import.meta.dirname),
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: resolve(import.meta.dirname, '../../dist-harness'), emptyOutDir: true, target: 'es2022' },
  preview: { port: 4174, strictPort: true },
});
