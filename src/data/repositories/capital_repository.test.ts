/*
 * Checks the reading side of `CapitalRepository` against a real in-memory database, opened fresh
 * for each test. `addMovement` writes rows directly, and the tests compare the one-off fetch with
 * the watched list, which has to emit again after each write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../local/app_database';
import { insertInto } from '../local/batch';
import { openMemoryDatabase } from '../local/testing/memory_database';
import { capitalMovements } from '../local/tables';
import { CapitalRepository } from './capital_repository';
import { WatchRecorder } from './testing/watch_recorder';

let db: AppDatabase;
let repository: CapitalRepository;

beforeEach(async () => {
  db = await openMemoryDatabase();
  repository = new CapitalRepository(db);
});

afterEach(async () => {
  await db.close();
});

const earlier = new Date('2025-01-10T09:00:00+08:00');
const later = new Date('2025-02-20T18:45:00+08:00');

/** Movements only ever come from a restored backup, so tests write them straight into the table. */
async function addMovement(occurredAt: Date, amountCents: number, note: string | null = null): Promise<number> {
  const { insertId } = await insertInto(db.kysely, capitalMovements, {
    type: 'closetToReinvest',
    amountCents,
    occurredAt,
    note,
  }).executeTakeFirstOrThrow();
  // Kysely reports the insert id as a bigint, while the mapped rows carry plain numbers, so it is
  // converted before ids are compared.
  return Number(insertId);
}

describe('CapitalRepository', () => {
  it('lists the movements newest first, the higher id first among equal times', async () => {
    // The two dates alternate, so insertion order differs from the expected one: the later pair d,
    // b comes first, then the earlier pair c, a.
    const a = await addMovement(earlier, 100, 'first');
    const b = await addMovement(later, 200);
    const c = await addMovement(earlier, 300);
    const d = await addMovement(later, 400);

    const fetched = await repository.fetchMovements();
    expect(fetched.map((m) => m.id)).toEqual([d, b, c, a]);
    expect(fetched[3]).toEqual({ id: a, type: 'closetToReinvest', amountCents: 100, occurredAt: earlier, note: 'first' });

    const recorder = new WatchRecorder(repository.watchMovements());
    expect(await recorder.next()).toEqual(fetched);
    recorder.stop();
  });

  it('emits the list again after every write to the movements', async () => {
    const recorder = new WatchRecorder(repository.watchMovements());
    // The initial empty list is consumed before the insert, so the next emission can be put down
    // to the write.
    expect(await recorder.next()).toEqual([]);

    const id = await addMovement(earlier, 500);
    expect((await recorder.next()).map((m) => m.id)).toEqual([id]);

    // Deleting past the repository shows that the watch follows the table itself and not calls
    // made through the class.
    await db.kysely.deleteFrom('capital_movements').execute();
    expect(await recorder.next()).toEqual([]);
    recorder.stop();
  });
});
