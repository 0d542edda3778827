// Example data against the database: what it creates, what Today makes of it, the refusals
// that leave nothing behind, and a removal that touches only the loader's own rows.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db, TABLES } from '@/store/db';
import { addDaysIso, todayIso } from '@domain/calendar';
import { PigeonError } from '@/store/errors';
import { createPigeon, findByRing, getPigeon, listOwnPigeons, moveToTrash } from '@/store/pigeons';
import { failureCode, nextRing } from '@/store/testing';
import { errorKey } from '@/texts/errors';
import { listPairs } from '@/breeding';
import { isPrizeResult, recentResults, todayAgenda } from '@/diary';
import { readTodayInputs } from '@/diary';
import { listFlights } from '@/racing';
import { exampleDataPigeonCount, hasExampleData, loadExampleData, removeExampleData } from './data';
import { EXAMPLE_TABLES, normaliseDemoRows } from './rows';

// `db.tables` takes in `meta` too, so `demo_rows` goes with the rest; left behind, it would make
// the next load refuse as a duplicate.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

// a fixed moment at noon, so the local day is the same in every time zone of the test run
const NOW = new Date(2026, 4, 10, 12).getTime();
/**
 * Month index 4 is May, so this is 2026-05-10, and an offset of -14 gives 2026-04-26.
 */
const TODAY = todayIso(NOW);

/**
 * Counts stored rows, soft-deleted ones included, so equal counts before and after show that a
 * refused load added nothing.
 */
async function countRows(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const name of TABLES) out[name] = await db.table(name).count();
  return out;
}

describe('loading example data', () => {
  it('creates the rows through the regular operations and records every one of them', async () => {
    expect(await hasExampleData()).toBe(false);
    expect(await loadExampleData('(example)', NOW)).toBe(19);
    const rows = normaliseDemoRows((await db.meta.get('demo_rows'))?.value);
    // The loader gets these ids by comparing each table's keys before and after its run.
    // `health_event_pigeons` stays at 0 because the example vaccination is created with an empty
    // `pigeon_ids`. The counts add up to the 19 returned above.
    expect(Object.fromEntries(EXAMPLE_TABLES.map((t) => [t, rows[t].length]))).toEqual({
      pigeons: 4,
      pairs: 1,
      clutches: 1,
      flights: 1,
      flight_results: 2,
      flight_entries: 2,
      trainings: 1,
      tasks: 1,
      health_events: 1,
      health_event_pigeons: 0,
      diary_entries: 4,
      expenses: 1,
    });
    expect(await hasExampleData()).toBe(true);
    expect(await exampleDataPigeonCount()).toBe(4);

    const c = await findByRing('PL-0000-23-3');
    const grom = await findByRing('PL-0000-20-1');
    expect(c).toMatchObject({ name: 'Błysk (example)', sex: 'M', ring_year: 2023, loft: 'Lotowy', cell: '12', sire_id: grom!.id });
    const [flight] = await listFlights();
    expect(flight).toMatchObject({ name: 'Konin (example)', date: addDaysIso(TODAY, -14), distance_km: 180, sent: 2 });
    // The pair's start is reckoned from the load day, 2026 - 3 = 2023, while the ring years of the
    // birds are fixed.
    expect((await listPairs())[0]).toMatchObject({ from: '2023-03-01', until: null });
    // `toArray` returns rows by primary key, not by date, so they are sorted before the
    // comparison; the four dates differ, so ties need no handling.
    const weights = (await db.diary_entries.toArray()).sort((a, b) => (a.date < b.date ? -1 : 1));
    expect(weights.map((e) => [e.pigeon_id, e.date, e.weight])).toEqual(
      [[-42, 470], [-28, 482], [-14, 478], [-3, 491]].map(([n, w]) => [c!.id, addDaysIso(TODAY, n), w]),
    );
  });

  it('fills Today: the dose in 5 days, the task in 2, the hatching, and the race as the latest result', async () => {
    await loadExampleData(undefined, NOW);
    const inputs = await readTodayInputs();
    const agenda = todayAgenda(TODAY, inputs);
    // The clutch was laid at day -10, so a hatching at day 8 means 18 days after laying. The
    // vaccination shows up by its `next` day, 5, and not by its own date 60 days back.
    expect(agenda.map((i) => [i.kind, i.date])).toEqual([
      ['t', addDaysIso(TODAY, 2)],
      ['h', addDaysIso(TODAY, 5)],
      ['c', addDaysIso(TODAY, 8)],
    ]);
    const recent = recentResults(inputs.flights, inputs.results, inputs.pigeons);
    // The two places fall on either side of the prize limit: 4th of 60 counts, 31st of 60 does
    // not.
    expect(recent.map((r) => [r.pigeon.ring, r.result.place, isPrizeResult(r.result)])).toEqual([
      ['PL-0000-23-3', 4, true],
      ['PL-0000-23-4', 31, false],
    ]);
  });

  it('refuses a second load with duplicate and adds nothing', async () => {
    await loadExampleData(undefined, NOW);
    const before = await countRows();
    // The check of `demo_rows` comes ahead of the ring check and of every write, so this is the
    // refusal a repeated load meets.
    expect(await failureCode(loadExampleData(undefined, NOW))).toBe('duplicate');
    expect(await countRows()).toEqual(before);
  });

  it('refuses with ringTaken when an example ring is in the register, and creates nothing at all', async () => {
    // The ring is typed with spaces where the example has hyphens, so the lookup has to match
    // across separators. It is the last of the four example rings, yet nothing is created, since
    // all of them are checked before the first write.
    await createPigeon({ ring: 'PL 0000 23 4', sex: 'F', name: 'Moja' });
    const before = await countRows();
    const failure = await loadExampleData(undefined, NOW).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PigeonError);
    expect(errorKey(failure)).toBe('err.ringTaken');
    expect(await countRows()).toEqual(before);
    expect(await hasExampleData()).toBe(false);
  });

  it('leaves no row behind when a later write fails', async () => {
    // The tables share one prototype, so the spy sees every `add` and has to pick out `expenses`
    // by `this.name`. That needs a `function`, as an arrow would not receive the table as `this`.
    // The expense is the last example row created, so the failure comes when all the others are
    // already written and must be rolled back.
    const proto = Object.getPrototypeOf(db.expenses) as { add: (...a: unknown[]) => Promise<unknown> };
    const original = proto.add;
    const add = vi.spyOn(proto, 'add').mockImplementation(function (this: { name: string }, ...a: unknown[]) {
      return this.name === 'expenses' ? Promise.reject(new Error('disk full')) : original.apply(this, a);
    });
    try {
      await expect(loadExampleData(undefined, NOW)).rejects.toThrow('disk full');
    } finally {
      // Restored even when the assertion fails; otherwise the second load below, and later tests,
      // would still hit the rejected `add`.
      add.mockRestore();
    }
    const counts = await countRows();
    expect(EXAMPLE_TABLES.filter((t) => counts[t] > 0)).toEqual([]);
    // the loader can run again straight away
    expect(await loadExampleData(undefined, NOW)).toBe(19);
  });
});

