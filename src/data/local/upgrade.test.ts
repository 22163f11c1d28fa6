/*
 * Builds SQLite files in memory as versions 1 to 8 left them, opens each through AppDatabase and
 * compares the result with a newly created database. Rows and columns are read before and after on
 * the bare connection, while a RecordingConnection around it notes what the upgrade itself sent.
 * The old schemas are typed out instead of derived from the descriptors, so changing a descriptor
 * cannot silently change the files being upgraded. `freshColumns` is filled once before the tests
 * and is the measure for the column checks. The remaining cases cover files that need no upgrade
 * and opens that fail part way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';
import { MemoryConnection } from './memory_connection';
import type { SqlConnection } from './sql_connection';
import { allTables } from './tables';
import { openMemoryDatabase } from './testing/memory_database';
import { RecordingConnection } from './testing/recording_connection';

// Files as earlier versions of the app left them, typed out by hand: the
// version-1 tables, then what each later version added.
const NOW = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";
const listTable = (name: string) =>
  `CREATE TABLE "${name}" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "created_at" INTEGER NOT NULL DEFAULT ${NOW}, "is_seeded" INTEGER NOT NULL DEFAULT 0 CHECK ("is_seeded" IN (0, 1)), UNIQUE ("name"))`;

/**
 * Referenced tables come before those that refer to them. `capital_movements` and `remittances`
 * are absent, since they arrive with versions 2 and 6.
 */
const version1 = [
  listTable('brands'),
  listTable('item_types'),
  listTable('channels'),
  `CREATE TABLE "customers" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "alias" TEXT NOT NULL, "address" TEXT NULL, "created_at" INTEGER NOT NULL DEFAULT ${NOW})`,
  `CREATE TABLE "sale_transactions" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "customer_id" INTEGER NULL REFERENCES customers (id), "channel_id" INTEGER NOT NULL REFERENCES channels (id), "sold_date" INTEGER NOT NULL, "created_at" INTEGER NOT NULL DEFAULT ${NOW})`,
  `CREATE TABLE "items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "description" TEXT NULL, "brand_id" INTEGER NOT NULL REFERENCES brands (id), "type_id" INTEGER NOT NULL REFERENCES item_types (id), "purchase_amount_cents" INTEGER NOT NULL, "selling_price_cents" INTEGER NOT NULL, "status" INTEGER NOT NULL, "date_added" INTEGER NOT NULL DEFAULT ${NOW}, "sold_price_cents" INTEGER NULL, "sale_transaction_id" INTEGER NULL REFERENCES sale_transactions (id), "notes" TEXT NULL, "is_reinvested_capital" INTEGER NOT NULL DEFAULT 0 CHECK ("is_reinvested_capital" IN (0, 1)))`,
  `CREATE TABLE "item_images" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "item_id" INTEGER NOT NULL REFERENCES items (id) ON DELETE CASCADE, "file_path" TEXT NOT NULL, "sort_order" INTEGER NOT NULL DEFAULT 0, "created_at" INTEGER NOT NULL DEFAULT ${NOW})`,
  `CREATE TABLE "store_profile" ("id" INTEGER NOT NULL, "owner_name" TEXT NOT NULL, "store_name" TEXT NULL, "created_at" INTEGER NOT NULL DEFAULT ${NOW}, "updated_at" INTEGER NOT NULL DEFAULT ${NOW}, PRIMARY KEY ("id"))`,
];

