import { CompiledQuery, NoResultError, sql, type ExpressionBuilder, type QueryNode } from 'kysely';
import { encodeIdList, parseIdList } from '../../core/utils/id_list_codec';
import { ItemDetails, type ItemImageRef } from '../../models/item_details';
import type { SaleLineItem } from '../../models/sale_line_item';
import type { TransactionSummary } from '../../models/transaction_summary';
import type { AppDatabase } from '../local/app_database';
import { insertInto, updateTable, type Executor } from '../local/batch';
import {
  hasEveryLineSince,
  rowChangeHeadSql,
  rowChangePruneSql,
  rowChangesTable,
  type LogPosition,
  type RowChangeHead,
} from '../local/row_changes';
import { mapRow, mapRowValues, MappingError, secondsToDate } from '../local/table_schema';
import type { Watchable } from '../local/table_updates';
import {
  itemImages,
  items,
  ItemStatus,
  saleTransactions,
  type Item,
  type ItemGender,
  type ItemsCompanion,
  type StoreSchema,
  type TableName,
} from '../local/tables';
import type { ImageStorageService, PickedPhoto } from './image_storage_service';
import { linesOf } from './json_lines';
import { summariesFrom, transactionSummariesSql } from './transaction_summaries';

/** The fields every piece of a batch shares; the item form edits them all at once. */
export interface ItemSharedFields {
  readonly brandId: number;
  readonly dateAdded: Date;
  readonly description: string | null;
  readonly gender: ItemGender;
  readonly hasIssue: boolean;
  readonly isFromCloset: boolean;
  readonly isReinvestedCapital: boolean;
  readonly issueDescription: string | null;
  readonly listedInChannelIds: readonly number[];
  readonly name: string;
  readonly notes: string | null;
  readonly purchaseAmountCents: number;
  readonly sellingPriceCents: number;
  readonly typeId: number;
}

export interface AddItemArgs extends ItemSharedFields {
  /** The picked photos in display order. */
  readonly images: readonly PickedPhoto[];
  /** Pieces to add; anything below 1 adds one. */
  readonly quantity: number;
}

export interface UpdateBatchArgs extends ItemSharedFields {
  readonly batchId: number;
  /** Photo rows to keep, in their new display order; the batch's other photos are dropped. */
  readonly keptImageIds: readonly number[];
  /** Newly picked photos, shown after the kept ones. */
  readonly newImages: readonly PickedPhoto[];
}

export interface SaleOptions {
  /** The one total of a bundle checkout; null when the items were priced one by one. */
  readonly bundleTotalCents?: number | null;
}

/** Refused by `unsell`: no item has the given id. */
export class ItemNotFoundError extends NoResultError {
  override readonly name = 'ItemNotFoundError';

  constructor(
    node: QueryNode,
    readonly itemId: number,
  ) {
    super(node);
    this.message = `No item with id ${itemId}`;
  }
}

/**
 * Refused by `createSaleTransaction`: some of the sale's pieces are sold
 * already (or gone) by the time it is recorded, so nothing was written.
 */
export class ItemsNotAvailableError extends Error {
  override readonly name = 'ItemsNotAvailableError';

  constructor(
    /** The line items that are no longer available, in line order. */
    readonly unavailableItemIds: readonly number[],
    /** How many of the sale's pieces are still available. */
    readonly availableCount: number,
  ) {
    super(`Items no longer available: ${unavailableItemIds.join(', ')}`);
  }
}

const available = ItemStatus.members.indexOf('available');

const inventoryTables: readonly TableName[] = [
  'items',
  'brands',
  'item_types',
  'sale_transactions',
  'channels',
  'customers',
  'item_images',
];

const summaryTables: readonly TableName[] = ['sale_transactions', 'items', 'channels', 'customers', 'item_images'];

