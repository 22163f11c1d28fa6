// First, so that the database worker loads SQLite while the rest of the app is evaluated and drawn.
import './app/early_start';
import './core/theme/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, createStore } from 'jotai';
import { KalvoroApp } from './app/app';
import { browserServices } from './app/browser_services';
import { preloadScreens } from './app/lazy_screen';
import { FileStoreAfterPreparation, prepareDevice } from './app/start_up';
import { appServicesProvider } from './data/providers/app_services';
import { BrowserInstanceLock } from './platform/browser_instance_lock';
import { BrowserOfflineHost } from './platform/browser_offline_host';
import { loadConfigAsset } from './platform/config_asset';
import { OpfsFileStore } from './platform/opfs_file_store';

const instanceLock = new BrowserInstanceLock();
const files = new OpfsFileStore();
// The service worker is built only for production; the dev server has none.
const serviceWorkerUrl = import.meta.env.PROD ? `${import.meta.env.BASE_URL}sw.js` : null;
// Runs beside the first frames rather than before them: the file store the
// app is given waits for it, and nothing else depends on it.
const prepared = prepareDevice({ offlineHost: new BrowserOfflineHost(serviceWorkerUrl), instanceLock, fileStore: files });

// Without the asset the built-in addresses apply; the loader never fails. The
// page's head asks for the asset beside the scripts, so this wait is short.
const config = await loadConfigAsset();

const store = createStore();
store.set(appServicesProvider, browserServices(config, instanceLock, new FileStoreAfterPreparation(files, prepared)));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={store}>
      <KalvoroApp />
    </Provider>
  </StrictMode>,
);
preloadScreens();
