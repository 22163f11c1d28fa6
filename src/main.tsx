import './core/theme/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, createStore } from 'jotai';
import { KalvoroApp } from './app/app';
import { browserServices } from './app/browser_services';
import { prepareDevice } from './app/start_up';
import { appServicesProvider } from './data/providers/app_services';
import { BrowserInstanceLock } from './platform/browser_instance_lock';
import { BrowserOfflineHost } from './platform/browser_offline_host';
import { loadConfigAsset } from './platform/config_asset';

// Without the asset the built-in addresses apply; the loader never fails.
const config = await loadConfigAsset();

const instanceLock = new BrowserInstanceLock();
const services = browserServices(config, instanceLock);
// The service worker is built only for production; the dev server has none.
const serviceWorkerUrl = import.meta.env.PROD ? `${import.meta.env.BASE_URL}sw.js` : null;
await prepareDevice({ offlineHost: new BrowserOfflineHost(serviceWorkerUrl), instanceLock, fileStore: services.fileStore });

const store = createStore();
store.set(appServicesProvider, services);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={store}>
      <KalvoroApp />
    </Provider>
  </StrictMode>,
);