/** What the file of each version holds beyond the one before. */
const addedIn: Record<number, readonly string[]> = {
  2: [
    'ALTER TABLE "items" ADD COLUMN "has_issue" INTEGER NOT NULL DEFAULT 0 CHECK ("has_issue" IN (0, 1))',
    'ALTER TABLE "items" ADD COLUMN "issue_description" TEXT NULL',
    'ALTER TABLE "items" ADD COLUMN "is_from_closet" INTEGER NOT NULL DEFAULT 0 CHECK ("is_from_closet" IN (0, 1))',
    'ALTER TABLE "sale_transactions" ADD COLUMN "bundle_total_cents" INTEGER NULL',
    `CREATE TABLE "capital_movements" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "type" INTEGER NOT NULL, "amount_cents" INTEGER NOT NULL, "occurred_at" INTEGER NOT NULL DEFAULT ${NOW}, "note" TEXT NULL)`,
    "INSERT INTO capital_movements VALUES (1, 0, 5000, 1695000000, 'closet')",
  ],
  3: ['ALTER TABLE "items" ADD COLUMN "updated_at" INTEGER NULL', 'UPDATE items SET updated_at = 1696000000 WHERE id = 1'],
  4: ['ALTER TABLE "items" ADD COLUMN "gender" INTEGER NOT NULL DEFAULT 0', 'UPDATE items SET gender = 1 WHERE id = 2'],
  5: ['ALTER TABLE "items" ADD COLUMN "batch_id" INTEGER NULL', 'UPDATE items SET batch_id = CASE id WHEN 3 THEN 3 ELSE 1 END'],
  6: [
    `CREATE TABLE "remittances" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "amount_cents" INTEGER NOT NULL, "reason" INTEGER NOT NULL, "note" TEXT NULL, "occurred_at" INTEGER NOT NULL DEFAULT ${NOW})`,
    'INSERT INTO remittances VALUES (1, 2000, 4, NULL, 1699000000)',
  ],
  7: [
    'ALTER TABLE "store_profile" ADD COLUMN "closet_enabled" INTEGER NOT NULL DEFAULT 1 CHECK ("closet_enabled" IN (0, 1))',
    'UPDATE store_profile SET closet_enabled = 0',
  ],
  8: ['ALTER TABLE "store_profile" ADD COLUMN "currency_code" TEXT NOT NULL DEFAULT \'PHP\'', "UPDATE store_profile SET currency_code = 'USD'"],
};

/**
 * These inserts name no columns, so the values must fit the version-1 tables by count and
 * position: 13 for an item. They have to run before any later column is added, or SQLite rejects
 * them. Parents come first, so the references hold as each row goes in.
 */
const version1Rows = [
  "INSERT INTO brands VALUES (1, 'Nike', 1680000000, 1), (2, 'Local Label', 1680000000, 0)",
  "INSERT INTO item_types VALUES (1, 'T-Shirt', 1680000000, 1)",
  "INSERT INTO channels VALUES (1, 'Carousell', 1680000000, 1)",
  "INSERT INTO customers VALUES (1, 'Ana', 'Street 1', 1700000000)",
  'INSERT INTO sale_transactions VALUES (1, 1, 1, 1700000100, 1700000100)',
  `INSERT INTO items VALUES
    (1, 'Tee', NULL, 1, 1, 10000, 25000, 1, 1690000000, 20000, 1, 'first sale', 0),
    (2, 'Hoodie', 'warm', 2, 1, 30000, 60000, 0, 1690000500, NULL, NULL, NULL, 1),
    (3, 'Cap', NULL, 1, 1, 5000, 9000, 0, 1690001000, NULL, NULL, NULL, 0)`,
  "INSERT INTO item_images VALUES (1, 2, '/item_images/a.jpg', 0, 1690000500)",
  "INSERT INTO store_profile VALUES (1, 'Maria', 'Thrift Corner', 1680000000, 1680000000)",
];

/**
 * Replays history in order: version-1 tables, their rows, the later additions, then `extra`, and
 * the version number last. fixture(4, extra) thus applies the additions of 2, 3 and 4 before
 * `extra` runs.
 */
async function fixture(version: number, extra: readonly string[] = []): Promise<MemoryConnection> {
  const connection = await MemoryConnection.open();
  const statements = [...version1, ...version1Rows];
  // `addedIn` ends at 8; without the cap a higher version would spread undefined and throw.
  for (let v = 2; v <= Math.min(version, 8); v++) statements.push(...addedIn[v]);
  for (const sql of [...statements, ...extra, `PRAGMA user_version = ${version}`]) await connection.exec(sql);
  return connection;
}

type Row = Record<string, unknown>;

/**
 * Gives an empty list for a table the file does not have yet, so one snapshot routine serves both
 * old and upgraded files. Ordering by id makes two snapshots comparable row by row.
 */
