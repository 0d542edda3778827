// The record of the example rows (`meta` key `demo_rows`): the ids the loader created, one
// list per table, so removing the example touches nothing else. Pure.
import type { OwnedMeta } from '@/store/owners';

/** The tables the example rows go into, in this order. */
export const EXAMPLE_TABLES = [
  'pigeons',
  'pairs',
  'clutches',
  'flights',
  'flight_results',
  'flight_entries',
  'trainings',
  'tasks',
  'health_events',
  'health_event_pigeons',
  'diary_entries',
  'expenses',
] as const;
export type ExampleTable = (typeof EXAMPLE_TABLES)[number];

export const DEMO_ROWS_KEY = 'demo_rows';

/** The ids the loader created, one list per table. */
export type DemoRows = Record<ExampleTable, string[]>;

/** The stored entry in shape: every table a list of ids (anything else in it left out). */
export function normaliseDemoRows(stored: unknown): DemoRows {
  const source = stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const rows = {} as DemoRows;
  for (const table of EXAMPLE_TABLES) {
    const list = source[table];
    rows[table] = Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string' && id !== '') : [];
  }
  return rows;
}

function isIdLists(v: unknown): boolean {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.values(v).every((ids) => Array.isArray(ids) && ids.every((id) => typeof id === 'string'))
  );
}

/** The example rows as a backup carries them: restored as stored when every list holds only ids. */
export const DEMO_ROWS_META = {
  key: DEMO_ROWS_KEY,
  clean: (stored) => (isIdLists(stored) ? stored : undefined),
} as const satisfies OwnedMeta;
