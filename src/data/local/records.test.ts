/*
 * Exercises the descriptor-driven conversions between result rows, records, companions and JSON,
 * and the integrity check that stands in front of writes, against a fresh in-memory database for
 * each test. Rows go in through `insertInto` and `updateTable`, come back raw through `selectAll`,
 * and become records through `mapRow`; the JSON and companion functions are then fed those records
 * or hand-written ones. The shared `connection` records the statements sent, which is how a test
 * shows that a refused write produced no SQL. The tests lean on the default brands, types and
 * channels a new store holds, since foreign keys need them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from './app_database';
import { insertInto, updateTable } from './batch';
import {
  companionToColumns,
  companionToString,
  dateToSeconds,
  IntegrityError,
  JsonFieldError,
  MappingError,
  mapRow,
  recordFromJson,
  recordHash,
  recordsEqual,
  recordToColumns,
  recordToCompanion,
  recordToJson,
  recordToString,
  type IntegrityFinding,
  type TableDef,
} from './table_schema';
import {
  allTables,
  brands,
  capitalMovements,
  customers,
  itemImages,
  items,
  remittances,
  saleTransactions,
  storeProfile,
  type Item,
  type ItemsCompanion,
} from './tables';
import { openMemoryDatabase } from './testing/memory_database';
import { RecordingConnection } from './testing/recording_connection';

let db: AppDatabase;
let connection: RecordingConnection;
beforeEach(async () => {
  // The connection is opened first and handed to the database. Tests compare
  // `connection.statements` with a count they take themselves and not with zero, so whatever
  // opening the store sends does not matter.
  connection = await RecordingConnection.open();
  db = await openMemoryDatabase(connection);
});
afterEach(() => db.close());

/** Runs the tests of the enclosing describe with the process in `zone`. */
function inZone(zone: string): void {
  // Stays undefined when the process had no TZ at all, which the restoring step has to tell apart
  // from a set value.
  let saved: string | undefined;
  // Runs after the enclosing describe has been collected but before its first test. A local `Date`
  // built in an `it.each` table would therefore still use the old zone; such values must be built
  // inside the test or in a function called there.
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to a `process.env` key would store the text "undefined", so an
    // originally unset TZ has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

type Row = Record<string, unknown>;
const x = (n: number) => 'x'.repeat(n);
const astral = (n: number) => '\u{1F455}'.repeat(n); // two UTF-16 code units each
/**
 * Holds just the six fields an item insert must have. Brand 1 and type 1 are among the seeded
 * rows, so the foreign keys are met without further setup.
 */
const newItem = { name: 'Tee', brandId: 1, typeId: 1, purchaseAmountCents: 10000, sellingPriceCents: 25000, status: 'available' } as const;

/**
 * The `as never` casts switch off the compile-time row check, so that rows with nulls, gaps or
 * overlong texts reach the runtime check. An update is aimed at id 1, whether or not such a row
 * exists.
 */
function write(kind: 'insert' | 'update', table: TableDef, row: Row) {
  return kind === 'insert'
    ? insertInto(db.kysely, table, row as never).execute()
    : updateTable(db.kysely, table, row as never).where('id', '=', 1).execute();
}

/**
 * The table name is spliced into the text because SQL parameters cannot stand for identifiers.
 * Ordering by id makes index 0 the oldest row and lets whole results be compared.
 */
const selectAll = async (table: TableDef) => db.rawQuery<Row>(`SELECT * FROM ${table.name} ORDER BY id`);

// A sold, edited women's piece with every field set, and its JSON form typed out.
const fullItem: Item = Object.freeze({
  id: 7,
  name: 'Tee',
  description: 'Soft',
  brandId: 1,
  typeId: 2,
  purchaseAmountCents: 10000,
  sellingPriceCents: 25000,
  status: 'sold',
  dateAdded: new Date('2025-01-05T02:15:30Z'),
  updatedAt: new Date('2025-01-06T00:00:00Z'),
  soldPriceCents: 20000,
  saleTransactionId: 3,
  notes: "Levi's",
  isReinvestedCapital: true,
  hasIssue: true,
  issueDescription: 'Small hole',
  isFromCloset: false,
  gender: 'women',
  batchId: 7,
  listedInChannelIds: '1,2',
});
/**
 * Typed by hand so that `recordToJson` is held against independent values. 'sold' and 'women' are
 * both index 1, and 2025-01-05T02:15:30Z is 1736043330 s, hence 1736043330000 ms.
 */
const fullItemJson = {
  id: 7, name: 'Tee', description: 'Soft', brandId: 1, typeId: 2, purchaseAmountCents: 10000, sellingPriceCents: 25000,
  status: 1, dateAdded: 1736043330000, updatedAt: 1736121600000, soldPriceCents: 20000, saleTransactionId: 3,
  notes: "Levi's", isReinvestedCapital: true, hasIssue: true, issueDescription: 'Small hole', isFromCloset: false,
  gender: 1, batchId: 7, listedInChannelIds: '1,2',
};
/**
 * The same item with its eight nullable fields set to null. The flags and the gender keep the
 * values of `fullItem`, so a comparison with a default-filled row has to override them.
 */
const emptyItem: Item = Object.freeze({
  ...fullItem,
  status: 'available',
  description: null, updatedAt: null, soldPriceCents: null, saleTransactionId: null, notes: null,
  issueDescription: null, batchId: null, listedInChannelIds: null,
});

// Lengths are counted in UTF-16 code units and both limits are inclusive. For a brand name of at
// most 80, 40 characters outside the BMP give 80 units and pass, while 41 give 82 and fail. By the
// same count one such character plus "A" makes a valid 3-unit currency code.
describe('the integrity check', () => {
  const tooLong = (field: string, max: number): IntegrityFinding[] => [{ field, reason: 'too long', max }];
  const tooShort = (field: string, min: number): IntegrityFinding[] => [{ field, reason: 'too short', min }];

  // An empty findings list marks a write that must succeed. An insert reports an absent required
  // field as 'missing' and a present null as 'not nullable'; an update may leave required fields
  // out, but may not set them to null.
  it.each<[string, TableDef, 'insert' | 'update', Row, IntegrityFinding[]]>([
    ['a brand name of 80', brands, 'insert', { name: x(80) }, []],
    ['a brand name of 81', brands, 'insert', { name: x(81) }, tooLong('name', 80)],
    ['an empty brand name', brands, 'insert', { name: '' }, tooShort('name', 1)],
    ['40 characters outside the BMP', brands, 'insert', { name: astral(40) }, []],
    ['41 characters outside the BMP', brands, 'insert', { name: astral(41) }, tooLong('name', 80)],
    ['an item name of 120', items, 'insert', { ...newItem, name: x(120) }, []],
    ['an item name of 121', items, 'insert', { ...newItem, name: x(121) }, tooLong('name', 120)],
    ['long item texts without a limit', items, 'insert', { ...newItem, description: x(5000), notes: x(5000), issueDescription: x(5000) }, []],
    ['a customer alias of 81 with a long address', customers, 'insert', { alias: x(81), address: x(5000) }, tooLong('alias', 80)],
    ['a currency code of 2', storeProfile, 'insert', { ownerName: 'Maria', currencyCode: 'US' }, tooShort('currencyCode', 3)],
    ['a currency code of 4', storeProfile, 'insert', { ownerName: 'Maria', currencyCode: 'USDX' }, tooLong('currencyCode', 3)],
    ['a currency code of 3 code units in 2 characters', storeProfile, 'insert', { ownerName: 'Maria', currencyCode: `${astral(1)}A` }, []],
    ['a profile without an owner name', storeProfile, 'insert', { storeName: 'Thrift Corner' }, [{ field: 'ownerName', reason: 'missing' }]],
    ['an update of only status and sold price', items, 'update', { status: 'sold', soldPriceCents: 0 }, []],
    ['an update setting a required name to null', items, 'update', { name: null }, [{ field: 'name', reason: 'not nullable' }]],
    ['a photo without its path', itemImages, 'insert', { itemId: 1 }, [{ field: 'filePath', reason: 'missing' }]],
    [
      'an item failing in three fields',
      items,
      'insert',
      { name: '', brandId: null, purchaseAmountCents: 1, sellingPriceCents: 2, status: 'available' },
      [
        { field: 'name', reason: 'too short', min: 1 },
        { field: 'brandId', reason: 'not nullable' },
        { field: 'typeId', reason: 'missing' },
      ],
    ],
  ])('%s', async (_, table, kind, row, findings) => {
    // Brands are seeded, so the table need not be empty; results are compared with this earlier
    // state.
    const rowsBefore = await selectAll(table);
    const sent = connection.statements.length;
    const result = write(kind, table, row);
    if (findings.length === 0) {
      await result;
      // An accepted insert adds one row. An accepted update leaves the count alone; here it
      // matches no row, as the items table is still empty, so the case proves acceptance and not
      // the stored result.
      expect(await selectAll(table)).toHaveLength(rowsBefore.length + (kind === 'insert' ? 1 : 0));
      return;
    }
    // Turns the rejection into a value to inspect. A write that wrongly succeeds gives null and
    // fails the next expectation. The refusal must arrive as a rejected promise, because a
    // synchronous throw from `write` would escape at the call above.
    const error = await result.then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(IntegrityError);
    // Compares the full list in order: all failing fields are reported together, in column order,
    // not just the first.
    expect((error as IntegrityError).findings).toEqual(findings);
    for (const f of findings) expect((error as Error).message).toContain(`${f.field}: ${f.reason}`);
    // Has to come before the closing `selectAll`, since a query of the test's own would raise the
    // count.
    expect(connection.statements.length, 'refused before any SQL').toBe(sent);
    expect(await selectAll(table)).toEqual(rowsBefore);
  });

  // The boolean says whether the refusal must come before any SQL. It is false for the joined
  // transaction, where the first insert has already been sent and the row can only vanish by
  // rollback.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a two-row insert', () => db.kysely.insertInto('brands').values([{ name: 'Good' }, { name: x(81) }]).execute(), true],
    ['a batch', () => db.batch((b) => {
      // The valid row comes first on purpose: if rows were checked and sent one at a time, 'Good'
      // would already be written when the empty name is refused.
      b.insert(brands, { name: 'Good' });
      b.insert(brands, { name: '' });
    }), true],
    ['a batch joining a transaction that already wrote', () => db.transaction(async (tx) => {
      // This row is really written inside the transaction. Passing `tx` makes the batch part of
      // it, and the batch's rejection, let through by the awaiting callback, undoes this insert as
      // well.
      await insertInto(tx, brands, { name: 'Good' }).execute();
      await db.batch((b) => b.insert(brands, { name: '' }), tx);
    }), false],
  ])('refuses %s whose later row fails, writing nothing', async (_, run, beforeAnySql) => {
    const sent = connection.statements.length;
    await expect(run()).rejects.toBeInstanceOf(IntegrityError);
    if (beforeAnySql) expect(connection.statements.length).toBe(sent);
    expect(await db.rawQuery("SELECT * FROM brands WHERE name = 'Good'")).toEqual([]);
  });
});

