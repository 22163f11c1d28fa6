/*
 * Builds the backup, reset and export repositories from the container's database, sibling
 * providers and device services. Each is made on first read and shared afterwards, until something
 * it read changes.
 */
import { BackupRepository } from '../repositories/backup_repository';
import { ExportRepository } from '../repositories/export_repository';
import { ResetRepository } from '../repositories/reset_repository';
import { appServicesProvider } from './app_services';
import {
  analyticsRepositoryProvider,
  appDatabaseProvider,
  capitalRepositoryProvider,
  imageStorageServiceProvider,
  itemRepositoryProvider,
} from './providers';
import { valueProvider } from './provider_kit';

/**
 * Because the database and image storage come from the graph, a restore works on the same
 * instances that the other repositories watch.
 */
export const backupRepositoryProvider = valueProvider((get) => {
  const services = get(appServicesProvider);
  return new BackupRepository(
    get(appDatabaseProvider),
    get(imageStorageServiceProvider),
    services.shareSheet,
    services.fileChooser,
    services.fileStore,
  );
});

export const resetRepositoryProvider = valueProvider(
  (get) => new ResetRepository(get(appDatabaseProvider), get(imageStorageServiceProvider)),
);

/**
 * Reads through the item, analytics and capital repositories and takes no database of its own.
 */
export const exportRepositoryProvider = valueProvider((get) => {
  const services = get(appServicesProvider);
  return new ExportRepository(
    get(itemRepositoryProvider),
    get(analyticsRepositoryProvider),
    get(capitalRepositoryProvider),
    services.fileStore,
    services.shareSheet,
  );
});