// What each item's line carries, in this order: the whole item row, then
// only the few columns of the other tables that the list shows.
const inventoryColumns = [
  ...items.columns.map((c) => `items.${c.name}`),
  'brands.name',
  'item_types.name',
  'sale_transactions.id',
  'sale_transactions.sold_date',
  'sale_transactions.bundle_total_cents',
  'channels.name',
  'customers.alias',
] as const;
// Past this many logged rows the whole inventory is read again: a restore or
// a batch edit of many pieces costs little more that way.
const changedRowLimit = 400;
/** The tables whose logged rows the inventory patches; a row of any other forces a whole read. */
const patchedTables = new Set(['items', 'item_images', 'sale_transactions']);
const loggedSince = (table: string) => `SELECT key FROM ${rowChangesTable} WHERE seq > ?1 AND tbl = '${table}'`;
const fewRows = `(SELECT count(*) FROM ${rowChangesTable} WHERE seq > ?1) <= ${changedRowLimit}`;
// Tested once before the rows are scanned, so that a read the log cannot serve costs nothing.
const fewChanges =
  `${fewRows} AND NOT EXISTS (SELECT 1 FROM ${rowChangesTable} ` +
  `WHERE seq > ?1 AND tbl NOT IN (${[...patchedTables].map((t) => `'${t}'`).join(', ')}))`;
/** The items logged, and the pieces of the sales logged (a sale's customer changed, say). */
const changedItems =
  `${fewChanges} AND items.id IN (${loggedSince('items')} UNION SELECT id FROM items WHERE EXISTS (${loggedSince('sale_transactions')}) ` +
  `AND sale_transaction_id IN (${loggedSince('sale_transactions')}))`;
const changedPhotoBatches = `${fewChanges} AND EXISTS (${loggedSince('item_images')}) AND item_id IN (${loggedSince('item_images')})`;
const changedKeysSql = `SELECT DISTINCT tbl, key FROM ${rowChangesTable} WHERE seq > ?1 AND ${fewRows}`;

function keysOf(keys: readonly { tbl: string; key: number }[], table: string): number[] {
  return keys.flatMap((k) => (k.tbl === table ? [k.key] : []));
}

const col = Object.fromEntries(inventoryColumns.map((name, i) => [name, i])) as Record<(typeof inventoryColumns)[number], number>;

/**
 * The pieces of batch `batchId`. The inventory groups a piece without a batch
 * id (only restored data can hold one) as a batch of its own id, so the batch
 * writes must find it by that id too, or a delete would report success and
 * leave it in place.
 */
function inBatch(batchId: number) {
  return (eb: ExpressionBuilder<StoreSchema, 'items'>) =>
    eb.or([eb('batch_id', '=', batchId), eb.and([eb('id', '=', batchId), eb('batch_id', 'is', null)])]);
}

const recentTypeIdsSql =
  'SELECT type_id AS id FROM items GROUP BY type_id ORDER BY MAX(COALESCE(updated_at, date_added)) DESC, MAX(id) DESC LIMIT ?1';
const recentBrandIdsSql =
  'SELECT brand_id AS id FROM items GROUP BY brand_id ORDER BY MAX(COALESCE(updated_at, date_added)) DESC, MAX(id) DESC LIMIT ?1';
const recentIdLimit = 5;

/**
 * The stock and its sales: the inventory read model, the writes that add,
 * edit and delete batches with their photo files, and the recording and
 * undoing of sales.
 *
 * Photo files are written before the transaction that records them and
 * deleted only after the transaction that dropped their rows has committed,
 * so no row ever names a missing file; copies made for a transaction that
 * fails stay behind unnamed.
 */
export class ItemRepository {
  // Built and compiled once: the inventory runs them again after every write.
  private readonly inventoryStatements: readonly CompiledQuery[];
  private readonly changedRowStatements: readonly CompiledQuery[];
  // The last list built: an entry whose line and photos come back unchanged
  // is given again as the same object, so the screens can skip it.
  private lastInventory: InventoryMemo = emptyMemo;

  constructor(
    private readonly db: AppDatabase,
    private readonly images: ImageStorageService,
  ) {
    const read = (queries: ReturnType<ItemRepository['inventoryQueries']>) => queries.map((query) => query.compile());
    this.inventoryStatements = [CompiledQuery.raw(rowChangeHeadSql, [0]), ...read(this.inventoryQueries()), CompiledQuery.raw(rowChangePruneSql)];
    const [, photos, lines] = read(this.inventoryQueries(true));
    this.changedRowStatements = [rowChangeHeadSql, changedKeysSql, photos.sql, lines.sql, rowChangePruneSql].map((text) => CompiledQuery.raw(text));
  }