describe('mapping a result row', () => {
  async function storedItemRow(): Promise<Row> {
    await insertInto(db.kysely, items, { ...newItem, description: 'Soft' }).execute();
    return (await selectAll(items))[0];
  }

  // A RegExp means that mapping must throw a MappingError naming table and column; an object lists
  // fields the mapped record must show. The enumerations differ in length: index 2 is 'unisex' for
  // gender but lies past the end for status.
  it.each<[string, Row, RegExp | Partial<Item>]>([
    ['a status of 2', { status: 2 }, /items\.status/],
    ['NULL in a NOT NULL column', { name: null }, /items\.name/],
    ['a missing NOT NULL column', { date_added: undefined }, /items\.date_added/],
    ['a gender of 2', { gender: 2 }, { gender: 'unisex' }],
    ['a boolean other than 0 or 1', { has_issue: 5, is_from_closet: 0 }, { hasIssue: true, isFromCloset: false }],
    ['NULL in an optional column', { description: null }, { description: null }],
  ])('with %s', async (_, patch, expected) => {
    // A patch of undefined overwrites the stored value, which is how a column absent from the
    // result is imitated.
    const row = { ...(await storedItemRow()), ...patch };
    if (expected instanceof RegExp) {
      // `toThrow` takes one criterion per call, so the mapping runs twice, once for the error
      // class and once for the message.
      expect(() => mapRow(items, row)).toThrow(MappingError);
      expect(() => mapRow(items, row)).toThrow(expected);
    } else {
      expect(mapRow(items, row)).toMatchObject(expected);
    }
  });

  it('reads each table of a join under its own prefix', async () => {
    await insertInto(db.kysely, items, { ...newItem, brandId: 3 }).execute();
    // Builds entries such as `i."name" AS "i.name"`. Both tables have `id` and `name`; without
    // distinct aliases one value would overwrite the other in the row object.
    const select = (table: TableDef, alias: string) => table.columns.map((c) => `${alias}."${c.name}" AS "${alias}.${c.name}"`);
    const [row] = await db.rawQuery<Row>(
      `SELECT ${[...select(items, 'i'), ...select(brands, 'b')].join(', ')} FROM items i JOIN brands b ON b.id = i.brand_id`,
    );
    // The third argument picks the prefix, so the same joined row yields item 1 here and brand 3
    // below.
    expect(mapRow(items, row, 'i')).toMatchObject({ id: 1, name: 'Tee', brandId: 3 });
    expect(mapRow(brands, row, 'b')).toMatchObject({ id: 3, name: 'Adidas', isSeeded: true });
  });

  // The negative cases separate flooring from truncation: -1001 ms is -1.001 s, which floors to -2
  // but would truncate to -1. At -1000 ms the division is exact and stays -1.
  it.each([
    [-1, -1],
    [-1000, -1],
    [-1001, -2],
    [999, 0],
    [1000, 1],
  ])('stores %i ms as %i s, dropping the fraction towards minus infinity', (ms, seconds) => {
    expect(dateToSeconds(new Date(ms))).toBe(seconds);
  });

  // The number is the UTC hour of 10:15 local time on 1 June 2025: Manila is 8 hours ahead, giving
  // 2, and Berlin in summer time is 2 hours ahead, giving 8.
  describe.each([
    ['Asia/Manila', 2],
    ['Europe/Berlin', 8],
  ])('in %s', (zone, utcHour) => {
    inZone(zone);
    it('stores 10:15:30.999 local time as the whole second and reads it back as 10:15:30 local', async () => {
      // Months count from 0 in the `Date` constructor, so 5 is June. The date is built inside the
      // test, after the zone has been set.
      await insertInto(db.kysely, items, { ...newItem, dateAdded: new Date(2025, 5, 1, 10, 15, 30, 999) }).execute();
      const [row] = await selectAll(items);
      expect(row.date_added).toBe(Date.UTC(2025, 5, 1, utcHour, 15, 30) / 1000);
      const read = mapRow(items, row).dateAdded;
      expect([read.getHours(), read.getMinutes(), read.getSeconds(), read.getMilliseconds()]).toEqual([10, 15, 30, 0]);
    });
  });
});

