// Test help for the compact indexes: each one as stored beside the same built afresh from its
// table. Not used by the app.
import { db } from './db';
import { bucketsOf, entriesOf } from './compactIndex';
import { COMPACT_INDEXES } from './indexes';

type Entries = [string, unknown[]][];

const split = (list: [string, ...unknown[]][]): Entries => list.map(([id, ...entry]) => [id, entry]);

const byRecordId = (list: Entries) => list.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));

/** Each index by its table's name: its entries as stored and as its table gives them, sorted by record id. */
export async function compactIndexesNow(): Promise<Record<string, { stored: Entries; fromTable: Entries }>> {
  const out: Record<string, { stored: Entries; fromTable: Entries }> = {};
  for (const index of COMPACT_INDEXES) {
    const [buckets, records] = await Promise.all([db.table(index.target).toArray(), db.table(index.source).toArray()]);
    out[index.target] = { stored: byRecordId(split(entriesOf(buckets))), fromTable: byRecordId(split(entriesOf(bucketsOf(index, records)))) };
  }
  return out;
}

/** The index's entries as stored, by record id. */
export async function storedEntries(target: string): Promise<Map<string, unknown[]>> {
  return new Map(split(entriesOf(await db.table(target).toArray())));
}
