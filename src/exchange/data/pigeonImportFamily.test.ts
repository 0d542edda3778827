// The import keeps families possible: a row that turns a sire into a hen is refused with its
// reason, a parent that would make a bird its own ancestor is not linked, and nothing else changes.
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/store/db';
import { createPigeon } from '@/store/pigeons';
import { autoMapColumns, validateRows } from '../formats/importRows';
import { csvTable } from '../formats/importTable';
import { applyImport, classifyRows } from './pigeonImport';

beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

async function importCsv(csv: string) {
  const table = csvTable('ring;name;sex;sire;dam\n' + csv);
  return applyImport(await classifyRows(validateRows(table, autoMapColumns(table.headers))), 'overwrite');
}

describe('an import with Overwrite', () => {
  it('refuses a sex change of a sire and a two-bird loop, and changes nothing else', async () => {
    const sire = await createPigeon({ ring: 'PL-0419-24-1', sex: 'M' });
    await createPigeon({ ring: 'PL-0419-25-7', sex: 'U', sire_id: sire.id });
    const a = await createPigeon({ ring: 'PL-0419-24-2', sex: 'M' });
    await createPigeon({ ring: 'PL-0419-24-3', sex: 'M', sire_id: a.id });
    const before = await db.pigeons.toArray();

    const report = await importCsv('PL-0419-24-1;;F;;\nPL-0419-24-2;;;PL-0419-24-3;\n');

    expect(report.results.map((r) => [r.ring, r.kind, r.note])).toEqual([
      ['PL-0419-24-1', 'error', 'wrongSex'],
      ['PL-0419-24-2', 'updated', 'parent:loop'],
    ]);
    expect(await db.pigeons.toArray()).toEqual(before);
  });

  it('refuses a ring longer than its country allows with its reason', async () => {
    const report = await importCsv(`PL-0419-24-${'1'.repeat(5000)};;M;;\n`);
    expect(report.results.map((r) => [r.kind, r.note])).toEqual([['error', 'tooLong']]);
    expect(await db.pigeons.count()).toBe(0);
  });
});
