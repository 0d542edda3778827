/*
 * Runs the colour-mark functions and `rememberColour` against the real `db` tables. Most mark
 * tests store a state with `writePedColors`, change it through one setter, then check either the
 * normalised state from `readPedColors` or the raw row from `row`. The raw row matters because
 * `readPedColors` gives the same empty state for a deleted record as for an empty one. Both tables
 * are shared by all the tests, so they are emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/store/db';
import { readSettings, saveSettings } from '@/store/settings';
import { clearPedColors, readPedColors, rememberColour, setPedAuto, setPedMark, writePedColors } from './data';

const P = 'pigeon-1';
const row = () => db.ped_colors.get(P);

beforeEach(async () => {
  await db.ped_colors.clear();
  await db.meta.clear();
});

describe('pedigree marks', () => {
  it('reads nothing stored as no marks with auto off', async () => {
    expect(await readPedColors(P)).toEqual({ manual: {}, auto: false });
  });

  it.each<[string, { manual: Record<string, string>; auto: boolean }, string, string, Record<string, string> | undefined]>([
    ['"No colour" on an automatic mark stores none', { manual: {}, auto: true }, 'A', 'none', { A: 'none' }],
    ['"No colour" with auto off removes the mark', { manual: { A: 'c1', B: 'c2' }, auto: false }, 'A', 'none', { B: 'c2' }],
    ['a custom colour is stored upper-cased', { manual: {}, auto: false }, 'A', '#2b4c7e', { A: '#2B4C7E' }],
    ['an invalid colour changes nothing', { manual: { A: 'c1' }, auto: false }, 'A', 'c9', { A: 'c1' }],
    ['an empty ring key changes nothing', { manual: { A: 'c1' }, auto: false }, '', 'c2', { A: 'c1' }],
    ['the last manual mark with auto off deletes the record', { manual: { A: 'c1' }, auto: false }, 'A', 'none', undefined],
  ])('%s', async (_, start, key, colour, manual) => {
    // Each case goes through the public write first. `row()?.manual` is then undefined only when
    // the record is gone, which is how the last case tells deletion from an empty `manual`.
    await writePedColors(P, start);
    await setPedMark(P, key, colour);
    expect((await row())?.manual).toEqual(manual);
  });

  it('switches auto and drops the record once nothing is left', async () => {
    await setPedAuto(P, true);
    // The two stamp fields are not part of what `data.ts` puts, so they are taken off before the
    // exact comparison.
    const { hlc: _hlc, field_hlc: _stamps, ...stored } = (await row())!;
    expect(stored).toEqual({ pigeon_id: P, manual: {}, auto: true });
    await setPedMark(P, 'A', 'c4');
    await setPedAuto(P, false);
    expect(await readPedColors(P)).toEqual({ manual: { A: 'c4' }, auto: false });
    await setPedMark(P, 'A', 'none');
    expect(await row()).toBeUndefined();
  });

  it('keeps both of two marks set at once', async () => {
    // The three calls start without waiting for each other. Each reads and writes inside one
    // read-write transaction on the table, so they run in turn; with separate reads all could
    // start from the empty state and the last write would keep a single mark.
    await Promise.all([setPedMark(P, 'A', 'c1'), setPedMark(P, 'B', 'c2'), setPedMark(P, 'C', 'c3')]);
    expect((await readPedColors(P)).manual).toEqual({ A: 'c1', B: 'c2', C: 'c3' });
  });

  it('clears the record and leaves other pigeons alone', async () => {
    await writePedColors(P, { manual: { A: 'c1' }, auto: true });
    await writePedColors('other', { manual: { A: 'c2' }, auto: false });
    await clearPedColors(P);
    expect(await row()).toBeUndefined();
    expect((await readPedColors('other')).manual).toEqual({ A: 'c2' });
  });
});

describe('rememberColour', () => {
  it('puts the colour first and keeps the other settings', async () => {
    await saveSettings({ loftName: 'Pod Lipą', recentColors: ['c1', 'c2'] });
    await rememberColour('#abcdef');
    expect(await readSettings()).toMatchObject({ loftName: 'Pod Lipą', recentColors: ['#ABCDEF', 'c1', 'c2'] });
  });

  it.each([
    ['the same colour again', 'c1'],
    ['no colour', 'none'],
    ['an invalid colour', 'blue'],
  ])('writes nothing for %s', async (_, colour) => {
    await saveSettings({ recentColors: ['c1', 'c2'] });
    const before = await db.meta.get('settings');
    let writes = 0;
    const count = () => {
      writes += 1;
    };
    // Counting writes through table hooks catches a save that puts back equal values, which
    // comparing the record alone could miss.
    db.meta.hook('creating', count);
    db.meta.hook('updating', count);
    try {
      await rememberColour(colour);
    } finally {
      // Unsubscribed even when the call throws, or the counter would stay on the shared table for
      // later tests.
      db.meta.hook('creating').unsubscribe(count);
      db.meta.hook('updating').unsubscribe(count);
    }
    expect(writes).toBe(0);
    expect(await db.meta.get('settings')).toEqual(before);
  });
});