  /**
   * The statements behind the inventory, run together: the channel names,
   * the photo lists of every batch, and one line per item with its brand,
   * type and sale. Each gives its rows as one text: reading thousands of rows
   * column by column out of the WebAssembly engine costs far more, and this
   * list is read again after every write. A batch's photos come once, not
   * once per piece. The newest-first order is applied to the built list, as
   * sorting the long lines in the engine would cost more. With `changedOnly`,
   * the photos and lines are only those the row-change log names past `?1`.
   */
  inventoryQueries(changedOnly = false) {
    const values = sql.join(inventoryColumns.map((name) => sql.ref(name)));
    const where = (filter: string) => sql<boolean>`${sql.raw(changedOnly ? filter : 'TRUE')}`;
    return [
      this.db.kysely.selectFrom('channels').select(['id', 'name']),
      this.db.kysely
        .selectFrom(
          this.db.kysely
            .selectFrom('item_images')
            .select(['item_id', sql<string>`json_group_array(json_array(id, file_path, sort_order))`.as('list')])
            .where(where(changedPhotoBatches))
            .groupBy('item_id')
            .as('batch_photos'),
        )
        .select(sql<string | null>`group_concat(item_id || char(9) || list, char(10))`.as('lines')),
      this.db.kysely
        .selectFrom('items')
        .innerJoin('brands', 'brands.id', 'items.brand_id')
        .innerJoin('item_types', 'item_types.id', 'items.type_id')
        .leftJoin('sale_transactions', 'sale_transactions.id', 'items.sale_transaction_id')
        .leftJoin('channels', 'channels.id', 'sale_transactions.channel_id')
        .leftJoin('customers', 'customers.id', 'sale_transactions.customer_id')
        .where(where(changedItems))
        .select(sql<string | null>`group_concat(json_array(${values}), char(10))`.as('lines')),
    ] as const;
  }

  // -------------------------------------------------------------------------
  // Inventory read model.

  /** The whole inventory, sold pieces included, newest first; again after every change to what it shows. */
  watchAllWithDetails(): Watchable<ItemDetails[]> {
    return this.db.watch(inventoryTables, () => this.loadAllWithDetails());
  }

  fetchAllWithDetails(): Promise<ItemDetails[]> {
    return this.loadAllWithDetails();
  }

  /**
   * After the first read, only the rows the row-change log names since the
   * last one are read and patched into the last list; the whole inventory is
   * read again when the log cannot say (a new connection, lines another
   * reader took) or names much, or names a brand, type, channel or customer.
   * Each read is one message to the worker, so its statements come from one
   * state of the store.
   */
  private async loadAllWithDetails(): Promise<ItemDetails[]> {
    const last = this.lastInventory;
    try {
      if (last.log !== null) {
        const seq = last.log.seq;
        const statements = this.changedRowStatements.map((s) => (s.sql.includes('?1') ? CompiledQuery.raw(s.sql, [seq]) : s));
        const [headResult, keyResult, photoResult, itemResult] = await this.db.executeMany(statements);
        const head = headResult.rows[0] as RowChangeHead;
        const keys = keyResult.rows as { tbl: string; key: number }[];
        if (hasEveryLineSince(head, last.log) && head.count <= changedRowLimit && keys.every((k) => patchedTables.has(k.tbl))) {
          const changed = { items: keysOf(keys, 'items'), batches: keysOf(keys, 'item_images') };
          return this.keep(patchItemDetails(last, changed, linesOf(photoResult.rows), linesOf(itemResult.rows)), head);
        }
      }
      const [headResult, channelResult, photoResult, itemResult] = await this.db.executeMany(this.inventoryStatements);
      const memo = buildItemDetails(
        channelResult.rows as { id: number; name: string }[],
        linesOf(photoResult.rows),
        linesOf(itemResult.rows),
        last,
      );
      return this.keep(memo, headResult.rows[0] as RowChangeHead);
    } catch (error) {
      // What the last list was built from may be half patched: the next read starts afresh.
      this.lastInventory = emptyMemo;
      throw error;
    }
  }

  private keep(memo: InventoryMemo, head: RowChangeHead): ItemDetails[] {
    this.lastInventory = { ...memo, log: { token: head.token, seq: head.top } };
    return [...memo.list];
  }

  // -------------------------------------------------------------------------
  // Stock writes.

