/*
 * Runs the device step on in-memory files, locks and an offline host, and looks at what is left in
 * the temporary folder. The first group awaits `prepareDevice` before looking; the last one leaves
 * it running and sends file operations through the wrapper meanwhile, to show that they wait.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../platform/memory_file_store';
import { MemoryInstanceLock, MemoryLockRegistry } from '../platform/memory_instance_lock';
import { MemoryOfflineHost } from '../platform/memory_offline_host';
import { FileStoreAfterPreparation, prepareDevice } from './start_up';

const bytes = new Uint8Array([1, 2, 3]);

describe('prepareDevice', () => {
  // `tmpLeft` follows `otherWindow` alone: with another window the claim gives false, the delete
  // is skipped and both temporary files stay. A refused persistence changes nothing for the files.
  it.each([
    { case: 'alone, storage kept', otherWindow: false, persists: true, tmpLeft: false },
    { case: 'alone, persistence refused', otherWindow: false, persists: false, tmpLeft: false },
    { case: 'another window runs the app', otherWindow: true, persists: true, tmpLeft: true },
  ])('asks to keep the storage, installs the offline copy and empties the temporary folder: $case', async ({ otherWindow, persists, tmpLeft }) => {
    const files = new MemoryFileStore();
    await files.writeBytes('/tmp/kalvoro_backup_1.json', bytes);
    await files.writeBytes('/tmp/nested/kalvoro_export_2.pdf', bytes);
    await files.writeBytes('/item_images/a.jpg', bytes);
    // Locks sharing one registry act as windows of one browser, so a claim made here first is what
    // makes the one inside `prepareDevice` fail.
    const windows = new MemoryLockRegistry();
    if (otherWindow) await new MemoryInstanceLock(windows).claim();
    const offlineHost = new MemoryOfflineHost(persists);

    await prepareDevice({ offlineHost, instanceLock: new MemoryInstanceLock(windows), fileStore: files });

    // Both requests go out before the lock is claimed, so they are expected once in every row.
    expect(offlineHost.persistRequests).toBe(1);
    expect(offlineHost.installs).toBe(1);
    expect(await files.exists('/tmp/kalvoro_backup_1.json')).toBe(tmpLeft);
    expect(await files.exists('/tmp/nested/kalvoro_export_2.pdf')).toBe(tmpLeft);
    // The photos are never touched.
    expect(await files.readBytes('/item_images/a.jpg')).toEqual(bytes);
  });

  it('goes on when the file store fails', async () => {
    const files = new MemoryFileStore();
    // The step has to swallow this rejection, since the wrapper awaits its promise before each
    // operation.
    files.deleteFolder = () => Promise.reject(new Error('storage blocked'));
    await expect(
      prepareDevice({ offlineHost: new MemoryOfflineHost(), instanceLock: new MemoryInstanceLock(), fileStore: files }),
    ).resolves.toBeUndefined();
  });
});

describe('FileStoreAfterPreparation', () => {
  it('lets nothing reach the files before the temporary folder is emptied', async () => {
    const files = new MemoryFileStore();
    await files.writeBytes('/tmp/kalvoro_backup_old.json', bytes);
    // Not awaited here, so that the calls below are made while the step is pending.
    const prepared = prepareDevice({ offlineHost: new MemoryOfflineHost(), instanceLock: new MemoryInstanceLock(), fileStore: files });
    const appFiles = new FileStoreAfterPreparation(files, prepared);

    // Asked for while the device step is still on its way, as the UI may do now that it runs beside it.
    const seenOld = appFiles.exists('/tmp/kalvoro_backup_old.json');
    // Without the wait, this new file could be deleted along with the old one.
    const written = appFiles.writeBytes('/tmp/kalvoro_backup_new.json', bytes);
    await Promise.all([prepared, written]);

    // Asked before the step was over, yet answered after it: the old file is already gone.
    expect(await seenOld).toBe(false);
    expect(await appFiles.readBytes('/tmp/kalvoro_backup_new.json')).toEqual(bytes);
    expect(await appFiles.list('/tmp')).toEqual([{ name: 'kalvoro_backup_new.json', kind: 'file' }]);
  });
});
