/** The device services of the browser build, chosen once where the app is put together. */
import { openInOneWindow } from '../data/local/store_in_use';
import { WorkerConnection } from '../data/local/worker_connection';
import type { AppServices } from '../data/providers/app_services';
import { BrowserFileChooser } from '../platform/browser_file_chooser';
import { BrowserPhotoPicker } from '../platform/browser_photo_picker';
import { BrowserShareSheet } from '../platform/browser_share_sheet';
import { BrowserUrlOpener } from '../platform/browser_url_opener';
import { BrowserInstanceLock } from '../platform/browser_instance_lock';
import type { FileStore } from '../platform/file_store';
import type { InstanceLock } from '../platform/instance_lock';
import { LocalStoragePreferenceStore } from '../platform/local_storage_preference_store';
import { OpfsFileStore } from '../platform/opfs_file_store';

/**
 * Default arguments are built anew on each call that leaves them out. A caller that wants the same
 * lock or file store used elsewhere too, such as in `prepareDevice` or behind
 * `FileStoreAfterPreparation`, has to make it once and pass it in.
 */
export function browserServices(
  config: ReadonlyMap<string, string> = new Map(),
  instanceLock: InstanceLock = new BrowserInstanceLock(),
  fileStore: FileStore = new OpfsFileStore(),
): AppServices {
  // The connection is handed over as a function, so building this record does not itself call
  // `WorkerConnection.open`; `openInOneWindow` gets the lock along with it and decides when to.
  return {
    openDatabase: openInOneWindow(() => WorkerConnection.open(), instanceLock),
    fileStore,
    preferenceStore: new LocalStoragePreferenceStore(),
    shareSheet: new BrowserShareSheet(),
    fileChooser: new BrowserFileChooser(),
    photoPicker: new BrowserPhotoPicker(),
    urlOpener: new BrowserUrlOpener(),
    config,
  };
}
