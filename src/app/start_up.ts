import { temporaryFolder } from '../data/repositories/backup_repository';
import type { FileStore } from '../platform/file_store';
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