  /** Adds a batch of `quantity` identical pieces with its photos; gives the first piece's id, the batch id. */
  async addItem(args: AddItemArgs): Promise<number> {
    const shared = sharedColumns(args);
    return this.withPhotoCopies(args.images, (paths) => this.db.transaction(async (tx) => {
      const first = await insertInto(tx, items, { ...shared, status: 'available', updatedAt: new Date() }).executeTakeFirstOrThrow();
      const batchId = Number(first.insertId);
      await updateTable(tx, items, { batchId }).where('id', '=', batchId).execute();
      await this.insertPhotoRows(tx, batchId, paths, 0);
      for (let piece = 1; piece < args.quantity; piece++) {
        await insertInto(tx, items, { ...shared, status: 'available', batchId, updatedAt: new Date() }).execute();
      }
      return batchId;
    }));
  }

  /**
   * Writes the shared fields to every piece of the batch (sold pieces keep
   * their sale) and replaces its photos by the kept ones, renumbered, followed
   * by the new ones.
   */
  async updateBatch(args: UpdateBatchArgs): Promise<void> {
    const { batchId, keptImageIds } = args;
    const kept = new Set(keptImageIds);
    const dropped = (await this.photoRowsOf(batchId)).filter((photo) => !kept.has(photo.id));
    await this.withPhotoCopies(args.newImages, (paths) => this.db.transaction(async (tx) => {
      await updateTable(tx, items, { ...sharedColumns(args), updatedAt: new Date() }).where(inBatch(batchId)).execute();
      for (const photo of dropped) await tx.deleteFrom('item_images').where('id', '=', photo.id).execute();
      for (const [position, id] of keptImageIds.entries()) {
        // Only this batch's photos: an id from elsewhere must not reorder another batch.
        await updateTable(tx, itemImages, { sortOrder: position }).where('id', '=', id).where('item_id', '=', batchId).execute();
      }
      await this.insertPhotoRows(tx, batchId, paths, keptImageIds.length);
    }));
    await this.deleteFiles(dropped);
  }

  /** Deletes every piece of the batch with its photos, and the sales left without items. */
  async deleteBatch(batchId: number): Promise<void> {
    const pieces = await this.db.kysely.selectFrom('items').select('sale_transaction_id').where(inBatch(batchId)).execute();
    const photos = await this.photoRowsOf(batchId);
    const saleIds = new Set<number>();
    for (const piece of pieces) if (piece.sale_transaction_id !== null) saleIds.add(piece.sale_transaction_id);
    await this.db.transaction(async (tx) => {
      // The photo rows go with the first piece through the cascading key.
      await tx.deleteFrom('items').where(inBatch(batchId)).execute();
      for (const saleId of saleIds) await this.deleteTransactionIfEmpty(tx, saleId);
    });
    await this.deleteFiles(photos);
  }

  /** Up to `limit` available pieces of the batch, lowest id first: the order in which they are sold. */
  async availableItemIdsInBatch(batchId: number, limit: number): Promise<number[]> {
    const rows = await this.db.kysely
      .selectFrom('items')
      .select('id')
      .where(inBatch(batchId))
      .where('status', '=', available)
      .orderBy('id', 'asc')
      .limit(limit)
      .execute();
    return rows.map((r) => r.id);
  }

  /** Up to five item types, the one whose items were touched most recently first. */
  recentTypeIds(): Promise<number[]> {
    return this.recentIds(recentTypeIdsSql);
  }

  /** Up to five brands, the one whose items were touched most recently first. */
  recentBrandIds(): Promise<number[]> {
    return this.recentIds(recentBrandIdsSql);
  }

  private async recentIds(text: string): Promise<number[]> {
    const rows = await this.db.rawQuery<{ id: number }>(text, [recentIdLimit]);
    return rows.map((r) => Number(r.id));
  }

  /**
   * Copies the photos into the photo folder before `write` records them, and
   * deletes the copies again when copying or the write fails: a file no row
   * names would never be shown, backed up or deleted.
   */
  private async withPhotoCopies<T>(photos: readonly PickedPhoto[], write: (paths: readonly string[]) => Promise<T>): Promise<T> {
    const paths: string[] = [];
    try {
      for (const photo of photos) paths.push(await this.images.persist(photo));
      return await write(paths);
    } catch (error) {
      // The write's error is the one to report; a copy that cannot be deleted changes nothing about it.
      await Promise.allSettled(paths.map((path) => this.images.delete(path)));
      throw error;
    }
  }

