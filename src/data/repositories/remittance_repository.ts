import type { AppDatabase } from '../local/app_database';
import { insertInto } from '../local/batch';
import type { Watchable } from '../local/table_updates';
import { mapRow } from '../local/table_schema';
import { remittances, type Remittance, type RemittanceReason } from '../local/tables';
import { ArgumentError } from './argument_error';

/** The owner's withdrawals of profit. They are recorded and read, never edited here. */
export class RemittanceRepository {
  constructor(private readonly db: AppDatabase) {}

  /**
   * Records one withdrawal and gives its id. The amount limits (at least a
   * cent, no more than is free to remit) are the caller's to check; only an
   * amount that is no whole number of cents is refused here, since the store
   * would keep it as a fraction. The note is stored as given, a blank one as
   * none.
   */
  async create(amountCents: number, reason: RemittanceReason, note: string | null, occurredAt: Date): Promise<number> {
    if (!Number.isSafeInteger(amountCents)) throw new ArgumentError(`Remittance amount must be whole cents, not ${amountCents}`);
    const { insertId } = await insertInto(this.db.kysely, remittances, {
      amountCents,
      reason,
      note: note === null || note.trim() === '' ? null : note,
      occurredAt,
    }).executeTakeFirstOrThrow();
    return Number(insertId);
  }

  /** Every remittance, newest first (higher id first among equal times); again after every write to the table. */
  watchAll(): Watchable<Remittance[]> {
    return this.db.watch(['remittances'], async () => {
      const rows = await this.db.kysely
        .selectFrom('remittances')
        .selectAll()
        .orderBy('occurred_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map((row) => mapRow(remittances, row));
    });
  }
}
