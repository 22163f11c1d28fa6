import { decodeBase64, encodeBase64 } from '../../core/utils/base64';
import { FormatError } from '../../core/utils/format_error';
import { parseIdList } from '../../core/utils/id_list_codec';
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
import { parseBackupFile, type ParsedBackup } from './backup_file_reader';
import { photoExtension, type ImageStorageService } from './image_storage_service';
import { profileId } from './store_profile_repository';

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
    // The file is put together piece by piece, in the order and form that
    // JSON.stringify of the whole backup object would give: a photo's base64
    // text is held only until its piece is added, never all of them at once
    // beside the whole text and its bytes.
    const file = new FileAssembler();
    const profile = store.profile === null ? null : recordToJson(storeProfile, store.profile);
    file.add(`{"backupFormatVersion":${backupFormatVersion},"exportedAt":${JSON.stringify(localIsoDateTime(new Date()))},"storeProfile":${JSON.stringify(profile)}`);
    for (const [key] of listSections) file.add(`,${JSON.stringify(key)}:${JSON.stringify(store.sections.get(key))}`);
    file.add(',"itemImages":[');
    let first = true;
    // The files are read a few at a time, as reading one waits mostly on the file system.
    for await (const [image, bytes] of inOrder(store.itemImages, photoReadsInFlight, async (image) => [image, await this.photoBytes(image.filePath)] as const)) {
      const head = JSON.stringify({ row: recordToJson(itemImages, image), extension: photoExtension(image.filePath), imageDataBase64: '' });
      // The head ends in the empty text's closing quote and the object's brace.
      file.add(`${first ? '' : ','}${head.slice(0, -2)}`);
      file.add(encodeBase64(bytes));
      file.add('"}');
      first = false;
    }
    file.add(']');
    for (const [key] of moneySections) file.add(`,${JSON.stringify(key)}:${JSON.stringify(store.sections.get(key))}`);
    file.add('}');

    const content = file.finish();
    const name = `kalvoro_backup_${Date.now()}.json`;
    const path = joinFilePath(temporaryFolder, name, 'write');
    await this.files.writeBytes(path, content);
    const outcome = await this.shareSheet.shareFile({ path, name, mimeType: 'application/json', bytes: content });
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
    let file: ParsedBackup;
    try {
      file = parseBackupFile(picked.bytes);
    } catch (error) {
      return failure(`Invalid backup file: ${String(error)}`);
    }
    const { backup } = file;
    if (backup.backupFormatVersion !== backupFormatVersion) return failure('Unsupported backup file version.');

    const writtenPaths: string[] = [];
    try {
      const photos = await this.writePhotos(file, writtenPaths);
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
      const profileRow = await tx.selectFrom('store_profile').selectAll().where('id', '=', profileId).executeTakeFirst();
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
  private async writePhotos({ backup, photoText }: ParsedBackup, writtenPaths: string[]): Promise<ItemImage[]> {
    const restored: ItemImage[] = [];
    // A few files are written at a time: each write waits mostly on the file
    // system. Entries are still checked and fail in the file's order.
    const writes = inOrder(arrayOfObjects(backup, 'itemImages'), photoWritesInFlight, async (entry) => {
      const row = recordFromJson(itemImages, entry.row);
      const extension = entry.extension ?? null;
      if (extension !== null && typeof extension !== 'string') throw new FormatError('A photo\'s "extension" must be a text');
      const data = photoText(entry.imageDataBase64);
      if (typeof data !== 'string') throw new FormatError('A photo\'s "imageDataBase64" must be a text');
      // The photo storage refuses an extension that would lead out of the photo folder.
      const path = await this.images.persistBytes(decodeBase64(data), extension ?? photoExtension(row.filePath));
      writtenPaths.push(path);
      return copyWith(row, path);
    });
    for await (const photo of writes) restored.push(photo);
    return restored;
  }

  private restoreBatch(backup: JsonObject, photos: readonly ItemImage[]): Batch {
    const batch = this.db.newBatch();
    const add = <T extends TableDef>(table: T, record: RecordOf<T>) =>
      batch.add(insertInto(this.db.kysely, table, recordToCompanion(table, record)).orReplace());
    const addAll = <T extends TableDef>(table: T, rows: readonly JsonObject[]) => {
      for (const json of rows) {
        const record = recordFromJson(table, json);
        // Every inventory read decodes the listed-in channels: a list that
        // cannot be read must fail here, not on every screen afterwards.
        if ((table as TableDef) === items) parseIdList((record as unknown as RecordOf<typeof items>).listedInChannelIds);
        add(table, record);
      }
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
      // The app reads only the one profile row, whatever id the file gave it.
      add(storeProfile, recordFromJson(storeProfile, { closetEnabled: true, currencyCode: 'PHP', ...profile, id: profileId }));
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

const photoReadsInFlight = 8;
const photoWritesInFlight = 8;

/**
 * Runs `run` over `values` with at most `width` calls under way, giving the
 * results in the order of `values`. When a call fails, the calls already
 * started are waited for before the failure is passed on, so that whatever
 * they did (a file written) is known to the caller.
 */
async function* inOrder<T, R>(values: readonly T[], width: number, run: (value: T) => Promise<R>): AsyncGenerator<R> {
  const started: Promise<R>[] = [];
  let next = 0;
  const startNext = () => {
    if (next >= values.length) return;
    const call = run(values[next++]);
    // Seen here so that a failure behind an earlier one is not reported as unhandled.
    call.catch(() => undefined);
    started.push(call);
  };
  try {
    while (started.length < width && next < values.length) startNext();
    while (started.length > 0) {
      const result = await started.shift()!;
      startNext();
      yield result;
    }
  } finally {
    await Promise.allSettled(started);
  }
}

// Pieces are gathered into blobs of about this size: the file's bytes then
// sit in blobs, not in script memory.
const blobPieceSize = 4 * 1024 * 1024;

/** A file's content put together from texts, in order, as UTF-8. */
class FileAssembler {
  private readonly blobs: Blob[] = [];
  private pending: string[] = [];
  private pendingLength = 0;

  add(text: string): void {
    this.pending.push(text);
    this.pendingLength += text.length;
    if (this.pendingLength >= blobPieceSize) this.flush();
  }

  finish(): Blob {
    this.flush();
    return new Blob(this.blobs, { type: 'application/json' });
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    this.blobs.push(new Blob(this.pending));
    this.pending = [];
    this.pendingLength = 0;
  }
}
