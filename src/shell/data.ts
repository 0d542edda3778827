// The shell's own database operations: the version stamp of the data and the wipe of
// every table.
import { db, readMeta, TABLES, writeMeta } from '@/store/db';

const APP_VERSION_KEY = 'app_version';

/** The program version that last ran on this data, when one is stored. */
export async function readAppVersion(): Promise<unknown> {
  return readMeta<unknown>(APP_VERSION_KEY);
}

export async function writeAppVersion(version: string): Promise<void> {
  await writeMeta(APP_VERSION_KEY, version);
}

/** Empties all tables in one transaction: all or nothing. */
export async function clearAllTables(): Promise<void> {
  const tables = TABLES.map((name) => db.table(name));
  await db.transaction('rw', tables, async () => {
    await Promise.all(tables.map((table) => table.clear()));
  });
}
