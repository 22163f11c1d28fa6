import { FormatError } from '../../core/utils/format_error';
import { PickedFileReadError, type FileChooser, type PickedFile } from '../../platform/file_chooser';
import { FileStoreError, joinFilePath, type FileStore } from '../../platform/file_store';
import type { ShareSheet } from '../../platform/share_sheet';
import { clearAllTablesInBatch, type AppDatabase } from '../local/app_database';
import { Batch, insertInto, type AnyTableKysely, type Executor } from '../local/batch';
import { mapRow, recordFromJson, recordToCompanion, recordToJson, type RecordOf, type TableDef } from '../local/table_schema';
import {
  brands,
  capitalMovements,
  channels,
  customers,
  itemImages,
  itemTypes,
  items,
  remittances,
  saleTransactions,
  storeProfile,
  type ItemImage,
} from '../local/tables';
import { photoExtension, type ImageStorageService } from './image_storage_service';

/** The outcome of a backup or restore, for the screen to word its message from. */
export interface BackupResult {
  readonly success: boolean;
  /** The written backup file, after a successful backup. */
  readonly filePath: string | null;
  /** The words for the owner, when there are any. */
  readonly message: string | null;
}

export const backupFormatVersion = 1;

/** Where backup files are written before they are shared; they are left there afterwards. */
export const temporaryFolder = '/tmp';

// The file's row arrays under their keys, in the file's order. The first six
// must be in every file; the money tables came later, so older files lack them.
const listSections = [
  ['brands', brands],
  ['itemTypes', itemTypes],
  ['channels', channels],
  ['customers', customers],
  ['saleTransactions', saleTransactions],
  ['items', items],
] as const;
const moneySections = [
  ['capitalMovements', capitalMovements],
  ['remittances', remittances],
] as const;

type JsonObject = Record<string, unknown>;

/**
 * Writes the whole store (every row and every photo's bytes) into one JSON
 * file and shares it, and restores such a file in place of everything the
 * store holds.
 */