  private async insertPhotoRows(tx: Executor, itemId: number, paths: readonly string[], firstSortOrder: number): Promise<void> {
    for (const [index, filePath] of paths.entries()) {
      await insertInto(tx, itemImages, { itemId, filePath, sortOrder: firstSortOrder + index }).execute();
    }
  }

  private photoRowsOf(batchId: number): Promise<{ id: number; file_path: string }[]> {
    return this.db.kysely.selectFrom('item_images').select(['id', 'file_path']).where('item_id', '=', batchId).execute();
  }

  private async deleteFiles(photos: readonly { file_path: string }[]): Promise<void> {
    for (const photo of photos) await this.images.delete(photo.file_path);
  }

  // -------------------------------------------------------------------------
  // Sales.

  /**
   * Records one checkout and marks each line's item sold at its price; gives
   * the new transaction id. Refuses the whole sale with `ItemsNotAvailableError`
   * when any line's item is not available; prices are stored as given.
   */
  async createSaleTransaction(
    channelId: number,
    customerId: number | null,
    saleLines: readonly SaleLineItem[],
    soldDate: Date,
    options: SaleOptions = {},
  ): Promise<number> {
    // Taking a piece that is sold already would move it out of its first sale;
    // checked in the sale's own transaction, so nothing can sell it in between.
    // The check goes with BEGIN and the writes with COMMIT: two requests in all.
    const lineIds = [...new Set(saleLines.map((line) => line.itemId))];
    const check =
      lineIds.length === 0
        ? []
        : [this.db.kysely.selectFrom('items').select('id').where('id', 'in', lineIds).where('status', '=', available).compile()];
    const [inserted] = await this.db.transactionInTwoRequests(check, (checked) => {
      const availableIds = new Set((checked[0]?.rows ?? []).map((row) => (row as { id: number }).id));
      if (availableIds.size < lineIds.length) {
        throw new ItemsNotAvailableError(
          lineIds.filter((id) => !availableIds.has(id)),
          availableIds.size,
        );
      }
      return [
        insertInto(this.db.kysely, saleTransactions, {
          channelId,
          customerId,
          soldDate,
          bundleTotalCents: options.bundleTotalCents ?? null,
        }).compile(),
        // The lines name the sale just inserted: no trigger on the sales
        // table moves SQLite's last inserted row id away from it.
        ...saleLines.map((line) =>
          updateTable(this.db.kysely, items, { status: 'sold', soldPriceCents: line.soldPriceCents })
            .set({ sale_transaction_id: sql<number>`last_insert_rowid()` })
            .where('id', '=', line.itemId)
            .compile(),
        ),
      ];
    });
    return Number(inserted.insertId);
  }

  /** Returns one item to stock; its sale goes when no item is left in it. Fails for an unknown id. */
  async unsell(itemId: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const item = await tx
        .selectFrom('items')
        .select('sale_transaction_id')
        .where('id', '=', itemId)
        .executeTakeFirstOrThrow((node) => new ItemNotFoundError(node, itemId));
      await updateTable(tx, items, unsold).where('id', '=', itemId).execute();
      if (item.sale_transaction_id !== null) await this.deleteTransactionIfEmpty(tx, item.sale_transaction_id);
    });
  }

  /** Returns every item of the sale to stock and deletes the sale. */
  async unsellTransaction(transactionId: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      await updateTable(tx, items, unsold).where('sale_transaction_id', '=', transactionId).execute();
      await this.deleteTransactionIfEmpty(tx, transactionId);
    });
  }

  private async deleteTransactionIfEmpty(tx: Executor, transactionId: number): Promise<void> {
    const remaining = await tx.selectFrom('items').select('id').where('sale_transaction_id', '=', transactionId).limit(1).execute();
    if (remaining.length === 0) await tx.deleteFrom('sale_transactions').where('id', '=', transactionId).execute();
  }

  /** Sets or (with null) clears the sale's customer. */
  async updateTransactionCustomer(transactionId: number, customerId: number | null): Promise<void> {
    await updateTable(this.db.kysely, saleTransactions, { customerId }).where('id', '=', transactionId).execute();
  }

  /** The checkouts that still hold items, newest sold date first (higher id first on a tie). */
  watchTransactionSummaries(): Watchable<TransactionSummary[]> {
    return this.db.watch(summaryTables, () => this.fetchTransactionSummaries());
  }

  async fetchTransactionSummaries(): Promise<TransactionSummary[]> {
    return summariesFrom(await this.db.rawQuery(transactionSummariesSql));
  }

  /** The other items of the sale, in no particular order. */
  async siblingItemsInTransaction(transactionId: number, excludeItemId: number): Promise<Item[]> {
    const rows = await this.db.kysely
      .selectFrom('items')
      .selectAll()
      .where('sale_transaction_id', '=', transactionId)
      .where('id', '!=', excludeItemId)
      .execute();
    return rows.map((row) => mapRow(items, row));
  }
}

