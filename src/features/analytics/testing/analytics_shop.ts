/** A few rows of a shop for the analytics screen's tests, written straight into the store. */
import type { AppDatabase } from '../../../data/local/app_database';
import { insertInto } from '../../../data/local/batch';
import { customers, items, saleTransactions } from '../../../data/local/tables';

async function idNamed(db: AppDatabase, table: 'brands' | 'item_types' | 'channels', name: string): Promise<number> {
  const row = await db.kysely.selectFrom(table).select('id').where('name', '=', name).executeTakeFirstOrThrow();
  return row.id;
}

export async function addCustomer(db: AppDatabase, alias: string): Promise<number> {
  const { insertId } = await insertInto(db.kysely, customers, { alias }).executeTakeFirstOrThrow();
  return Number(insertId);
}

/** A sale of the named channel ("Carousell", "Facebook Page") on the given date. */
export async function addSale(db: AppDatabase, channel: string, soldDate: Date, customerId: number | null = null): Promise<number> {
  const channelId = await idNamed(db, 'channels', channel);
  const { insertId } = await insertInto(db.kysely, saleTransactions, { channelId, customerId, soldDate }).executeTakeFirstOrThrow();
  return Number(insertId);
}

export interface PieceFields {
  readonly name?: string;
  readonly brand?: string;
  readonly type?: string;
  /** In cents. */
  readonly purchase?: number;
  readonly asking?: number;
  /** The sold price in cents and the sale it belongs to; the piece is available without. */
  readonly sold?: { readonly price: number; readonly saleId: number };
  readonly closet?: boolean;
  readonly reinvested?: boolean;
  readonly issue?: boolean;
  readonly dateAdded?: Date;
}

/** An out-of-pocket Nike T-Shirt bought for 100.00 and asked 250.00, unless `fields` says otherwise. */
export async function addPiece(db: AppDatabase, fields: PieceFields = {}): Promise<number> {
  const { insertId } = await insertInto(db.kysely, items, {
    name: fields.name ?? 'Piece',
    brandId: await idNamed(db, 'brands', fields.brand ?? 'Nike'),
    typeId: await idNamed(db, 'item_types', fields.type ?? 'T-Shirt'),
    purchaseAmountCents: fields.purchase ?? 10_000,
    sellingPriceCents: fields.asking ?? 25_000,
    status: fields.sold === undefined ? 'available' : 'sold',
    soldPriceCents: fields.sold?.price ?? null,
    saleTransactionId: fields.sold?.saleId ?? null,
    isFromCloset: fields.closet ?? false,
    isReinvestedCapital: fields.reinvested ?? false,
    hasIssue: fields.issue ?? false,
    dateAdded: fields.dateAdded ?? new Date(2025, 2, 1, 9),
  }).executeTakeFirstOrThrow();
  return Number(insertId);
}
