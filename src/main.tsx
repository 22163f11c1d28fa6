/*
 * Starts the app: loads the configuration, puts the browser's services into a new store and
 * renders the app with that store. The services are set before the first render, so components can
 * rely on them from the start.
 */
import './core/theme/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, createStore } from 'jotai';
import { KalvoroApp } from './app/app';
import { browserServices } from './app/browser_services';
import { appServicesProvider } from './data/providers/app_services';
import { loadConfigAsset } from './platform/config_asset';

// Without the asset the built-in addresses apply; the loader never fails.
const config = await loadConfigAsset();

const store = createStore();
store.set(appServicesProvider, browserServices(config));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={store}>
      <KalvoroApp />
    </Provider>
  </StrictMode>,
);