const unsold: ItemsCompanion = { status: 'available', soldPriceCents: null, saleTransactionId: null };

function sharedColumns(f: ItemSharedFields): ItemsCompanion {
  return {
    name: f.name,
    description: f.description,
    brandId: f.brandId,
    typeId: f.typeId,
    purchaseAmountCents: f.purchaseAmountCents,
    sellingPriceCents: f.sellingPriceCents,
    dateAdded: f.dateAdded,
    notes: f.notes,
    isReinvestedCapital: f.isReinvestedCapital,
    hasIssue: f.hasIssue,
    issueDescription: f.issueDescription,
    isFromCloset: f.isFromCloset,
    gender: f.gender,
    listedInChannelIds: encodeIdList(f.listedInChannelIds),
  };
}

// ---------------------------------------------------------------------------
// Building the inventory list from the joined rows.

interface SaleInfo {
  readonly id: number;
  readonly soldDate: Date;
  readonly bundleTotalCents: number | null;
  readonly channelName: string | null;
  readonly customerAlias: string | null;
}

interface Listing {
  readonly ids: readonly number[];
  readonly names: readonly string[];
}

const noImages: readonly ItemImageRef[] = Object.freeze([]);
const notListed: Listing = Object.freeze({ ids: Object.freeze([]), names: Object.freeze([]) });

/** What one list was built from, for the next build to reuse. */
interface InventoryMemo {
  /** The channel rows the listed-in names were looked up in. */
  readonly channels: string;
  readonly channelNames: ReadonlyMap<number, string>;
  /** Each item's line and the entry built from it, by item id. */
  readonly items: Map<number, MemoEntry>;
  /** Every batch's photo text, by batch id. */
  readonly photoTexts: Map<number, string>;
  /** Each batch's photo text and the list built from it, by batch id. */
  readonly photos: Map<number, PhotoMemo>;
  /** Newest first, then by id. */
  readonly entries: readonly MemoEntry[];
  readonly list: readonly ItemDetails[];
  /** Where in the row-change log the list was read; null before the first read. */
  readonly log: LogPosition | null;
}

interface PhotoMemo {
  readonly text: string;
  readonly images: readonly ItemImageRef[];
}

/**
 * An entry with what the next build asks of it, kept apart from the entry so
 * that walking thousands of them touches only these few plain fields.
 */
interface MemoEntry {
  readonly id: number;
  readonly line: string;
  readonly details: ItemDetails;
  readonly batchId: number | null;
  readonly listed: boolean;
  /** The date added, in ms. */
  readonly added: number;
}

const emptyMemo: InventoryMemo = {
  channels: '',
  channelNames: new Map(),
  items: new Map(),
  photoTexts: new Map(),
  photos: new Map(),
  entries: [],
  list: [],
  log: null,
};

/** The id a line starts with: an item line is a JSON array whose first value is the id. */
function leadingId(line: string): number {
  let id = 0;
  for (let i = 1; ; i++) {
    const digit = line.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return id;
    id = id * 10 + digit;
  }
}

function photoTextsOf(photoLines: readonly string[], into: Map<number, string>): Map<number, string> {
  for (const line of photoLines) {
    const tab = line.indexOf('\t');
    into.set(Number(line.slice(0, tab)), line.slice(tab + 1));
  }
  return into;
}

/** Newest first; pieces added at the same moment by id. */
function newestFirst(a: MemoEntry, b: MemoEntry): number {
  return b.added - a.added || a.id - b.id;
}

/** What one build reads from and fills: the texts, the lists built so far, and per-build caches. */
class EntryBuilder {
  private readonly sales = new Map<number, SaleInfo>();
  private readonly listings = new Map<string, Listing>();

