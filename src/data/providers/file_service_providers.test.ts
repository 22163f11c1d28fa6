/*
 * Runs a backup, an inventory reset and a restore through the repositories the providers build,
 * with in-memory file, share and chooser services in place of the device's. The exported file
 * travels from the share sheet back in through the file chooser, so the three steps depend on
 * their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileChooser } from '../../platform/memory_file_chooser';
import { MemoryFileStore } from '../../platform/memory_file_store';
import { MemoryShareSheet } from '../../platform/memory_share_sheet';
import { ResetOptions } from '../repositories/reset_repository';
import { backupRepositoryProvider, resetRepositoryProvider } from './file_service_providers';
import { appDatabaseProvider } from './providers';
import { memoryAppStore, type AppStore } from './testing/memory_app_store';

let store: AppStore | null = null;

afterEach(async () => {
  // `store` is still null if a test fails before creating its container; the optional call then
  // skips the close.
  await store?.get(appDatabaseProvider).close();
  store = null;
});

describe('file service providers', () => {
  it('back up through the services of the container, the same repositories on every read', async () => {
    const fileStore = new MemoryFileStore();
    const shareSheet = new MemoryShareSheet();
    const fileChooser = new MemoryFileChooser();
    store = memoryAppStore({ fileStore, shareSheet, fileChooser });
    const backups = store.get(backupRepositoryProvider);
    expect(store.get(backupRepositoryProvider)).toBe(backups);
    expect(store.get(resetRepositoryProvider)).toBe(store.get(resetRepositoryProvider));

    const { filePath } = await backups.exportBackup();
    expect(await fileStore.exists(filePath!)).toBe(true);
    expect(shareSheet.shared.map((file) => file.path)).toEqual([filePath]);

    await store.get(resetRepositoryProvider).reset(ResetOptions.of({ inventory: true }));
    // The photo directory itself is still expected to exist after an inventory reset.
    expect(await fileStore.exists('/item_images')).toBe(true);
    // Queues the exact bytes that were shared as the user's next choice; the file name differs
    // from the exported one.
    fileChooser.next = { name: 'b.json', bytes: shareSheet.shared[0].bytes };
    expect((await backups.restoreBackup()).message).toBe('Restore complete.');
    expect(fileChooser.requests).toHaveLength(1);
  });
});
