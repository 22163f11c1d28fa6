import './core/theme/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, createStore } from 'jotai';
import { KalvoroApp } from './app/app';
import { WorkerConnection } from './data/local/worker_connection';
import { appServicesProvider } from './data/providers/app_services';
import { loadConfigAsset } from './platform/config_asset';
import { LocalStoragePreferenceStore } from './platform/local_storage_preference_store';
import { OpfsFileStore } from './platform/opfs_file_store';

// Without the asset the built-in addresses apply; the loader never fails.
const config = await loadConfigAsset();

const store = createStore();
store.set(appServicesProvider, {
  openDatabase: () => WorkerConnection.open(),
  fileStore: new OpfsFileStore(),
  preferenceStore: new LocalStoragePreferenceStore(),
  config,
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={store}>
      <KalvoroApp />
    </Provider>
  </StrictMode>,
);