  constructor(
    private readonly channelNames: ReadonlyMap<number, string>,
    private readonly photoTexts: ReadonlyMap<number, string>,
    /** The photo lists built for this list. */
    readonly photos: Map<number, PhotoMemo>,
    /** The last list's, reused while their text is unchanged. */
    private readonly lastPhotos: ReadonlyMap<number, PhotoMemo>,
  ) {}

  images(batchId: number | null): readonly ItemImageRef[] {
    return photoList(batchId, this.photoTexts, this.photos, this.lastPhotos);
  }

  /** The entry of `line`: `kept` when `reusable` says it may be and its photos are unchanged, else built anew. */
  entry(line: string, kept: MemoEntry | undefined, reusable: (kept: MemoEntry) => boolean): MemoEntry {
    if (kept !== undefined && kept.line === line && reusable(kept)) return this.withImages(kept);
    const row = JSON.parse(line) as unknown[];
    const item = mapRowValues(items, row);
    const saleId = row[col['sale_transactions.id']] as number | null;
    let sale: SaleInfo | null = null;
    if (saleId !== null) {
      sale = this.sales.get(saleId) ?? null;
      if (sale === null) this.sales.set(saleId, (sale = saleInfo(row)));
    }
    const listing = listingOf(item.listedInChannelIds, this.listings, this.channelNames);
    const details = new ItemDetails({
      item,
      brandName: requiredText(row, 'brands.name'),
      typeName: requiredText(row, 'item_types.name'),
      images: this.images(item.batchId),
      saleTransactionId: sale?.id ?? null,
      channelName: sale?.channelName ?? null,
      soldDate: sale?.soldDate ?? null,
      customerAlias: sale?.customerAlias ?? null,
      listedInChannelIds: listing.ids,
      listedInChannelNames: listing.names,
      bundleTotalCents: sale?.bundleTotalCents ?? null,
    });
    return { id: item.id, line, details, batchId: item.batchId, listed: listing.ids.length > 0, added: item.dateAdded.getTime() };
  }

  /** `kept` with its batch's photos as they are now; itself when they did not change. */
  withImages(kept: MemoEntry): MemoEntry {
    const images = this.images(kept.batchId);
    // Only the batch's photos changed: the rest of the entry is kept as it was.
    return images === kept.details.images ? kept : { ...kept, details: new ItemDetails({ ...kept.details, images }) };
  }
}

function memoOf(base: Omit<InventoryMemo, 'list' | 'log'>): InventoryMemo {
  return { ...base, list: Object.freeze(base.entries.map((e) => e.details)), log: null };
}

/**
 * Turns one result of the inventory statements into the list. An item whose
 * line and batch photo text equal those of the last list is an unchanged
 * entry: the two hold every value the entry is made of but the listed-in
 * names, which come from the channel rows, so an entry listed anywhere is
 * reused only while those are unchanged. Only new and changed entries are
 * parsed and built; photo lists, sales and listed-in texts are mapped once per
 * distinct value and shared.
 */
function buildItemDetails(
  channelRows: readonly { id: number; name: string }[],
  photoLines: readonly string[],
  itemLines: readonly string[],
  last: InventoryMemo,
): InventoryMemo {
  const channels = JSON.stringify(channelRows);
  const sameChannels = channels === last.channels;
  const channelNames = new Map(channelRows.map((c) => [c.id, c.name]));
  const photoTexts = photoTextsOf(photoLines, new Map());
  const builder = new EntryBuilder(channelNames, photoTexts, new Map(), last.photos);
  const built = new Map<number, MemoEntry>();
  const entries: MemoEntry[] = [];
  const reusable = (kept: MemoEntry) => sameChannels || !kept.listed;
  for (const line of itemLines) {
    const id = leadingId(line);
    const entry = builder.entry(line, last.items.get(id), reusable);
    built.set(id, entry);
    entries.push(entry);
  }
  entries.sort(newestFirst);
  return memoOf({ channels, channelNames, items: built, photoTexts, photos: builder.photos, entries });
}

/**
 * Patches the last list with the rows read again: `changed.items` are the
 * items logged (those without a line are gone), `changed.batches` the batches
 * whose photos were; `itemLines` may hold more items than logged (the pieces
 * of a changed sale). The channels are unchanged, or the whole list would
 * have been read. The last list's maps are taken over and updated in place.
 */