describe('removing example data', () => {
  it('soft-deletes exactly the recorded rows, counts only living ones, and keeps the user\'s own', async () => {
    await loadExampleData(undefined, NOW);
    const mine = await createPigeon({ ring: nextRing(), sex: 'M', name: 'Mój' });
    const d = (await findByRing('PL-0000-23-4'))!;
    await moveToTrash(d.id, NOW);
    // Read before the removal, which must skip birds already deleted; stamping them again would
    // change this moment.
    const deletedAt = (await db.pigeons.get(d.id))!.deleted_at;

    // 19 rows were loaded and one was already in the trash, which leaves 18.
    expect(await removeExampleData()).toBe(18);
    expect(await hasExampleData()).toBe(false);
    expect(await exampleDataPigeonCount()).toBe(0);
    expect(await db.meta.get('demo_rows')).toBeUndefined();
    expect((await listOwnPigeons()).map((p) => p.id)).toEqual([mine.id]);
    expect(await getPigeon(mine.id)).toBeDefined();
    // D stays deleted at its own moment, in the trash like the others
    expect((await db.pigeons.get(d.id))!.deleted_at).toBe(deletedAt);
    // Removal only marks rows as deleted, so they are still in the tables and have to be filtered
    // by `deleted_at` here.
    for (const t of EXAMPLE_TABLES) {
      const alive = (await db.table(t).toArray()).filter((r: { deleted_at: string | null; id: string }) => r.deleted_at == null);
      expect(alive.map((r) => r.id), t).toEqual(t === 'pigeons' ? [mine.id] : []);
    }
    // nothing left to remove, and a new load is possible
    expect(await removeExampleData()).toBe(0);
    // The removed birds still sit in the table with the same rings, so a new load succeeds only if
    // the ring check passes over deleted birds.
    expect(await failureCode(loadExampleData(undefined, NOW))).toBe('ok');
  });

  // In the last case 7 and the empty string are dropped, leaving 'a' and 'b', and the text under
  // `pairs` counts as no list.
  it.each([
    ['nothing stored', undefined, 0],
    ['an unreadable entry', 'junk', 0],
    ['lists with foreign values', { pigeons: ['a', 7, '', 'b'], pairs: 'x' }, 2],
  ])('reads %s', async (_label, value, count) => {
    // The first case writes no entry at all, which differs from an entry with an unusable value.
    if (value !== undefined) await db.meta.put({ key: 'demo_rows', value });
    expect(await exampleDataPigeonCount()).toBe(count);
    expect(await hasExampleData()).toBe(count > 0);
  });
});
