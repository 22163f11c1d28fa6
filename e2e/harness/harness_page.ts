// Exposes the data layer, over the browser's real services, to the browser tests.
import { createStore } from 'jotai';
import { browserServices } from '../../src/app/browser_services';
import { appServicesProvider } from '../../src/data/providers/app_services';
import { backupRepositoryProvider } from '../../src/data/providers/file_service_providers';
import {
  appDatabaseProvider,
  imageStorageServiceProvider,
  itemRepositoryProvider,
  themePreferenceRepositoryProvider,
} from '../../src/data/providers/providers';
import type { ThemeMode } from '../../src/models/theme_mode';

/**
 * The one set of services behind everything on this page: photoFiles lists the same file store
 * that the repositories are given.
 */
const services = browserServices();
const fileStore = services.fileStore;
const store = createStore();
// Set before anything else is read from the store, so that the repositories are built on these
// services.
store.set(appServicesProvider, services);

// The share sheet and the file chooser need a tap of the owner's: two buttons.
function actionButton(label: string, action: () => Promise<{ message: string | null; filePath: string | null }>) {
  const button = document.createElement('button');
  button.textContent = label;
  button.onclick = () => {
    const out = document.getElementById('result')!;
    // Cleared first, so that a test waiting for a result can't match the text of an earlier click.
    out.textContent = '';
    // A message is shown as it is; without one, the path follows 'done', as in 'done /tmp/x.json'.
    // A rejection is written out too, so a failing action shows up in the test as text.
    action().then(
      (r) => (out.textContent = r.message ?? `done ${r.filePath ?? ''}`),
      (e: unknown) => (out.textContent = `error ${String(e)}`),
    );
  };
  document.body.append(button);
}
actionButton('Back up', () => store.get(backupRepositoryProvider).exportBackup());
actionButton('Restore', () => store.get(backupRepositoryProvider).restoreBackup());

const harness = {
  /** Adds a batch of `quantity` pieces with one photo per given file name; gives the batch id. */
  async addBatch(quantity: number, photoNames: string[]): Promise<number> {
    const db = store.get(appDatabaseProvider);
    // Any brand and type will do, so the lowest ids are taken. Both tables must hold a row, or
    // reading the id below throws.
    const [brand] = await db.rawQuery<{ id: number }>('SELECT id FROM brands ORDER BY id LIMIT 1');
    const [type] = await db.rawQuery<{ id: number }>('SELECT id FROM item_types ORDER BY id LIMIT 1');
    // Each photo has five bytes with its index in the middle, so the second one reads 255, 216, 1,
    // 255, 217 and can be told from the first. Prices are in cents.
    return store.get(itemRepositoryProvider).addItem({
      brandId: brand.id,
      typeId: type.id,
      dateAdded: new Date(),
      description: null,
      gender: 'unisex',
      hasIssue: false,
      isFromCloset: false,
      isReinvestedCapital: false,
      issueDescription: null,
      listedInChannelIds: [],
      name: 'Denim jacket',
      notes: null,
      purchaseAmountCents: 50_000,
      sellingPriceCents: 120_000,
      quantity,
      images: photoNames.map((name, i) => ({ name, bytes: new Uint8Array([0xff, 0xd8, i, 0xff, 0xd9]) })),
    });
  },
  async deleteBatch(batchId: number): Promise<void> {
    await store.get(itemRepositoryProvider).deleteBatch(batchId);
  },
  async rows(): Promise<{ items: { id: number; batch_id: number }[]; photos: { item_id: number; file_path: string; sort_order: number }[] }> {
    const db = store.get(appDatabaseProvider);
    return {
      items: await db.rawQuery('SELECT id, batch_id FROM items ORDER BY id'),
      photos: await db.rawQuery('SELECT item_id, file_path, sort_order FROM item_images ORDER BY sort_order'),
    };
  },
  async photoFiles(): Promise<string[]> {
    // A folder that doesn't exist counts as having no photos. The full path is put together again
    // below so that it compares directly with file_path in the rows.
    if (!(await fileStore.exists('/item_images'))) return [];
    return (await fileStore.list('/item_images')).map((e) => `/item_images/${e.name}`);
  },
  async readPhoto(path: string): Promise<number[]> {
    // Spread into a plain array of numbers, which the tests can compare with a literal.
    return [...(await store.get(imageStorageServiceProvider).readBytes(path))];
  },
  async saveTheme(mode: ThemeMode): Promise<void> {
    await store.get(themePreferenceRepositoryProvider).save(mode);
  },
  async loadTheme(): Promise<ThemeMode> {
    return store.get(themePreferenceRepositoryProvider).load();
  },
};

declare global {
  // Taking the type from the object itself keeps the tests' calls checked against the methods
  // above.
  interface Window {
    harness: typeof harness;
  }
}

// The object has to be in place before the status says 'ready', because the tests start calling it
// as soon as they see that word.
window.harness = harness;
document.getElementById('status')!.textContent = 'ready';