export class BackupRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly images: ImageStorageService,
    private readonly shareSheet: ShareSheet,
    private readonly fileChooser: FileChooser,
    private readonly files: FileStore,
  ) {}

  /** Errors of the store, the file system or the share sheet are raised. */
  async exportBackup(): Promise<BackupResult> {
    const store = await this.readStore();
    const photoEntries: JsonObject[] = [];
    for (const image of store.itemImages) {
      photoEntries.push({
        row: recordToJson(itemImages, image),
        extension: photoExtension(image.filePath),
        imageDataBase64: encodeBase64(await this.photoBytes(image.filePath)),
      });
    }
    const backup: JsonObject = {
      backupFormatVersion,
      exportedAt: localIsoDateTime(new Date()),
      storeProfile: store.profile === null ? null : recordToJson(storeProfile, store.profile),
    };
    for (const [key] of listSections) backup[key] = store.sections.get(key);
    backup.itemImages = photoEntries;
    for (const [key] of moneySections) backup[key] = store.sections.get(key);

    const bytes = new TextEncoder().encode(JSON.stringify(backup));
    const name = `kalvoro_backup_${Date.now()}.json`;
    const path = joinFilePath(temporaryFolder, name, 'write');
    await this.files.writeBytes(path, bytes);
    const outcome = await this.shareSheet.shareFile({ path, name, mimeType: 'application/json', bytes });
    return outcome === 'dismissed' ? failure('Backup cancelled.') : { success: true, filePath: path, message: null };
  }

  /**
   * Replaces the store with a chosen backup file: all of it or nothing. Only
   * errors of the file chooser and of the clean-up of photo files are raised.
   */
  async restoreBackup(): Promise<BackupResult> {
    let picked: PickedFile | null;
    try {
      picked = await this.fileChooser.pickFile({ extension: 'json' });
    } catch (error) {
      if (error instanceof PickedFileReadError) return failure(`Invalid backup file: ${String(error)}`);
      throw error;
    }
    if (picked === null) return failure('Restore cancelled.');
    let backup: JsonObject;
    try {
      backup = decodeBackup(picked.bytes);
    } catch (error) {
      return failure(`Invalid backup file: ${String(error)}`);
    }
    if (backup.backupFormatVersion !== backupFormatVersion) return failure('Unsupported backup file version.');

    const writtenPaths: string[] = [];
    try {
      const photos = await this.writePhotos(backup, writtenPaths);
      // Every row is read and checked here, before the transaction starts.
      const batch = this.restoreBatch(backup, photos);
      await this.db.transaction((tx) => batch.run(tx));
    } catch (error) {
      for (const path of writtenPaths) await this.images.delete(path);
      return failure(`Restore failed: ${String(error)}`);
    }
    // The photo files of the replaced rows stay in the photo folder.
    return { success: true, filePath: null, message: 'Restore complete.' };
  }

  /** Every row, read in one transaction so that the file never holds a photo or sale whose item is missing. */
  private readStore() {
    return this.db.transaction(async (tx) => {
      const sections = new Map<string, JsonObject[]>();
      for (const [key, table] of [...listSections, ...moneySections]) {
        sections.set(key, (await readTable(tx, table)).map((row) => recordToJson(table, row)));
      }
      const photos = await readTable(tx, itemImages);
      const profileRow = await tx.selectFrom('store_profile').selectAll().where('id', '=', 1).executeTakeFirst();
      return { sections, itemImages: photos, profile: profileRow === undefined ? null : mapRow(storeProfile, profileRow) };
    });
  }

  /** A missing photo file (or a row naming no file of the photo folder) is backed up without bytes. */
  private async photoBytes(path: string): Promise<Uint8Array> {
    try {
      return await this.images.readBytes(path);
    } catch (error) {
      if (error instanceof FileStoreError && (error.kind === 'notFound' || error.kind === 'invalidPath')) return new Uint8Array(0);
      throw error;
    }
  }

  /** Writes every photo of the file as a new file; `writtenPaths` grows as they are written, for the clean-up. */
  private async writePhotos(backup: JsonObject, writtenPaths: string[]): Promise<ItemImage[]> {
    const restored: ItemImage[] = [];
    for (const entry of arrayOfObjects(backup, 'itemImages')) {
      const row = recordFromJson(itemImages, entry.row);
      const extension = entry.extension ?? null;
      if (extension !== null && typeof extension !== 'string') throw new FormatError('A photo\'s "extension" must be a text');
      const data = entry.imageDataBase64;
      if (typeof data !== 'string') throw new FormatError('A photo\'s "imageDataBase64" must be a text');
      // The photo storage refuses an extension that would lead out of the photo folder.
      const path = await this.images.persistBytes(decodeBase64(data), extension ?? photoExtension(row.filePath));
      writtenPaths.push(path);
      restored.push(copyWith(row, path));
    }
    return restored;
  }

  private restoreBatch(backup: JsonObject, photos: readonly ItemImage[]): Batch {
    const batch = this.db.newBatch();
    const add = <T extends TableDef>(table: T, record: RecordOf<T>) =>
      batch.add(insertInto(this.db.kysely, table, recordToCompanion(table, record)).orReplace());
    const addAll = <T extends TableDef>(table: T, rows: readonly JsonObject[]) => {
      for (const json of rows) add(table, recordFromJson(table, json));
    };

    clearAllTablesInBatch(batch);
    for (const [key, table] of listSections) addAll(table, arrayOfObjects(backup, key));
    for (const photo of photos) add(itemImages, photo);
    for (const [key, table] of moneySections) {
      if (backup[key] !== undefined && backup[key] !== null) addAll(table, arrayOfObjects(backup, key));
    }
    const profile = backup.storeProfile;
    if (profile !== undefined && profile !== null) {
      if (!isJsonObject(profile)) throw new FormatError('"storeProfile" must be a JSON object');
      // Profiles from before closet tracking and currencies lack these keys; a key present as null is an error.
      add(storeProfile, recordFromJson(storeProfile, { closetEnabled: true, currencyCode: 'PHP', ...profile }));
    }
    return batch;
  }
}

function failure(message: string): BackupResult {
  return { success: false, filePath: null, message };
}

/** `ItemImage.copyWith`: the same photo row, pointing at another file. */
function copyWith(image: ItemImage, filePath: string): ItemImage {
  return Object.freeze({ ...image, filePath });
}

async function readTable<T extends TableDef>(executor: Executor, table: T): Promise<RecordOf<T>[]> {
  const rows = await (executor as AnyTableKysely).selectFrom(table.name).selectAll().execute();
  return rows.map((row) => mapRow(table, row));
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The file's bytes as the JSON object it must hold; strict UTF-8. */
function decodeBackup(bytes: Uint8Array): JsonObject {
  const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (!isJsonObject(value)) throw new FormatError('The file holds no JSON object');
  return value;
}

function arrayOfObjects(backup: JsonObject, key: string): JsonObject[] {
  const value = backup[key];
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new FormatError(`"${key}" must be an array of JSON objects`);
  return value;
}

/** Local time as year-month-dayThours:minutes:seconds.milliseconds, without a zone. */
export function localIsoDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}

// Photos run to megabytes: turn them into binary text in slices small enough
// for the argument list of `String.fromCharCode`.
const base64Slice = 0x8000;

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += base64Slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + base64Slice));
  }
  return btoa(binary);
}

const standardBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard base64 with its padding; anything else (blanks, the URL alphabet, missing padding) is refused. */
export function decodeBase64(text: string): Uint8Array {
  if (!standardBase64.test(text)) throw new FormatError('The photo data is not valid base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
