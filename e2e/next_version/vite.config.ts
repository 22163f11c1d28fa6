import { mergeConfig, type Plugin } from 'vite';
import appConfig from '../../vite.config';

// The app as its next release would be built: every script, worker, font and
// .wasm file under a new name (as when their contents change), and a page
// that says which build it is. The offline tests install it over an open
// session of the current build.
function nextBuild(): Plugin {
  return {
    name: 'next-build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'app-build', content: 'next' }, injectTo: 'head' }],
  };
}

const names = {
  entryFileNames: 'assets/[name]-[hash]-next.js',
  chunkFileNames: 'assets/[name]-[hash]-next.js',
  assetFileNames: 'assets/[name]-[hash]-next[extname]',
};

export default mergeConfig(appConfig, {
  plugins: [nextBuild()],
  build: { rollupOptions: { output: names } },
  worker: { rollupOptions: { output: names } },
});