describe('inserting with defaults', () => {
  /** Checks that a date was taken between the call and the check, in whole seconds. */
  const nowWindow = () => {
    // Rounded down because stored dates are whole seconds. Starting at 1500.9 s, a row stamped in
    // the same second reads 1500, which would lie before an unrounded start.
    const from = Math.floor(Date.now() / 1000);
    return {
      check: (d: Date) => {
        expect(dateToSeconds(d)).toBeGreaterThanOrEqual(from);
        expect(dateToSeconds(d)).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
      },
    };
  };

  it('names only the six required columns and lets the rest take their defaults', async () => {
    const window = nowWindow();
    const insert = insertInto(db.kysely, items, newItem);
    // `compile` yields the SQL without running it, so the same builder can be executed afterwards.
    // Leaving the other columns out of the statement is what lets SQLite apply their defaults.
    expect(insert.compile().sql).toBe(
      'insert into "items" ("name", "brand_id", "type_id", "purchase_amount_cents", "selling_price_cents", "status") values (?, ?, ?, ?, ?, ?)',
    );
    await insert.execute();
    const item = mapRow(items, (await selectAll(items))[0]);
    // `dateAdded` is copied from the result since its value cannot be known beforehand; the window
    // check below bounds it instead. Gender reads 'men' because the column default is index 0.
    expect(item).toEqual({
      ...emptyItem,
      id: 1,
      typeId: 1,
      dateAdded: item.dateAdded,
      isReinvestedCapital: false,
      hasIssue: false,
      isFromCloset: false,
      gender: 'men',
    });
    window.check(item.dateAdded);
  });

  it('gives a profile without id, currency or closet flag id 1, "PHP" and closet tracking on', async () => {
    const window = nowWindow();
    await insertInto(db.kysely, storeProfile, { ownerName: 'Maria' }).execute();
    const profile = mapRow(storeProfile, (await selectAll(storeProfile))[0]);
    expect(profile).toMatchObject({ id: 1, ownerName: 'Maria', storeName: null, closetEnabled: true, currencyCode: 'PHP' });
    window.check(profile.createdAt);
    window.check(profile.updatedAt);
  });
});