async function rowsOf(connection: SqlConnection, table: string): Promise<Row[]> {
  const exists = await connection.exec("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  return exists.rows.length === 0 ? [] : [...(await connection.exec(`SELECT * FROM ${table} ORDER BY id`)).rows];
}

/**
 * Goes through the current tables, not those in the file. A table the upgrade creates is therefore
 * [] before and must still be [] after, which shows that nothing was seeded into it.
 */
async function snapshot(connection: SqlConnection): Promise<Record<string, Row[]>> {
  const out: Record<string, Row[]> = {};
  for (const t of allTables) out[t.name] = await rowsOf(connection, t.name);
  return out;
}

/** Each table's columns, by name: an upgrade appends, so only a new file has them in declaration order. */
async function columnsOf(connection: SqlConnection): Promise<Record<string, Row[]>> {
  const out: Record<string, Row[]> = {};
  for (const t of allTables) {
    const info = await connection.exec(`PRAGMA table_info(${t.name})`);
    // The column position is dropped and the list sorted by name, because appended columns sit
    // elsewhere than in a new file. A missing table yields no rows, hence an empty list.
    out[t.name] = info.rows
      .map(({ name, type, notnull, dflt_value, pk }) => ({ name, type, notnull, dflt_value, pk }))
      .sort((a, b) => String(a.name).localeCompare(String(b.name)));
  }
  return out;
}

/** What an upgrade gives the columns it adds to an existing row. */
const upgradeValues: Record<string, (row: Row) => Row> = {
  // `batch_id` is the one value taken from the row: each older piece becomes a batch of its own,
  // so item 3 gets batch 3.
  items: (row) => ({
    has_issue: 0,
    issue_description: null,
    is_from_closet: 0,
    updated_at: null,
    gender: 0,
    batch_id: row.id,
    listed_in_channel_ids: null,
  }),
  sale_transactions: () => ({ bundle_total_cents: null }),
  store_profile: () => ({ closet_enabled: 1, currency_code: 'PHP' }),
};

const pragma = async (connection: SqlConnection, name: string) => (await connection.exec(`PRAGMA ${name}`)).rows[0]?.[name];
// What the connection keeps in its temporary schema is not in the file.
const schemaWrites = (connection: RecordingConnection) =>
  connection.statements.filter((s) => /^(ALTER|CREATE|UPDATE|INSERT|DELETE)\b/i.test(s) && !/^(CREATE TEMP |INSERT INTO temp\.)/i.test(s));

let freshColumns: Record<string, Row[]>;
beforeAll(async () => {
  const connection = await MemoryConnection.open();
  await openMemoryDatabase(connection);
  freshColumns = await columnsOf(connection);
});

describe('opening a file of an earlier version', () => {
  const opened: AppDatabase[] = [];
  // The databases stay open until the whole group is done, then close together.
  afterAll(() => Promise.all(opened.map((db) => db.close())));

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('brings version %i to the current columns and keeps its rows', async (version) => {
    const connection = await fixture(version);
    // Both readings must precede the open, which changes this same database in place.
    const before = await snapshot(connection);
    const beforeColumns = await columnsOf(connection);
    // Only the app writes through the recorder; the test's own reads use the bare connection and
    // stay out of the list.
    const recording = new RecordingConnection(connection);
    opened.push(await openMemoryDatabase(recording));

    expect(await columnsOf(connection)).toEqual(freshColumns);
    const after = await snapshot(connection);
    for (const t of allTables) {
      // For version 5, item 2 was stored with batch 1, which overrides the 2 an upgrade would
      // give; its `listed_in_channel_ids` is missing from the old row and so is expected as null.
      const added = upgradeValues[t.name] ?? (() => ({}));
      // Stored values win over what the upgrade would give: batches and flags set later stay as they were.
      expect(after[t.name], t.name).toEqual(before[t.name].map((row) => ({ ...added(row), ...row })));
    }
    // Version 9 is one past the last entry of `addedIn`: a version-8 file still lacks
    // `listed_in_channel_ids`.
    expect(await pragma(connection, 'user_version')).toBe(9);
    // SQLite keeps this setting per connection, not in the file, and the cascade from items to
    // photos depends on it.
    expect(await pragma(connection, 'foreign_keys')).toBe(1);
    // Each missing column or table is added once; nothing the file has is touched again, nothing is seeded.
    const missing = allTables.flatMap((t) => {
      const had = new Set(beforeColumns[t.name].map((c) => c.name));
      // A table without columns did not exist, so one CREATE is expected instead of an ALTER per
      // column. A version-5 file gives four entries in all: the remittances table, two profile
      // columns and one items column.
      if (had.size === 0) return [`CREATE TABLE IF NOT EXISTS "${t.name}"`];
      return freshColumns[t.name].filter((c) => !had.has(c.name)).map((c) => `ALTER TABLE "${t.name}" ADD COLUMN "${String(c.name)}"`);
    });
    // Filling in batches changes rows, not the schema; its effect is already covered by the row
    // comparison above.
    const changes = schemaWrites(recording).filter((s) => !s.startsWith('UPDATE items SET batch_id'));
    // Each statement is cut down to its opening words, and one that does not match is kept whole,
    // so an unexpected INSERT or UPDATE fails the comparison. Sorting ignores the order but keeps
    // duplicates, so adding a column twice fails too.
    expect(changes.map((s) => /^(CREATE TABLE IF NOT EXISTS "\w+"|ALTER TABLE "\w+" ADD COLUMN "\w+")/.exec(s)?.[1] ?? s).sort()).toEqual(missing.sort());
  });

  it('gives pieces their own batch at version 4 even when batch_id is already there', async () => {
    // The column exists but only item 2 has a value. The fill must go by missing values, not by
    // whether the column was just added: items 1 and 3 get their own ids, and item 2 keeps its 1.
    const connection = await fixture(4, ['ALTER TABLE items ADD COLUMN batch_id INTEGER NULL', 'UPDATE items SET batch_id = 1 WHERE id = 2']);
    opened.push(await openMemoryDatabase(connection));
    expect((await connection.exec('SELECT id, batch_id FROM items ORDER BY id')).rows).toEqual([
      { id: 1, batch_id: 1 },
      { id: 2, batch_id: 1 },
      { id: 3, batch_id: 3 },
    ]);
    expect(await columnsOf(connection)).toEqual(freshColumns);
  });

  it.each([
    ['is current', 9],
    ['comes from a later app', 12],
  ])('runs no stage when the file %s (version %i)', async (_, version) => {
    // Version-1 tables under a newer number: any stage that ran would show.
    const connection = await fixture(1);
    // Set separately because fixture(9) would also add the columns of versions 2 to 8, and a stage
    // that ran would then be harder to notice.
    await connection.exec(`PRAGMA user_version = ${version}`);
    const before = await columnsOf(connection);
    const recording = new RecordingConnection(connection);
    opened.push(await openMemoryDatabase(recording));
    expect(schemaWrites(recording)).toEqual([]);
    expect(await columnsOf(connection)).toEqual(before);
    expect(await pragma(connection, 'user_version')).toBe(9);
    expect(await pragma(connection, 'foreign_keys')).toBe(1);
  });
});

/** Passes statements on, except that the first one matching `pattern` fails. */
function failingOnce(inner: SqlConnection, pattern: RegExp): SqlConnection {
  // The flag belongs to the returned connection, so a second open on the same connection gets
  // through.
  let failed = false;
  return {
    exec: (sql, params) => {
      if (failed || !pattern.test(sql)) return inner.exec(sql, params);
      failed = true;
      return Promise.reject(new Error('disk I/O error'));
    },
    // Batches are passed on unchecked; the pattern only catches statements sent through `exec`.
    execMany: (statements) => inner.execMany(statements),
    close: () => inner.close(),
  };
}

describe('a failed open', () => {
  it('is not kept: the next statement opens again', async () => {
    const connection = await MemoryConnection.open();
    let attempts = 0;
    // AppDatabase receives a function, not a connection, so it can ask for one again after a
    // failure; the counter shows how often it did.
    const db = new AppDatabase(async () => {
      attempts++;
      if (attempts === 1) throw new Error('storage busy');
      return connection;
    });
    await expect(db.whenReady()).rejects.toThrow('storage busy');
    // No `whenReady` call comes first: the query itself has to start the second open. The database
    // was empty, so the 43 brands also show that this open created and seeded the tables.
    expect(await db.rawQuery('SELECT count(*) AS n FROM brands')).toEqual([{ n: 43 }]);
    // One failed and one successful attempt; the connection from the second is kept and not asked
    // for again.
    expect(attempts).toBe(2);
    await db.close();
  });

  it('leaves the stored version alone, so the next open resumes the upgrade', async () => {
    const connection = await fixture(1);
    // The gender column belongs to version 4, so the failure strikes in the middle of the upgrade,
    // not at its first step.
    const flaky = failingOnce(connection, /ADD COLUMN "gender"/);
    const db = new AppDatabase(async () => flaky);
    await expect(db.whenReady()).rejects.toThrow('disk I/O error');
    // The number must still be 1 even though the upgrade had begun. Had it moved ahead, the next
    // open could skip a stage whose columns are not there.
    expect(await pragma(connection, 'user_version')).toBe(1);
    // The opener returns the same connection, so this second attempt works on the very database
    // that the failed one left behind.
    await db.whenReady();
    expect(await columnsOf(connection)).toEqual(freshColumns);
    expect(await pragma(connection, 'user_version')).toBe(9);
    await db.close();
  });
});
