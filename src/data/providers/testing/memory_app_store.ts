/** A provider container over in-memory services: a fresh SQLite store, files and preferences. */
import { createStore } from 'jotai';
import { MemoryConnection } from '../../local/memory_connection';
import { MemoryFileStore } from '../../../platform/memory_file_store';
import { MemoryFileChooser } from '../../../platform/memory_file_chooser';
import { MemoryPhotoPicker } from '../../../platform/memory_photo_picker';
import { MemoryPreferenceStore } from '../../../platform/memory_preference_store';
import { MemoryShareSheet } from '../../../platform/memory_share_sheet';
import { MemoryUrlOpener } from '../../../platform/memory_url_opener';
import { appServicesProvider, type AppServices } from '../app_services';

/**
 * Derived from `createStore`, so it stays in step with whatever store type Jotai returns.
 */
export type AppStore = ReturnType<typeof createStore>;

/**
 * Each call makes new services, so two stores share nothing unless an override passes the same
 * object to both. Overrides are spread last and replace the defaults one service at a time.
 */
export function memoryAppStore(overrides: Partial<AppServices> = {}): AppStore {
  const store = createStore();
  // The services must be set before the store is handed out, because the providers build the
  // database and repositories from them.
  store.set(appServicesProvider, {
    // A function and not an open connection: the database opens it when first needed.
    openDatabase: () => MemoryConnection.open(),
    fileStore: new MemoryFileStore(),
    preferenceStore: new MemoryPreferenceStore(),
    shareSheet: new MemoryShareSheet(),
    fileChooser: new MemoryFileChooser(),
    photoPicker: new MemoryPhotoPicker(),
    urlOpener: new MemoryUrlOpener(),
    config: new Map(),
    ...overrides,
  });
  return store;
}
