/*
 * Checks that remittances are written as given, refused when they can't be represented, and
 * watched in date order. Each test has its own in-memory database and a repository on it. Stored
 * values are read directly from the table, while the watch tests follow the emissions that
 * successive `create` calls cause.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../local/app_database';
import { openMemoryDatabase } from '../local/testing/memory_database';
import type { RemittanceReason } from '../local/tables';
import { ArgumentError } from './argument_error';
import { RemittanceRepository } from './remittance_repository';
import { rowCount } from './testing/store_fixtures';
import { settle, WatchRecorder } from './testing/watch_recorder';

let db: AppDatabase;
let repository: RemittanceRepository;

beforeEach(async () => {
  db = await openMemoryDatabase();
  repository = new RemittanceRepository(db);
});

afterEach(async () => {
  await db.close();
});

/**
 * The explicit offset fixes the same instant on every machine. Neither time has milliseconds, so
 * storing whole seconds loses nothing and the dates read back equal.
 */
const march = new Date('2025-03-15T10:20:30+08:00');
const april = new Date('2025-04-02T08:00:00+08:00');

describe('RemittanceRepository.create', () => {
  it('stores one row with the given values and gives its id', async () => {
    const id = await repository.create(12_345, 'reinvestmentPayout', 'Rent', march);
    const rows = await db.kysely.selectFrom('remittances').selectAll().execute();
    // The reason is kept by its index in the enumeration, the time in whole seconds.
    expect(rows).toEqual([{ id, amount_cents: 12_345, reason: 3, note: 'Rent', occurred_at: march.getTime() / 1000 }]);
  });

  // Only a wholly blank note becomes null; any other keeps its outer spaces, unlike list names,
  // which are trimmed.
  it.each([
    ['no note', null, null],
    ['a blank note', '   ', null],
    ['a note with spaces around it, as given', '  October rent ', '  October rent '],
  ])('stores %s', async (_case, note, stored) => {
    await repository.create(500, 'salary', note, march);
    const row = await db.kysely.selectFrom('remittances').select('note').executeTakeFirstOrThrow();
    expect(row.note).toBe(stored);
  });

  it('leaves the amount limits to the caller', async () => {
    // The remit sheet refuses these before it calls; the store keeps what it is given.
    await repository.create(0, 'other', null, march);
    await repository.create(-700, 'other', null, march);
    expect(await rowCount(db, 'remittances')).toBe(2);
  });

  // Each case wraps its call in a function because `repository` isn't assigned until the hook
  // runs. The cast lets a reason outside the type reach the runtime check.
  it.each([
    ['a fraction of a cent', () => repository.create(10.5, 'salary', null, march), ArgumentError],
    ['an amount that is no number', () => repository.create(Number.NaN, 'salary', null, march), ArgumentError],
    ['an invalid date', () => repository.create(100, 'salary', null, new Date(Number.NaN)), RangeError],
    ['an unknown reason', () => repository.create(100, 'bonus' as RemittanceReason, null, march), RangeError],
  ])('refuses %s and writes nothing', async (_case, create, errorType) => {
    const recorder = new WatchRecorder(repository.watchAll());
    await recorder.next();
    await expect(create()).rejects.toBeInstanceOf(errorType);
    await settle(db);
    expect(await rowCount(db, 'remittances')).toBe(0);
    // The single value is the initial empty list, so a refused call must not notify watchers
    // either.
    expect(recorder.values).toHaveLength(1);
    recorder.stop();
  });
});

describe('RemittanceRepository.watchAll', () => {
  it('emits every remittance newest first and places a new one by its date', async () => {
    const recorder = new WatchRecorder(repository.watchAll());
    expect(await recorder.next()).toEqual([]);

    const inApril = await repository.create(2_000, 'salary', null, april);
    expect(await recorder.next()).toEqual([{ id: inApril, amountCents: 2_000, reason: 'salary', note: null, occurredAt: april }]);

    const inMarch = await repository.create(1_000, 'emergency', 'Doctor', march);
    // March is inserted last yet listed second, so the order comes from the date and not from the
    // id.
    expect((await recorder.next()).map((r) => r.id)).toEqual([inApril, inMarch]);

    // Among equal times the later row comes first.
    const alsoInApril = await repository.create(300, 'personal', null, april);
    expect((await recorder.next()).map((r) => r.id)).toEqual([alsoInApril, inApril, inMarch]);
    recorder.stop();
  });
});
