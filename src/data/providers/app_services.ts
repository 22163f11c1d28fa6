/**
 * The device services the data graph draws on, handed in once where the app
 * is put together (the browser's in the entry point; in-memory ones in tests).
 */
import { atom } from 'jotai';
import type { ConnectionOpener } from '../local/sql_connection';
import type { FileChooser } from '../../platform/file_chooser';
import type { FileStore } from '../../platform/file_store';
import type { PhotoPicker } from '../../platform/photo_picker';
import type { PreferenceStore } from '../../platform/preference_store';
import type { ShareSheet } from '../../platform/share_sheet';
import type { UrlOpener } from '../../platform/url_opener';

export interface AppServices {
  /** Opens the store's connection (the database worker in the browser). */
  readonly openDatabase: ConnectionOpener;
  readonly fileStore: FileStore;
  readonly preferenceStore: PreferenceStore;
  readonly shareSheet: ShareSheet;
  readonly fileChooser: FileChooser;
  readonly photoPicker: PhotoPicker;
  /** Opens web addresses outside the app. */
  readonly urlOpener: UrlOpener;
  /** Key/value pairs of the configuration asset; empty when it did not load. */
  readonly config: ReadonlyMap<string, string>;
}

class ServicesMissingError extends Error {
  readonly programmingError = true;
}

const servicesAtom = atom<AppServices | null>(null);

/** Set once, before anything reads the graph. */
export const appServicesProvider = atom(
  (get) => {
    const services = get(servicesAtom);
    if (!services) throw new ServicesMissingError('The app services were not set on the provider container');
    return services;
  },
  (_get, set, services: AppServices) => set(servicesAtom, services),
);
