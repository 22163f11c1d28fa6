import { NoResultError, sql, type CompiledQuery, type ExpressionBuilder, type QueryNode } from 'kysely';
import { encodeIdList, parseIdList } from '../../core/utils/id_list_codec';
import { ItemDetails, type ItemImageRef } from '../../models/item_details';
import type { SaleLineItem } from '../../models/sale_line_item';
import type { TransactionSummary } from '../../models/transaction_summary';
import type { AppDatabase } from '../local/app_database';
import { insertInto, updateTable, type Executor } from '../local/batch';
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

// What each joined row carries, in this order: the whole item row, then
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
  'item_images.id',
  'item_images.file_path',
  'item_images.sort_order',
] as const;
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

const transactionSummariesSql =
  'SELECT st.id AS id, st.sold_date AS sold_date, st.bundle_total_cents AS bundle_total_cents, ' +
  'st.channel_id AS channel_id, st.customer_id AS customer_id, c.name AS channel_name, cu.alias AS customer_alias, ' +
  'SUM(i.sold_price_cents) AS total, COUNT(*) AS count, ' +
  '(SELECT ii.file_path FROM items i2  JOIN item_images ii ON ii.item_id = COALESCE(i2.batch_id, i2.id)  ' +
  'WHERE i2.sale_transaction_id = st.id ORDER BY i2.id LIMIT 1) AS cover_image_path ' +
  'FROM sale_transactions st JOIN items i ON i.sale_transaction_id = st.id JOIN channels c ON c.id = st.channel_id ' +
  'LEFT JOIN customers cu ON cu.id = st.customer_id GROUP BY st.id ORDER BY st.sold_date DESC, st.id DESC';

