/**
 * The ten tables of the shop's store, declared once. Everything else about a
 * table (its DDL, checks, row mapping, JSON form, Kysely types) is derived
 * from these descriptors by table_schema.ts; the records they map rows to are
 * the models' (models/records.ts).
 */
import {
  col,
  defineEnum,
  defineTable,
  type CompanionOf,
  type InsertOf,
  type KyselyTableOf,
  type TableDef,
} from './table_schema';
import { capitalMovementTypes, itemGenders, itemStatuses, remittanceReasons } from '../../models/records';

/**
 * The constant and the type share one name: the constant carries the member list at run time, the
 * type is the union of those members. Both follow the model's list, so members are added there and
 * not here.
 */
export const ItemStatus = defineEnum('ItemStatus', itemStatuses);
export type ItemStatus = (typeof ItemStatus.members)[number];

/**
 * A row that gives no gender is stored with 0, and the upgrade gives the same 0 to pieces that
 * predate the column. Changing which member 0 stands for would therefore change what those stored
 * rows mean.
 */
export const ItemGender = defineEnum('ItemGender', itemGenders);
export type ItemGender = (typeof ItemGender.members)[number];

export const CapitalMovementType = defineEnum('CapitalMovementType', capitalMovementTypes);
export type CapitalMovementType = (typeof CapitalMovementType.members)[number];

export const RemittanceReason = defineEnum('RemittanceReason', remittanceReasons);
export type RemittanceReason = (typeof RemittanceReason.members)[number];

/**
 * Builds the descriptor shared by the three option lists. The type parameters keep each argument
 * as a literal type, so `brands.name` has the type 'brands' and not string; TableName is a union
 * of such literals and would widen to string without them.
 */
function optionListTable<const N extends string, const R extends string, const C extends string, const K extends string>(
  name: N,
  recordName: R,
  tableClass: C,
  companionName: K,
) {
  // A column added here lands in three tables at once, so an upgrade has to add it to all three.
  // The unique rule on the name is stated twice, as SQL for the DDL and as a field list in
  // `uniqueKeys`; the two must be changed together.
  return defineTable({
    name,
    recordName,
    tableClass,
    companionName,
    columns: [
      col.id(),
      col.text('name', 'name', { required: true, length: [1, 80] }),
      col.dateTime('created_at', 'createdAt', { now: true }),
      col.bool('is_seeded', 'isSeeded', false),
    ],
    tableConstraints: ['UNIQUE ("name")'],
    uniqueKeys: [['name']],
  });
}

export const brands = optionListTable('brands', 'Brand', '$BrandsTable', 'BrandsCompanion');
export const itemTypes = optionListTable('item_types', 'ItemType', '$ItemTypesTable', 'ItemTypesCompanion');
export const channels = optionListTable('channels', 'Channel', '$ChannelsTable', 'ChannelsCompanion');

/**
 * The alias is required but not unique: two customers may carry the same one, and only the id
 * tells them apart.
 */
export const customers = defineTable({
  name: 'customers',
  recordName: 'Customer',
  tableClass: '$CustomersTable',
  companionName: 'CustomersCompanion',
  columns: [
    col.id(),
    col.text('alias', 'alias', { required: true, length: [1, 80] }),
    col.text('address', 'address', { nullable: true }),
    col.dateTime('created_at', 'createdAt', { now: true }),
  ],
  tableConstraints: [],
  uniqueKeys: [],
});

/**
 * A sale must name a channel but may lack a customer. Neither reference has a delete action, so
 * with foreign keys enforced SQLite refuses to delete a customer or channel that a sale still
 * names. The pieces sold are not listed here; they point back through `items.sale_transaction_id`,
 * so one sale can cover several.
 */
export const saleTransactions = defineTable({
  name: 'sale_transactions',
  recordName: 'SaleTransaction',
  tableClass: '$SaleTransactionsTable',
  companionName: 'SaleTransactionsCompanion',
  columns: [
    col.id(),
    col.int('customer_id', 'customerId', { nullable: true, constraint: 'REFERENCES customers (id)' }),
    col.int('channel_id', 'channelId', { required: true, constraint: 'REFERENCES channels (id)' }),
    col.dateTime('sold_date', 'soldDate', { required: true }),
    col.dateTime('created_at', 'createdAt', { now: true }),
    col.int('bundle_total_cents', 'bundleTotalCents', { nullable: true }),
  ],
  tableConstraints: [],
  uniqueKeys: [],
});

