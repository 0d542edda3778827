// What an import costs the database, counted rather than timed: a per-row cost (a transaction,
// a lookup or a walk per row) shows as a count that grows with the rows.
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/store/db';
import { autoMapColumns, validateRows, type DuplicateMode } from '../formats/importRows';
import { csvTable } from '../formats/importTable';
import { applyImport, classifyRows } from './pigeonImport';

/** Rows whose sire is a row further down (a chain of cocks) and whose dam is a hen made for them. */
function csvOf(n: number): string {
  const ring = (i: number) => `PL-0${100 + (i % 400)}-${String(2015 + (i % 11)).slice(2)}-${10000 + i}`;
  const lines = ['ring;name;sex;year;color;sire;dam'];
  for (let i = 0; i < n; i++) {
    const next = i % 2 === 0 ? i + 2 : i + 1;
    const sire = next < n ? ring(next) : `PL-0999-14-${i}`;
    lines.push([ring(i), `Bird ${i}`, i % 2 === 0 ? 'M' : 'F', '', 'blue', sire, `PL-0998-14-${i % 50}`].join(';'));
  }
  return `${lines.join('\n')}\n`;
}

/** The import's outcome with the read-write transactions it opened and the records the loop walks read. */
async function counted(n: number, mode: DuplicateMode = 'skip') {
  const table = csvTable(csvOf(n));
  const rows = await classifyRows(validateRows(table, autoMapColumns(table.headers)));
  // every transaction Dexie opens passes its database core
  const core = db.core;
  const open = core.transaction;
  let writes = 0;
  core.transaction = (stores, mode, options) => {
    if (mode === 'readwrite') writes++;
    return open.call(core, stores, mode, options);
  };
  const get = db.pigeons.get;
  let gets = 0;
  db.pigeons.get = ((...args: Parameters<typeof get>) => (gets++, get.apply(db.pigeons, args))) as typeof get;
  try {
    const report = await applyImport(rows, mode);
    return { report, writes, gets };
  } finally {
    core.transaction = open;
    db.pigeons.get = get;
  }
}

beforeEach(async () => {
  await db.open();
  await Promise.all(db.tables.map((t) => t.clear()));
});

describe('the cost of an import with parents', () => {
  it('every row in and linked, in one transaction per pass, with no record read per row', async () => {
    const { report, writes, gets } = await counted(200);
    expect(report).toMatchObject({ added: 200, errors: 0 });
    expect(report.results.filter((r) => r.note !== undefined)).toEqual([]);
    expect((await db.pigeons.toArray()).filter((p) => p.sire_id && p.dam_id)).toHaveLength(200);
    // the rows, then the parents: nothing written outside them, nothing run twice
    expect(writes).toBe(2);
    expect(gets).toBeLessThan(10);
  });

  it('the same file again in "overwrite" mode: every row laid over its bird, as cheaply', async () => {
    await counted(200);
    const { report, writes, gets } = await counted(200, 'overwrite');
    expect(report).toMatchObject({ added: 0, updated: 200, errors: 0 });
    expect(report.results.filter((r) => r.note !== undefined)).toEqual([]);
    expect(writes).toBe(2);
    expect(gets).toBeLessThan(10);
  });
});