describe('the JSON form', () => {
  it('writes every key in column order, nulls included, dates as epoch ms and enumerations by index', () => {
    const json = recordToJson(items, fullItem);
    expect(json).toEqual(fullItemJson);
    // `toEqual` ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'description', 'brandId', 'typeId', 'purchaseAmountCents', 'sellingPriceCents', 'status',
      'dateAdded', 'updatedAt', 'soldPriceCents', 'saleTransactionId', 'notes', 'isReinvestedCapital', 'hasIssue',
      'issueDescription', 'isFromCloset', 'gender', 'batchId', 'listedInChannelIds',
    ]);
    expect(recordToJson(items, emptyItem)).toEqual({
      ...fullItemJson, status: 0, description: null, updatedAt: null, soldPriceCents: null, saleTransactionId: null,
      notes: null, issueDescription: null, batchId: null, listedInChannelIds: null,
    });
    // JSON keeps milliseconds, also before the epoch. Passing through whole seconds would turn -1
    // into -1000.
    expect(recordToJson(items, { ...fullItem, dateAdded: new Date(-1) }).dateAdded).toBe(-1);
  });

  // These base objects are valid as they stand, so each case below alters one thing and a refusal
  // can be traced to it.
  const brandJson = { id: 1, name: 'Nike', createdAt: 0, isSeeded: true };
  const customerJson = { id: 1, alias: 'Ana', address: null, createdAt: 0 };
  const saleJson = { id: 1, customerId: 2, channelId: 1, soldDate: 0, createdAt: 0, bundleTotalCents: null };
  const profileJson = { id: 1, ownerName: 'Maria', storeName: null, createdAt: 0, updatedAt: 0, closetEnabled: true, currencyCode: 'PHP' };
  // Removes the key altogether, which is a different input from a key holding null.
  const without = (json: Row, key: string) => Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));
  const item = (patch: Row) => ({ ...fullItemJson, ...patch });

  describe.each(['Asia/Manila', 'Europe/Berlin'])('in %s', (zone) => {
    inZone(zone);
    // The expected fields come from a function because these tables are evaluated before `inZone`
    // sets the zone. A bare date is the telling case: JavaScript itself parses '2025-01-05' as UTC
    // midnight, 08:00 in Manila, whereas the record must hold local midnight. With an offset the
    // instant is fixed: 10:15:30.25+02:00 is 08:15:30.250 UTC.
    it.each<[string, TableDef, Row, () => Row]>([
      ['"gender" 2 as unisex', items, item({ gender: 2 }), () => ({ gender: 'unisex' })],
      ['"dateAdded" 0 as the epoch', items, item({ dateAdded: 0 }), () => ({ dateAdded: new Date(0) })],
      ['a date text as local midnight', items, item({ dateAdded: '2025-01-05' }), () => ({ dateAdded: new Date(2025, 0, 5) })],
      ['a date and time without zone as local time', items, item({ dateAdded: '2025-01-05T10:15:30' }), () => ({ dateAdded: new Date(2025, 0, 5, 10, 15, 30) })],
      ['a time ending in Z as that instant', items, item({ dateAdded: '2025-01-05T10:15:30Z' }), () => ({ dateAdded: new Date(Date.UTC(2025, 0, 5, 10, 15, 30)) })],
      ['a time with an offset and a fraction', items, item({ dateAdded: '2025-01-05T10:15:30.25+02:00' }), () => ({ dateAdded: new Date(Date.UTC(2025, 0, 5, 8, 15, 30, 250)) })],
      ['a missing optional key as null', items, without(fullItemJson, 'updatedAt'), () => ({ updatedAt: null })],
      ['a sale without "customerId" as one without a customer', saleTransactions, without(saleJson, 'customerId'), () => ({ customerId: null })],
      ['unknown keys by ignoring them', brands, { ...brandJson, colour: 'red' }, () => ({ ...brandJson, createdAt: new Date(0) })],
    ])('reads %s', (_, table, json, expected) => {
      const record = recordFromJson(table, json);
      expect(record).toMatchObject(expected());
      // The record has exactly the descriptor's fields in column order, so an omitted optional key
      // is still filled in as null and an unknown key such as `colour` is dropped.
      expect(Object.keys(record)).toEqual(table.columns.map((c) => c.field));
    });
  });

  // The error class tells the kind of failure: JsonFieldError for an absent, null or wrongly typed
  // value, SyntaxError for a date text that cannot be read, RangeError for a number outside its
  // range. 8_640_000_000_000_001 is one millisecond past the largest instant a `Date` can hold.
  // Messages name the record and its field, as in Item.status, and not the table and column that
  // `mapRow` reports.
  it.each<[string, TableDef, Row, new (...args: never[]) => Error, RegExp]>([
    ['"status" 2', items, item({ status: 2 }), RangeError, /Item\.status/],
    ['a missing required key', items, without(fullItemJson, 'name'), JsonFieldError, /Item\.name/],
    ['null for a required key', items, item({ sellingPriceCents: null }), JsonFieldError, /Item\.sellingPriceCents/],
    ['an amount with a fraction', items, item({ purchaseAmountCents: 1.5 }), JsonFieldError, /Item\.purchaseAmountCents/],
    ['an amount as text', items, item({ sellingPriceCents: '250' }), JsonFieldError, /Item\.sellingPriceCents/],
    ['a name as a number', items, item({ name: 5 }), JsonFieldError, /Item\.name/],
    ['a boolean as a number', brands, { ...brandJson, isSeeded: 1 }, JsonFieldError, /Brand\.isSeeded/],
    ['a customer without "createdAt"', customers, without(customerJson, 'createdAt'), JsonFieldError, /Customer\.createdAt/],
    ['a profile without "closetEnabled"', storeProfile, without(profileJson, 'closetEnabled'), JsonFieldError, /StoreProfileData\.closetEnabled/],
    ['an unreadable date text', items, item({ dateAdded: '05/01/2025' }), SyntaxError, /Item\.dateAdded/],
    ['a date text with month 00', items, item({ dateAdded: '2025-00-10' }), SyntaxError, /Item\.dateAdded/],
    ['a date number out of range', items, item({ dateAdded: 8_640_000_000_000_001 }), RangeError, /Item\.dateAdded/],
  ])('refuses %s, naming the field', (_, table, json, errorClass, message) => {
    expect(() => recordFromJson(table, json)).toThrow(errorClass);
    expect(() => recordFromJson(table, json)).toThrow(message);
  });

  // Each run fills the tables in an order the foreign keys allow: customer, then sale, then item,
  // then photo. Brands, types and channels supply their seeded rows. The insert ids are passed
  // through Number() because Kysely reports them as bigint.
  it.each(allTables.map((t) => [t.name, t] as const))('gives back an equal %s record read from the store', async (_, table) => {
    const { insertId: customerId } = await insertInto(db.kysely, customers, { alias: 'Ana', address: 'Street 1' }).executeTakeFirstOrThrow();
    const { insertId: saleId } = await insertInto(db.kysely, saleTransactions, {
      customerId: Number(customerId), channelId: 1, soldDate: new Date(2025, 0, 5, 10, 15, 30, 999), bundleTotalCents: 5000,
    }).executeTakeFirstOrThrow();
    // A sale without customer or bundle total, so that nulls make the round trip too.
    await insertInto(db.kysely, saleTransactions, { channelId: 2, soldDate: new Date(0) }).execute();
    // The id 7 is dropped so that SQLite assigns 1, the id the photo below refers to. The sale id
    // is replaced by the one just created, since the 3 in `fullItem` names no sale here.
    const { id: _id, ...itemFields } = recordToCompanion(items, { ...fullItem, brandId: 1, typeId: 2, saleTransactionId: Number(saleId) });
    await insertInto(db.kysely, items, itemFields).execute();
    await insertInto(db.kysely, items, newItem).execute();
    await insertInto(db.kysely, itemImages, { itemId: 1, filePath: '/item_images/a.jpg', sortOrder: 2 }).execute();
    await insertInto(db.kysely, storeProfile, { id: 1, ownerName: 'Maria', storeName: 'Thrift Corner', closetEnabled: false, currencyCode: 'USD' }).execute();
    await insertInto(db.kysely, capitalMovements, { type: 'closetToReinvest', amountCents: 500, note: 'closet' }).execute();
    await insertInto(db.kysely, remittances, { amountCents: 300, reason: 'reinvestmentPayout' }).execute();

    const records = (await selectAll(table)).map((row) => mapRow(table, row));
    expect(records.length).toBeGreaterThan(0);
    for (const record of records) {
      // Going through real JSON text proves that the form holds plain JSON values; a `Date` left
      // in it would come back as a string.
      const back = recordFromJson(table, JSON.parse(JSON.stringify(recordToJson(table, record))));
      expect(back).toEqual(record);
      expect(recordsEqual(table, back, record)).toBe(true);
    }
  });
});

