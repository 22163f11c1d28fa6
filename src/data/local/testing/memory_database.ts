/** An AppDatabase over a fresh in-memory SQLite, for tests and Node benchmarks. */
import { AppDatabase } from '../app_database';
import { MemoryConnection } from '../memory_connection';
import type { SqlConnection } from '../sql_connection';

export async function openMemoryDatabase(connection?: SqlConnection): Promise<AppDatabase> {
  const conn = connection ?? (await MemoryConnection.open());
  const db = new AppDatabase(async () => conn);
  await db.whenReady();
  return db;
}
