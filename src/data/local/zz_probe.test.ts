import { it } from 'vitest';
import { openMemoryDatabase } from './testing/memory_database';
it('probe', async () => {
  const db = await openMemoryDatabase();
  console.log(await db.rawQuery("SELECT name, sql FROM sqlite_master"));
  console.log(await db.rawQuery("PRAGMA table_info(items)"));
  console.log(await db.rawQuery("PRAGMA foreign_keys"), await db.rawQuery("PRAGMA user_version"));
});