describe('companions', () => {
  it('give only their present fields as columns, in column order and stored forms', () => {
    // `newItem` and the added fields are not in column order, so the key order checked below has
    // to come from the descriptor.
    const companion: ItemsCompanion = { ...newItem, status: 'sold', isFromCloset: true, hasIssue: false, dateAdded: new Date(1500), description: null, gender: 'unisex' };
    const columns = companionToColumns(items, companion);
    // The stored forms: 1500 ms floors to second 1, booleans become 0 or 1, 'sold' is 1 and
    // 'unisex' 2. The null description is present and therefore kept, while fields such as `notes`
    // are absent and give no column.
    expect(columns).toEqual({
      name: 'Tee', description: null, brand_id: 1, type_id: 1, purchase_amount_cents: 10000, selling_price_cents: 25000,
      status: 1, date_added: 1, has_issue: 0, is_from_closet: 1, gender: 2,
    });
    expect(Object.keys(columns)).toEqual([
      'name', 'description', 'brand_id', 'type_id', 'purchase_amount_cents', 'selling_price_cents', 'status', 'date_added', 'has_issue', 'is_from_closet', 'gender',
    ]);
  });

  it('of a whole record: toColumns leaves out empty optional fields, toCompanion holds every column', () => {
    // Twelve of the twenty columns remain, because `recordToColumns` skips the eight nulls. Used
    // for an update, such a set could not clear a column; the companion form below keeps the nulls
    // and can.
    expect(Object.keys(recordToColumns(items, emptyItem))).toEqual([
      'id', 'name', 'brand_id', 'type_id', 'purchase_amount_cents', 'selling_price_cents', 'status', 'date_added',
      'is_reinvested_capital', 'has_issue', 'is_from_closet', 'gender',
    ]);
    const all = companionToColumns(items, recordToCompanion(items, emptyItem));
    expect(Object.keys(all)).toEqual(items.columns.map((c) => c.name));
    expect(all).toMatchObject({ description: null, updated_at: null, batch_id: null, listed_in_channel_ids: null, date_added: 1736043330 });
  });

  it('write NULL for a present null and leave an absent field alone on update', async () => {
    await insertInto(db.kysely, customers, { alias: 'Ana', address: 'Street 1' }).execute();
    // Reads alias and address together, so each step also shows that the other column kept its
    // value.
    const address = async () => (await selectAll(customers)).map((r) => [r.alias, r.address]);
    await updateTable(db.kysely, customers, { alias: 'Ann' }).where('id', '=', 1).execute();
    expect(await address()).toEqual([['Ann', 'Street 1']]);
    await updateTable(db.kysely, customers, { address: null }).where('id', '=', 1).execute();
    expect(await address()).toEqual([['Ann', null]]);
  });

  it('change only the name when only the name is present', async () => {
    // The sale reference is cleared because no sale exists in this test and the foreign key would
    // refuse the insert. The id is dropped so that the row gets id 1, which the update aims at.
    const { id: _id, ...fields } = recordToCompanion(items, { ...fullItem, saleTransactionId: null });
    await insertInto(db.kysely, items, fields).execute();
    const [before] = await selectAll(items);
    await updateTable(db.kysely, items, { name: 'Renamed' }).where('id', '=', 1).execute();
    // Compares the whole row, which also shows that `updateTable` does not move `updated_at` by
    // itself.
    expect(await selectAll(items)).toEqual([{ ...before, name: 'Renamed' }]);
  });

  it('show each field as present with its value or absent', () => {
    expect(companionToString(brands, { name: 'Nike', isSeeded: true })).toBe(
      'BrandsCompanion(id: Value.absent(), name: Value(Nike), createdAt: Value.absent(), isSeeded: Value(true))',
    );
  });
});

