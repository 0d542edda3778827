// The import in steps through the register's list forms against the same import with
// every step refused by the database, so that each row goes alone through the one-row
// forms: the same report, notes and register, with refused rows, refused parents and a
// ring repeated within a step among them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/store/db';
import { createPigeon } from '@/store/pigeons';
import { resetRingIndex } from '@/store/ringIndex';
import type { ClassifiedRow, DuplicateMode } from '../formats/importRows';
import { applyImport } from './pigeonImport';

const listForms = vi.hoisted(() => ({ refused: false }));

vi.mock('@/store/pigeonBatch', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/store/pigeonBatch')>();
  const refusable =
    <A extends unknown[], R>(form: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (listForms.refused) throw new Error('refused by the database');
      return form(...args);
    };
  return {
    ...real,
    findByRingsInRegister: refusable(real.findByRingsInRegister),
    createPigeonsInRegister: refusable(real.createPigeonsInRegister),
    updatePigeonsInRegister: refusable(real.updatePigeonsInRegister),
    setParentRingsManyInRegister: refusable(real.setParentRingsManyInRegister),
  };
});

let line = 0;
function row(ring: string, fields: Partial<ClassifiedRow> = {}): ClassifiedRow {
  line++;
  return { line, ring, name: '', sex: null, year: null, yearFromRing: false, color: '', sire: '', dam: '', errors: [], state: 'new', ...fields };
}

/** A file of 70 rows: plain ones spread over several steps, and every kind of refusal among them. */
function rows(): ClassifiedRow[] {
  line = 0;
  const out: ClassifiedRow[] = [];
  for (let i = 1; i <= 60; i++) {
    // sires further down the file, dams made foreign and found again by later rows
    out.push(row(`PL-0123-24-${i}`, { sex: i % 2 ? 'M' : 'F', name: `Ptak ${i}`, sire: i < 59 ? `PL-0123-24-${i + 2 - (i % 2)}` : '', dam: `PL-0123-22-${i % 7}` }));
  }
  out.push(
    row('PL-0123-20-1', { name: 'Stary', color: 'Szpak', state: 'duplicate', sire: 'PL-0123-20-9' }),
    row('PL-0123-20-2', { name: 'Obcy' }),
    // refused by the register's own check, not by the file's
    row('PL-0123-24-90', { year: 1850 }),
    row('PL-0123-24-91', { sire: 'PL-0123-20-3' }),
    row('PL-0123-24-92', { sire: 'PL-0123-22-50', dam: 'PL-0123-22-50' }),
    row('PL-0123-24-93', { sire: 'PL-01', dam: 'PL-0123-24-93' }),
    row('PL-0123', { errors: ['ringIncomplete'], state: 'invalid' }),
    // one ring twice within a step: the second finds the first
    row('PL-0123-24-95', { name: 'Raz', sex: 'M' }),
    row('PL 0123 24 95', { name: 'Dwa' }),
    row('PL-0123-24-96', { dam: 'PL-0123-24-95' }),
  );
  return out;
}

async function registerShape() {
  const all = await db.pigeons.toArray();
  const ringOf = new Map(all.map((p) => [p.id, p.ring]));
  return all
    .map((p) => [p.ring, p.name, p.sex, p.status, p.ring_year, p.color, ringOf.get(p.sire_id ?? ''), ringOf.get(p.dam_id ?? '')])
    .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
}

async function importWith(refused: boolean, mode: DuplicateMode) {
  await Promise.all(db.tables.map((t) => t.clear()));
  resetRingIndex();
  await createPigeon({ ring: 'PL-0123-20-1', sex: 'M', name: 'Stary', eye: 'perłowe' });
  await createPigeon({ ring: 'PL-0123-20-2', sex: 'U', status: 'foreign', breeder: 'Kowalski' });
  await createPigeon({ ring: 'PL-0123-20-3', sex: 'F' });
  listForms.refused = refused;
  try {
    const report = await applyImport(rows(), mode);
    return { report, register: await registerShape() };
  } finally {
    listForms.refused = false;
  }
}

beforeEach(() => {
  listForms.refused = false;
});

describe('applyImport in steps', () => {
  it.each<DuplicateMode>(['skip', 'overwrite'])('gives what the rows one by one give, in %s mode', async (mode) => {
    const inSteps = await importWith(false, mode);
    const oneByOne = await importWith(true, mode);
    expect(inSteps).toEqual(oneByOne);

    const { report } = inSteps;
    const note = (ring: string) => report.results.find((r) => r.ring === ring)?.note;
    const kind = (ring: string) => report.results.find((r) => r.ring === ring)?.kind;
    expect(kind('PL-0123-20-1')).toBe(mode === 'skip' ? 'skipped' : 'updated');
    expect(kind('PL-0123-20-2')).toBe('updated');
    expect([kind('PL-0123-24-90'), note('PL-0123-24-90')]).toEqual(['error', 'invalid']);
    expect(note('PL-0123-24-91')).toBe('parent:wrongSex');
    expect(note('PL-0123-24-92')).toBe('parent:wrongSex');
    expect(note('PL-0123-24-93')).toBe('parent:self');
    expect(note('PL-0123')).toBe('ringIncomplete');
    expect([kind('PL 0123 24 95'), note('PL-0123-24-96')]).toEqual([mode === 'skip' ? 'skipped' : 'updated', 'parent:wrongSex']);
    expect(report).toMatchObject({ added: 65, errors: 2 });
  });
});
