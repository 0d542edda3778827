// Each table is read and written only by its owner.
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { OWNERS, ownerFaults, tableUses } from './table-owners.mjs';
import { TABLES } from '../src/store/db';
import { INDEX_TABLES } from '../src/store/indexes';

describe('tableUses', () => {
  // Only a property call counts: db.pigeons inside a list has no dot after it, and mydb has no
  // word boundary before db.
  it.each([
    ['await db.pigeons.get(id);', ['pigeons']],
    ["const t = table<Pair>('pairs');", ['pairs']],
    ["table('flights').clear(); db.flight_results.toArray()", ['flight_results', 'flights']],
    ['db.transaction("rw", [db.pigeons, db.meta], work)', []],
    ['// db.pigeons.get(id) in a comment', []],
    ["await listAliveWhere<FlightResult>('flight_results', 'flight_id', id)", ['flight_results']],
    ["await updateChanged<Pair, PairInputIn>('pairs', id, changes)", ['pairs']],
    ["db.transaction('rw', db.meta, work); exportCsv('pigeons'); live('pairs')", []],
    ['const x = mydb.pigeons.get(id)', []],
  ])('%s uses %j', (text, tables) => {
    // Uses come in text order, so both sides are sorted: flights is found first in the third case,
    // yet flight_results sorts before it.
    expect(tableUses(text).map((u) => u.table).sort()).toEqual(tables);
  });
});

describe('table owners', () => {
  // Equality works both ways, catching a table without an owner and an owner whose table is gone.
  // The first matters most, since ownerFaults lets a table without an owner pass.
  it('names an owner for every table but meta', () => {
    expect(Object.keys(OWNERS).sort()).toEqual([...TABLES.filter((t) => t !== 'meta'), ...INDEX_TABLES].sort());
  });

  it('finds no table read or written outside its owner', () => {
    // Comparing with an empty list makes a failure print each path, line and table.
    expect(ownerFaults(fileURLToPath(new URL('../src', import.meta.url)))).toEqual([]);
  });
});