describe('records as values', () => {
  it('are equal and hash alike when their fields are, and differ by one second of updatedAt', () => {
    // The copy holds a new `Date` object for the same instant, so equality and hash must go by the
    // time value and not by object identity.
    const copy: Item = { ...fullItem, dateAdded: new Date(fullItem.dateAdded.getTime()) };
    expect(recordsEqual(items, fullItem, fullItem)).toBe(true);
    expect(recordsEqual(items, fullItem, copy)).toBe(true);
    expect(recordHash(items, copy)).toBe(recordHash(items, fullItem));
    const later: Item = { ...fullItem, updatedAt: new Date(fullItem.updatedAt!.getTime() + 1000) };
    expect(recordsEqual(items, fullItem, later)).toBe(false);
    // Unequal records may share a hash in principle; this holds for these two values and is no
    // general promise of `recordHash`.
    expect(recordHash(items, later)).not.toBe(recordHash(items, fullItem));
    expect(recordsEqual(items, fullItem, { ...fullItem, notes: null })).toBe(false);
  });

  it('have a text form of every field in column order', () => {
    // Built from local parts because the text form prints local time, which makes the expected
    // text the same in any zone. The 7 ms must appear padded as .007.
    const item: Item = { ...fullItem, dateAdded: new Date(2025, 0, 5, 10, 15, 30, 7), updatedAt: null };
    expect(recordToString(items, item)).toBe(
      "Item(id: 7, name: Tee, description: Soft, brandId: 1, typeId: 2, purchaseAmountCents: 10000, sellingPriceCents: 25000, status: ItemStatus.sold, dateAdded: 2025-01-05 10:15:30.007, updatedAt: null, soldPriceCents: 20000, saleTransactionId: 3, notes: Levi's, isReinvestedCapital: true, hasIssue: true, issueDescription: Small hole, isFromCloset: false, gender: ItemGender.women, batchId: 7, listedInChannelIds: 1,2)",
    );
  });
});