/**
 * Columns that joined after the first version are nullable or have a default, because SQLite
 * cannot add a NOT NULL column without one to an existing table. `batch_id` and
 * `listed_in_channel_ids` carry no REFERENCES clause, so the database does not check them against
 * other rows. Nor does it tie `status` to the sale columns or `has_issue` to its description; code
 * that writes one has to keep the other in step.
 */
export const items = defineTable({
  name: 'items',
  recordName: 'Item',
  tableClass: '$ItemsTable',
  companionName: 'ItemsCompanion',
  columns: [
    col.id(),
    col.text('name', 'name', { required: true, length: [1, 120] }),
    col.text('description', 'description', { nullable: true }),
    col.int('brand_id', 'brandId', { required: true, constraint: 'REFERENCES brands (id)' }),
    col.int('type_id', 'typeId', { required: true, constraint: 'REFERENCES item_types (id)' }),
    col.int('purchase_amount_cents', 'purchaseAmountCents', { required: true }),
    col.int('selling_price_cents', 'sellingPriceCents', { required: true }),
    col.enumeration('status', 'status', ItemStatus, { required: true }),
    col.dateTime('date_added', 'dateAdded', { now: true }),
    col.dateTime('updated_at', 'updatedAt', { nullable: true }),
    col.int('sold_price_cents', 'soldPriceCents', { nullable: true }),
    col.int('sale_transaction_id', 'saleTransactionId', {
      nullable: true,
      constraint: 'REFERENCES sale_transactions (id)',
    }),
    col.text('notes', 'notes', { nullable: true }),
    col.bool('is_reinvested_capital', 'isReinvestedCapital', false),
    col.bool('has_issue', 'hasIssue', false),
    col.text('issue_description', 'issueDescription', { nullable: true }),
    col.bool('is_from_closet', 'isFromCloset', false),
    col.enumeration('gender', 'gender', ItemGender, { defaultSql: '0' }),
    col.int('batch_id', 'batchId', { nullable: true }),
    col.text('listed_in_channel_ids', 'listedInChannelIds', { nullable: true }),
  ],
  tableConstraints: [],
  uniqueKeys: [],
});

/**
 * Deleting an item removes its rows here through the cascade, without a statement that names this
 * table. completeUpdates in table_updates.ts reports that deletion to watchers, so another
 * cascading key would need the same treatment there. The cascade removes rows only, not the files
 * that `file_path` names.
 */
export const itemImages = defineTable({
  name: 'item_images',
  recordName: 'ItemImage',
  tableClass: '$ItemImagesTable',
  companionName: 'ItemImagesCompanion',
  columns: [
    col.id(),
    col.int('item_id', 'itemId', { required: true, constraint: 'REFERENCES items (id) ON DELETE CASCADE' }),
    col.text('file_path', 'filePath', { required: true }),
    col.int('sort_order', 'sortOrder', { defaultSql: '0' }),
    col.dateTime('created_at', 'createdAt', { now: true }),
  ],
  tableConstraints: [],
  uniqueKeys: [],
});

/**
 * Here the primary key comes from the table constraint and not from the id column, so dropping
 * that entry would leave the table without one. `defaultSql` is SQL text: the inner quotes make
 * PHP a string literal. The length range [3, 3] admits codes of exactly three characters.
 */
export const storeProfile = defineTable({
  name: 'store_profile',
  recordName: 'StoreProfileData',
  tableClass: '$StoreProfileTable',
  companionName: 'StoreProfileCompanion',
  columns: [
    col.plainId(),
    col.text('owner_name', 'ownerName', { required: true, length: [1, 80] }),
    col.text('store_name', 'storeName', { nullable: true }),
    col.dateTime('created_at', 'createdAt', { now: true }),
    col.dateTime('updated_at', 'updatedAt', { now: true }),
    col.bool('closet_enabled', 'closetEnabled', true),
    col.text('currency_code', 'currencyCode', { defaultSql: "'PHP'", length: [3, 3] }),
  ],
  tableConstraints: ['PRIMARY KEY ("id")'],
  uniqueKeys: [],
});

/**
 * No column refers to another table, so deleting pieces or sales leaves these rows as they are.
 */
export const capitalMovements = defineTable({
  name: 'capital_movements',
  recordName: 'CapitalMovement',
  tableClass: '$CapitalMovementsTable',
  companionName: 'CapitalMovementsCompanion',
  columns: [
    col.id(),
    col.enumeration('type', 'type', CapitalMovementType, { required: true }),
    col.int('amount_cents', 'amountCents', { required: true }),
    col.dateTime('occurred_at', 'occurredAt', { now: true }),
    col.text('note', 'note', { nullable: true }),
  ],
  tableConstraints: [],
  uniqueKeys: [],
});

