/*
 * Runs the customer repository against a fresh in-memory database for each test, so that its
 * statements, the table's own limits and the foreign key from sales take part. Tests act through
 * the repository, then compare the raw rows that `storedRows` and `storedRow` read straight from
 * the table, past the repository's own mapping. The blank-alias cases watch the database to show
 * that the refusal comes first, and the last test follows the live list through one emission per
 * write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../local/app_database';
import { IntegrityError } from '../local/table_schema';
import { openMemoryDatabase } from '../local/testing/memory_database';
import { ArgumentError } from './argument_error';
import { CustomerRepository } from './customer_repository';
import { addSale, firstId } from './testing/store_fixtures';
import { WatchRecorder } from './testing/watch_recorder';

let db: AppDatabase;
let customers: CustomerRepository;

beforeEach(async () => {
  db = await openMemoryDatabase();
  customers = new CustomerRepository(db);
});

afterEach(async () => {
  await db.close();
});

/**
 * Sorted by id, so that lists taken before and after an operation compare equal whatever order the
 * database would give.
 */
function storedRows() {
  return db.kysely.selectFrom('customers').selectAll().orderBy('id').execute();
}

/**
 * Gives undefined when no row has the id, which the deletion test relies on.
 */
async function storedRow(id: number) {
  return (await storedRows()).find((row) => row.id === id);
}

describe('create', () => {
  // Trimming comes before the blank check: ' \t ' becomes '' and is stored as null, just as '' is.
  it.each([
    ['  Ana  ', null, 'Ana', null],
    ['Ben', '  12 Rizal St.\n', 'Ben', '12 Rizal St.'],
    ['Cy', ' \t ', 'Cy', null],
    ['Dee', '', 'Dee', null],
  ])('stores alias %j and address %j as %j and %j', async (alias, address, storedAlias, storedAddress) => {
    const id = await customers.create(alias, address);
    expect(await storedRow(id)).toMatchObject({ alias: storedAlias, address: storedAddress });
  });

  it('gives two customers with one alias different ids', async () => {
    const first = await customers.create('Ana', null);
    const second = await customers.create('Ana', null);
    expect(second).not.toBe(first);
    expect(await storedRows()).toHaveLength(2);
  });

  it('refuses an alias too long for the table before writing', async () => {
    // The limit is checked on the way into the table and gives an IntegrityError, not the
    // ArgumentError of a blank alias.
    await expect(customers.create('a'.repeat(81), null)).rejects.toBeInstanceOf(IntegrityError);
    expect(await storedRows()).toEqual([]);
  });
});

describe('update', () => {
  it('sets the alias and address, trimmed, and keeps the creation time', async () => {
    const id = await customers.create('Ana', 'Old street');
    const [before] = await storedRows();
    await customers.update(id, ' Ana Cruz ', ' New street ');
    // Spreading the earlier row makes the comparison cover the id and creation time as well as the
    // two changed fields.
    expect(await storedRow(id)).toEqual({ ...before, alias: 'Ana Cruz', address: 'New street' });
  });

  it.each([null, '   '])('clears a stored address when given %j', async (address) => {
    const id = await customers.create('Ana', 'Old street');
    await customers.update(id, 'Ana', address);
    expect((await storedRow(id))?.address).toBeNull();
  });

  it('changes nothing for an id that names no customer', async () => {
    await customers.create('Ana', null);
    const before = await storedRows();
    // Both statements match no row by id, which counts as success: neither call rejects.
    await customers.update(9999, 'Ghost', null);
    await customers.delete(9999);
    expect(await storedRows()).toEqual(before);
  });
});

it.each([
  ['create', ''],
  ['create', ' \n '],
  ['update', ''],
  ['update', '\t'],
] as const)('%s refuses the blank alias %j before touching the store', async (operation, alias) => {
  // The spy must be in place before the call, since the alias is checked as soon as `create` or
  // `update` starts.
  const ready = vi.spyOn(db, 'whenReady');
  const call = operation === 'create' ? customers.create(alias, 'Somewhere') : customers.update(1, alias, 'Somewhere');
  // One rejected promise is awaited twice, first for its message and then for its class; the
  // operation itself runs once.
  await expect(call).rejects.toThrow(new ArgumentError('Alias cannot be empty'));
  await expect(call).rejects.toBeInstanceOf(ArgumentError);
  expect(ready).not.toHaveBeenCalled();
});

describe('use and deletion', () => {
  it('counts a customer as in use while a sale names it, and no longer once that sale is gone', async () => {
    // Ids unlike the channel's, so a test of the wrong column would show.
    const browser = await customers.create('Browser', null);
    const buyer = await customers.create('Buyer', null);
    const sale = await addSale(db, await firstId(db, 'channels'), buyer);

    expect(await customers.isInUse(buyer)).toBe(true);
    expect(await customers.isInUse(browser)).toBe(false);

    // Removing the sale row directly takes away the only reference to the buyer, so the deletion
    // below passes the foreign key.
    await db.kysely.deleteFrom('sale_transactions').where('id', '=', sale).execute();
    expect(await customers.isInUse(buyer)).toBe(false);
    await customers.delete(buyer);
    expect(await storedRow(buyer)).toBeUndefined();
  });

  it('cannot delete a customer a sale names, and nothing changes', async () => {
    const buyer = await customers.create('Buyer', null);
    await addSale(db, await firstId(db, 'channels'), buyer);
    const before = await storedRows();
    // `delete` does not ask `isInUse` itself; the refusal is the database's own error, passed on
    // to the caller.
    await expect(customers.delete(buyer)).rejects.toThrow(/FOREIGN KEY/);
    expect(await storedRows()).toEqual(before);
  });
});

it('emits the customers by alias in character-code order after every create, update and delete', async () => {
  // Each emission is taken before the next write, so that a list can be matched to the write that
  // caused it. The first is the empty list from before any write.
  const recorder = new WatchRecorder(customers.watchAll());
  const aliases = async () => (await recorder.next()).map((c) => c.alias);
  expect(await aliases()).toEqual([]);

  const mia = await customers.create('mia', null);
  expect(await aliases()).toEqual(['mia']);

  await customers.create('Zed', ' Market ');
  // Character codes put capitals before small letters: 'Z' is 90 and 'm' is 109, so 'Zed' leads
  // 'mia'.
  expect(await aliases()).toEqual(['Zed', 'mia']);

  await customers.update(mia, 'Abe', null);
  expect(await aliases()).toEqual(['Abe', 'Zed']);

  await customers.delete(mia);
  // Taken whole rather than through `aliases`, to check the mapped record too: the address trimmed
  // and the creation time as a Date.
  const last = await recorder.next();
  recorder.stop();
  // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- expect.any is typed any
  expect(last).toEqual([{ id: expect.any(Number), alias: 'Zed', address: 'Market', createdAt: expect.any(Date) }]);
});
