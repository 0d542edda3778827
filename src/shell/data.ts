// The shell's own database operation: the wipe of every table.
import { db, table, TABLES } from '@/store/db';

/** Empties all tables in one transaction: all or nothing. */
export async function clearAllTables(): Promise<void> {
  const tables = TABLES.map((name) => table(name));
  await db.transaction('rw', tables, async () => {
    await Promise.all(tables.map((t) => t.clear()));
  });
}