/**
 * `reason` has no default, unlike an item's gender, so an insert has to state it.
 */
export const remittances = defineTable({
  name: 'remittances',
  recordName: 'Remittance',
  tableClass: '$RemittancesTable',
  companionName: 'RemittancesCompanion',
  columns: [
    col.id(),
    col.int('amount_cents', 'amountCents', { required: true }),
    col.enumeration('reason', 'reason', RemittanceReason, { required: true }),
    col.text('note', 'note', { nullable: true }),
    col.dateTime('occurred_at', 'occurredAt', { now: true }),
  ],
  tableConstraints: [],
  uniqueKeys: [],
});

/** Creation order; also the order of the schema's entities. */
export const allTables = [
  brands,
  itemTypes,
  channels,
  customers,
  saleTransactions,
  items,
  itemImages,
  storeProfile,
  capitalMovements,
  remittances,
] as const satisfies readonly TableDef[];

/**
 * A table counts as a name here only once it is listed in `allTables`; defining its descriptor is
 * not enough.
 */
export type TableName = (typeof allTables)[number]['name'];

/**
 * Keyed by plain string so that names known only at run time can be looked up. Two tables with the
 * same name would leave just the later one in the map.
 */
const byName = new Map<string, TableDef>(allTables.map((t) => [t.name, t]));

/**
 * Takes the SQL name, matched exactly: 'item_images' finds its descriptor, while 'itemImages'
 * gives undefined.
 */
export function tableByName(name: string): TableDef | undefined {
  return byName.get(name);
}

/**
 * Looks a column up by its record field, not its SQL name: 'ownerName' gives 80, while
 * 'owner_name' would throw.
 */
function maxLengthOf(table: TableDef, field: string): number {
  const limit = table.columns.find((c) => c.field === field)?.maxLength;
  // Reached both for an unknown field and for a column without a limit. `textLimits` is built as
  // the module loads, so removing a limit it needs stops the import at once instead of leaving a
  // form uncapped.
  if (limit === undefined) throw new Error(`${table.name}.${field} has no length limit`);
  return limit;
}

/**
 * The most characters each typed column with a limit takes: the forms cap
 * their fields with these, so that the integrity check never has to refuse
 * what the owner typed. The three option lists share one limit.
 */
export const textLimits = Object.freeze({
  optionName: maxLengthOf(brands, 'name'),
  customerAlias: maxLengthOf(customers, 'alias'),
  itemName: maxLengthOf(items, 'name'),
  ownerName: maxLengthOf(storeProfile, 'ownerName'),
});

// The records are the models' row types; schema.test.ts checks that the descriptors give them exactly.
export type {
  Brand,
  CapitalMovement,
  Channel,
  Customer,
  Item,
  ItemImage,
  ItemType,
  Remittance,
  SaleTransaction,
  StoreProfileData,
} from '../../models/records';

// Companions (partial rows).
export type BrandsCompanion = CompanionOf<typeof brands>;
export type ItemTypesCompanion = CompanionOf<typeof itemTypes>;
export type ChannelsCompanion = CompanionOf<typeof channels>;
export type CustomersCompanion = CompanionOf<typeof customers>;
export type SaleTransactionsCompanion = CompanionOf<typeof saleTransactions>;
export type ItemsCompanion = CompanionOf<typeof items>;
export type ItemImagesCompanion = CompanionOf<typeof itemImages>;
export type StoreProfileCompanion = CompanionOf<typeof storeProfile>;
export type CapitalMovementsCompanion = CompanionOf<typeof capitalMovements>;
export type RemittancesCompanion = CompanionOf<typeof remittances>;

export type ItemsInsert = InsertOf<typeof items>;

/** Kysely's database type: the stored SQL values of every table. */
export interface StoreSchema {
  /**
   * The keys are SQL table names written by hand, not derived from `allTables`, so a new table
   * needs a line here as well as an entry there.
   */
  brands: KyselyTableOf<typeof brands>;
  item_types: KyselyTableOf<typeof itemTypes>;
  channels: KyselyTableOf<typeof channels>;
  customers: KyselyTableOf<typeof customers>;
  sale_transactions: KyselyTableOf<typeof saleTransactions>;
  items: KyselyTableOf<typeof items>;
  item_images: KyselyTableOf<typeof itemImages>;
  store_profile: KyselyTableOf<typeof storeProfile>;
  capital_movements: KyselyTableOf<typeof capitalMovements>;
  remittances: KyselyTableOf<typeof remittances>;
}
