import { temporaryFolder } from '../data/repositories/backup_repository';
import type { FileStore, FileStoreEntry } from '../platform/file_store';
import type { InstanceLock } from '../platform/instance_lock';
import type { OfflineHost } from '../platform/offline_host';

export interface DeviceServices {
  readonly offlineHost: OfflineHost;
  readonly instanceLock: InstanceLock;
  readonly fileStore: FileStore;
}

/**
 * What the entry point does for the device before the UI runs: asks the
 * browser to keep the storage, installs the offline copy of the app, and
 * empties the temporary folder. Nothing here can stop the start; a refusal or
 * failure leaves the app as it would be without this step.
 */
export async function prepareDevice({ offlineHost, instanceLock, fileStore }: DeviceServices): Promise<void> {
  void offlineHost.persistStorage().catch(() => false);
  void offlineHost.installOfflineCopy().catch(() => undefined);
  // Unlike a phone's cache folder, the browser never empties this one, and
  // each backup leaves a full copy of the store in it. Emptied before the UI
  // can write to it, and only by the one window that runs the app: another
  // window's backup could be on its way to the share sheet.
  if (await instanceLock.claim().catch(() => false)) {
    await fileStore.deleteFolder(temporaryFolder).catch(() => undefined);
  }
}

/**
 * The file store as the app sees it while the device is still being prepared:
 * every operation waits for that step first, so the temporary folder is
 * emptied before anything can write to it, however early the UI runs. The
 * step never fails, and it is over long before the splash lets the owner act.
 */
export class FileStoreAfterPreparation implements FileStore {
  constructor(
    private readonly files: FileStore,
    private readonly prepared: Promise<void>,
  ) {}

  private async after<T>(operation: (files: FileStore) => Promise<T>): Promise<T> {
    await this.prepared;
    return operation(this.files);
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.after((files) => files.readBytes(path));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.after((files) => files.writeBytes(path, bytes));
  }

  deleteFile(path: string): Promise<void> {
    return this.after((files) => files.deleteFile(path));
  }

  deleteFolder(path: string): Promise<void> {
    return this.after((files) => files.deleteFolder(path));
  }

  ensureFolder(path: string): Promise<void> {
    return this.after((files) => files.ensureFolder(path));
  }

  list(path: string): Promise<FileStoreEntry[]> {
    return this.after((files) => files.list(path));
  }

  exists(path: string): Promise<boolean> {
    return this.after((files) => files.exists(path));
  }
}
