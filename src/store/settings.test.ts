// The settings record: normalisation and the merge-save.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db, readMeta, writeMeta } from './db';
import { DEFAULT_SETTINGS, followSettings, normaliseSettings, readSettings, saveSettings } from './settings';

beforeEach(async () => {
  // The saves merge over whatever is stored, so a record left by an earlier test would leak in: a
  // kept `hc: true` would spoil the defaults expected first in the follow test.
  await db.meta.clear();
});

describe('normaliseSettings', () => {
  it('gives the defaults for nothing or a non-record', () => {
    // An array passes the object check in `normaliseSettings` but has no settings fields, so each
    // field falls back on its own.
    for (const v of [undefined, null, 'x', 42, []]) expect(normaliseSettings(v)).toEqual(DEFAULT_SETTINGS);
  });

  // Each row stores one field alone. The string '125' reads as 100 because `normaliseSettings`
  // takes a scale from numbers only, though `normaliseTextScale` by itself would convert it.
  // Coordinates keep their limits (-90, 180) and turn null beyond them. In the mixed colour row
  // '#A0B1C2' is dropped as a repeat, since '#a0b1c2' was upper-cased before the comparison.
  it.each([
    ['textScale', 110, 100],
    ['textScale', 125, 125],
    ['textScale', '125', 100],
    ['start', 'LIST', 'today'],
    ['start', 'list', 'list'],
    ['hc', 'true', false],
    ['hc', 1, false],
    ['hc', true, true],
    ['loftName', 'x'.repeat(100), 'x'.repeat(80)],
    ['loftName', '   ', ''],
    ['loftName', '  Gołębnik pod Lipą  ', 'Gołębnik pod Lipą'],
    ['loftName', 12, ''],
    ['phone', '1'.repeat(41), '1'.repeat(40)],
    ['ringPrefix', '  PL-0419-0419-0419-0419 ', 'PL-0419-0419-0419-04'],
    ['saleClause', 'a'.repeat(700), 'a'.repeat(600)],
    ['loftLat', 91, null],
    ['loftLat', '52.1', null],
    ['loftLat', Number.NaN, null],
    ['loftLat', -90, -90],
    ['loftLon', 180, 180],
    ['loftLon', -180.5, null],
    ['recentColors', 'c1', []],
    ['recentColors', ['c1', '#a0b1c2', 'none', 'c9', '#12345', 'c1', '#A0B1C2', 5], ['c1', '#A0B1C2']],
    ['recentColors', ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8'], ['c1', 'c2', 'c3', 'c4', 'c5', 'c6']],
  ])('%s stored as %j reads as %j', (field, stored, read) => {
    expect(normaliseSettings({ [field]: stored })[field as keyof typeof DEFAULT_SETTINGS]).toEqual(read);
  });

  it('cuts by characters without splitting an emoji, and stays stable when cut after a blank', () => {
    // The dove takes two UTF-16 units, so a cut at 80 units would leave half of it; `Array.from`
    // counts code points, as the cut does.
    const name = normaliseSettings({ loftName: `${'a'.repeat(79)}🕊️` }).loftName;
    expect(Array.from(name)).toHaveLength(80);
    // 81 characters cut to 80 end in the blank, which the second trim removes, leaving 79. Without
    // that trim, normalising again would change the value.
    const cut = normaliseSettings({ loftName: `${'a'.repeat(79)} b` }).loftName;
    expect(cut).toBe('a'.repeat(79));
    expect(normaliseSettings({ loftName: cut }).loftName).toBe(cut);
  });
});

describe('saveSettings', () => {
  it('merges changes over the stored record and stores it normalised', async () => {
    await writeMeta('settings', { loftName: 'Stary', recentColors: ['c3'], loftLat: 52 });
    // `loftName: undefined` means "leave as it is", so 'Stary' must survive.
    const saved = await saveSettings({ owner: '  Jan Nowak ', textScale: 112, loftName: undefined });
    expect(saved).toMatchObject({ loftName: 'Stary', owner: 'Jan Nowak', textScale: 112, recentColors: ['c3'], loftLat: 52 });
    // Reads the raw meta value, to show that the record is normalised when stored and not just
    // when read.
    expect(await readMeta('settings')).toEqual(saved);
    expect(await readSettings()).toEqual(saved);
  });

  it('keeps both fields of two saves started together', async () => {
    // Each save writes the whole record. If both read before either wrote, the later write would
    // drop the other's field; one transaction for read and write prevents that.
    await Promise.all([saveSettings({ hc: true }), saveSettings({ loftName: 'Lipa' })]);
    expect(await readSettings()).toMatchObject({ hc: true, loftName: 'Lipa' });
  });
});

describe('followSettings', () => {
  it('gives the record now, after each save, and the defaults once it is gone', async () => {
    const seen: [boolean, number][] = [];
    // Waits for an exact count, so a surplus call fails the test. Waiting between changes also
    // keeps two quick ones from arriving as a single value.
    const next = (n: number) => vi.waitFor(() => expect(seen).toHaveLength(n));
    const stop = followSettings((s) => seen.push([s.hc, s.textScale]));
    await next(1);
    await saveSettings({ hc: true, textScale: 125 });
    await next(2);
    // Deletes the row directly, past `saveSettings`, so the follower has to notice the change in
    // the table itself.
    await db.meta.delete('settings');
    await next(3);
    expect(seen).toEqual([
      [false, 100],
      [true, 125],
      [false, 100],
    ]);
    stop();
  });
});
