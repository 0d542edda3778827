// The fast sort by text gives the collator's order, also where its stand-in disagrees.
import { describe, expect, it } from 'vitest';
import { compareText, sortByText } from './order';

describe('sortByText', () => {
  it.each([
    ['digit runs of other lengths', ['PL-0419-24-10', 'PL-0419-24-9', 'PL-419-24-1', 'PL-0419-3-100']],
    ['Polish letters, which code units put after z', ['Żuk', 'Zorza', 'Łata', 'Lot', 'Ąsia', 'Azja', 'Ćma', 'Cyrk']],
    ['capitals and small letters', ['b', 'A', 'a', 'B', 'Ab', 'aB']],
    ['separators and blanks', ['PL 0419', 'PL-0419', 'PL.0419', 'PL0419', 'pl-0419']],
    ['names before rings, as labels are written', ['Nr 10 · PL-1', 'Nr 2 · PL-2', 'PL-0419-24-1', 'Ala · DE-9']],
  ])('orders %s as compareText does', (_name, texts) => {
    expect(sortByText([...texts].reverse(), (t) => t, compareText)).toEqual([...texts].sort(compareText));
  });

  it('orders by rank first and by text within each rank, in place', () => {
    const list = [
      { r: 2, t: 'b' },
      { r: 1, t: 'Nr 10' },
      { r: 2, t: 'a' },
      { r: 1, t: 'Nr 9' },
    ];
    const sorted = sortByText(list, (x) => x.t, compareText, (a, b) => a.r - b.r);
    expect(sorted).toBe(list);
    expect(sorted.map((x) => x.t)).toEqual(['Nr 9', 'Nr 10', 'a', 'b']);
  });
});
