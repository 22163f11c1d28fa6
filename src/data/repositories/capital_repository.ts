import type { AppDatabase } from '../local/app_database';
import type { Watchable } from '../local/table_updates';
import { mapRow } from '../local/table_schema';
import { capitalMovements, type CapitalMovement } from '../local/tables';

/**
 * Reads the capital movements. Nothing in the app writes them: they arrive
 * only with a restored backup.
 */
export class CapitalRepository {
  constructor(private readonly db: AppDatabase) {}

  /** Every movement, newest first (higher id first among equal times); again after every write to the table. */
  watchMovements(): Watchable<CapitalMovement[]> {
    return this.db.watch(['capital_movements'], () => this.fetchMovements());
  }

  /** The same list as `watchMovements`, read once. */
  async fetchMovements(): Promise<CapitalMovement[]> {
    const rows = await this.db.kysely
      .selectFrom('capital_movements')
      .selectAll()
      .orderBy('occurred_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((row) => mapRow(capitalMovements, row));
  }
}