interface SummaryRow {
  readonly id: number;
  readonly sold_date: number;
  readonly bundle_total_cents: number | null;
  readonly channel_id: number;
  readonly customer_id: number | null;
  readonly channel_name: string;
  readonly customer_alias: string | null;
  readonly total: number | null;
  readonly count: number | null;
  readonly cover_image_path: string | null;
}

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
  // Built and compiled once: the inventory runs it again after every write.
  private readonly inventoryStatement: CompiledQuery<{ rows: string }>;

  constructor(
    private readonly db: AppDatabase,
    private readonly images: ImageStorageService,
  ) {
    this.inventoryStatement = this.inventoryQuery().compile();
  }

  /**
   * The joined statement behind the inventory: one row per item and photo of
   * its batch (one row when the batch has none), newest first. SQLite hands
   * the rows back as one JSON array of arrays: reading thousands of rows
   * column by column out of the WebAssembly engine costs far more than
   * parsing one text, and this list is read again after every write.
   */
  inventoryQuery() {
    const values = sql.join(inventoryColumns.map((name) => sql.ref(name)));
    return this.db.kysely
      .selectFrom('items')
      .innerJoin('brands', 'brands.id', 'items.brand_id')
      .innerJoin('item_types', 'item_types.id', 'items.type_id')
      .leftJoin('sale_transactions', 'sale_transactions.id', 'items.sale_transaction_id')
      .leftJoin('channels', 'channels.id', 'sale_transactions.channel_id')
      .leftJoin('customers', 'customers.id', 'sale_transactions.customer_id')
      .leftJoin('item_images', 'item_images.item_id', 'items.batch_id')
      .select(sql<string>`json_group_array(json_array(${values}) ORDER BY items.date_added DESC)`.as('rows'));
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

  private async loadAllWithDetails(): Promise<ItemDetails[]> {
    const [channelRows, result] = await Promise.all([
      this.db.kysely.selectFrom('channels').select(['id', 'name']).execute(),
      this.db.kysely.executeQuery(this.inventoryStatement),
    ]);
    const rows = JSON.parse(result.rows[0]?.rows ?? '[]') as unknown[][];
    return buildItemDetails(rows, new Map(channelRows.map((c) => [c.id, c.name])));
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
   * the new transaction id. Items are not checked: an item already sold moves
   * to the new sale, and prices are stored as given.
   */
  createSaleTransaction(
    channelId: number,
    customerId: number | null,
    saleLines: readonly SaleLineItem[],
    soldDate: Date,
    options: SaleOptions = {},
  ): Promise<number> {
    return this.db.transaction(async (tx) => {
      const inserted = await insertInto(tx, saleTransactions, {
        channelId,
        customerId,
        soldDate,
        bundleTotalCents: options.bundleTotalCents ?? null,
      }).executeTakeFirstOrThrow();
      const saleId = Number(inserted.insertId);
      for (const line of saleLines) {
        await updateTable(tx, items, { status: 'sold', soldPriceCents: line.soldPriceCents, saleTransactionId: saleId })
          .where('id', '=', line.itemId)
          .execute();
      }
      return saleId;
    });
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
    const rows = await this.db.rawQuery<SummaryRow>(transactionSummariesSql);
    return rows.map(toSummary);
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

function toSummary(row: SummaryRow): TransactionSummary {
  return Object.freeze({
    id: row.id,
    soldDate: secondsToDate(row.sold_date),
    channelId: row.channel_id,
    channelName: row.channel_name,
    customerId: row.customer_id ?? null,
    customerAlias: row.customer_alias ?? null,
    itemCount: row.count ?? 0,
    totalCents: row.total ?? 0,
    bundleTotalCents: row.bundle_total_cents ?? null,
    coverImagePath: row.cover_image_path ?? null,
  });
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

/**
 * Turns one result of the joined query into the list. The query repeats an
 * item's row once per photo of its batch and every piece of a batch sees the
 * same photo rows, so each batch's photo list is collected once, from the
 * rows of the first piece met, and shared by all its pieces. Names, sales and
 * listed-in texts are mapped once per distinct value, not once per row.
 */
function buildItemDetails(rows: readonly (readonly unknown[])[], channelNames: ReadonlyMap<number, string>): ItemDetails[] {
  const details: ItemDetails[] = [];
  // Per item met: the photo list its rows add to, or null when another piece collects them.
  const photoTargets = new Map<number, ItemImageRef[] | null>();
  const batchPhotos = new Map<number, ItemImageRef[]>();
  const sales = new Map<number, SaleInfo>();
  const listings = new Map<string, Listing>();

  for (const row of rows) {
    const itemId = row[0] as number;
    let target = photoTargets.get(itemId);
    if (target === undefined) {
      const item = mapRowValues(items, row);
      let images = noImages;
      target = null;
      if (item.batchId !== null) {
        const shared = batchPhotos.get(item.batchId);
        if (shared) images = shared;
        else {
          target = [];
          batchPhotos.set(item.batchId, target);
          images = target;
        }
      }
      photoTargets.set(itemId, target);

      const saleId = row[col['sale_transactions.id']] as number | null;
      let sale: SaleInfo | null = null;
      if (saleId !== null) {
        sale = sales.get(saleId) ?? null;
        if (sale === null) sales.set(saleId, (sale = saleInfo(row)));
      }
      const listing = listingOf(item.listedInChannelIds, listings, channelNames);

      details.push(
        new ItemDetails({
          item,
          brandName: requiredText(row, 'brands.name'),
          typeName: requiredText(row, 'item_types.name'),
          images,
          saleTransactionId: sale?.id ?? null,
          channelName: sale?.channelName ?? null,
          soldDate: sale?.soldDate ?? null,
          customerAlias: sale?.customerAlias ?? null,
          listedInChannelIds: listing.ids,
          listedInChannelNames: listing.names,
          bundleTotalCents: sale?.bundleTotalCents ?? null,
        }),
      );
    }
    if (target !== null) {
      const photoId = row[col['item_images.id']] as number | null;
      if (photoId !== null) {
        target.push(
          Object.freeze({
            id: photoId,
            filePath: requiredText(row, 'item_images.file_path'),
            sortOrder: row[col['item_images.sort_order']] as number,
          }),
        );
      }
    }
  }

  for (const photos of batchPhotos.values()) Object.freeze(photos.sort((a, b) => a.sortOrder - b.sortOrder));
  return details;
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