function patchItemDetails(
  last: InventoryMemo,
  changed: { readonly items: readonly number[]; readonly batches: readonly number[] },
  photoLines: readonly string[],
  itemLines: readonly string[],
): InventoryMemo {
  const { photoTexts, photos, items: byId } = last;
  for (const batchId of changed.batches) {
    photoTexts.delete(batchId);
    photos.delete(batchId);
  }
  photoTextsOf(photoLines, photoTexts);
  const builder = new EntryBuilder(last.channelNames, photoTexts, photos, photos);

  const touched = new Set<number>(changed.items);
  const fresh: MemoEntry[] = [];
  for (const line of itemLines) {
    const id = leadingId(line);
    touched.add(id);
    fresh.push(builder.entry(line, byId.get(id), () => true));
  }
  const linesRead = new Set(fresh.map((e) => e.id));
  for (const id of changed.items) if (!linesRead.has(id)) byId.delete(id);
  if (changed.batches.length > 0) {
    const batches = new Set(changed.batches);
    for (const entry of last.entries) {
      if (entry.batchId !== null && batches.has(entry.batchId) && !touched.has(entry.id)) {
        touched.add(entry.id);
        fresh.push(builder.withImages(entry));
      }
    }
  }
  for (const entry of fresh) byId.set(entry.id, entry);

  fresh.sort(newestFirst);
  const entries: MemoEntry[] = [];
  let next = 0;
  for (const entry of last.entries) {
    if (touched.has(entry.id)) continue;
    while (next < fresh.length && newestFirst(fresh[next], entry) < 0) entries.push(fresh[next++]);
    entries.push(entry);
  }
  while (next < fresh.length) entries.push(fresh[next++]);
  return memoOf({ ...last, entries });
}

/**
 * The photos of batch `batchId` in ascending sort order: one list shared by
 * the batch's pieces, kept from the last list while its text is unchanged.
 * A piece without a batch id has none (its photos would hang on that id).
 */
function photoList(
  batchId: number | null,
  texts: ReadonlyMap<number, string>,
  built: Map<number, PhotoMemo>,
  last: ReadonlyMap<number, PhotoMemo>,
): readonly ItemImageRef[] {
  const text = batchId === null ? undefined : texts.get(batchId);
  if (batchId === null || text === undefined) return noImages;
  const done = built.get(batchId);
  if (done !== undefined) return done.images;
  const before = last.get(batchId);
  let images: readonly ItemImageRef[];
  if (before !== undefined && before.text === text) images = before.images;
  else {
    const refs = (JSON.parse(text) as [number, string, number][]).map(([id, filePath, sortOrder]) => {
      if (typeof filePath !== 'string') throw new MappingError('item_images.file_path: NULL or missing in a NOT NULL column');
      return Object.freeze({ id, filePath, sortOrder });
    });
    images = Object.freeze(refs.sort((a, b) => a.sortOrder - b.sortOrder));
  }
  built.set(batchId, { text, images });
  return images;
}

function requiredText(row: readonly unknown[], column: (typeof inventoryColumns)[number]): string {
  const value = row[col[column]];
  if (typeof value !== 'string') throw new MappingError(`${column}: NULL or missing in a NOT NULL column`);
  return value;
}

function saleInfo(row: readonly unknown[]): SaleInfo {
  const soldDate = row[col['sale_transactions.sold_date']];
  if (typeof soldDate !== 'number') throw new MappingError('sale_transactions.sold_date: NULL or missing in a NOT NULL column');
  return Object.freeze({
    id: row[col['sale_transactions.id']] as number,
    soldDate: secondsToDate(soldDate),
    bundleTotalCents: (row[col['sale_transactions.bundle_total_cents']] as number | null) ?? null,
    channelName: (row[col['channels.name']] as string | null) ?? null,
    customerAlias: (row[col['customers.alias']] as string | null) ?? null,
  });
}

/** Decodes a listed-in text once per distinct text; a malformed one fails the whole list. */
function listingOf(text: string | null, cache: Map<string, Listing>, channelNames: ReadonlyMap<number, string>): Listing {
  if (text === null || text === '') return notListed;
  let listing = cache.get(text);
  if (listing === undefined) {
    const ids = parseIdList(text);
    const names: string[] = [];
    for (const id of ids) {
      const name = channelNames.get(id);
      if (name !== undefined) names.push(name);
    }
    listing = Object.freeze({ ids: Object.freeze(ids), names: Object.freeze(names) });
    cache.set(text, listing);
  }
  return listing;
}
