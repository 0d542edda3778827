// The trash rule every record follows: the register, the backup and the exports read it alike.
import { describe, expect, it } from 'vitest';
import { isAlive } from './statuses';

describe('isAlive', () => {
  it.each([
    [{ deleted_at: null }, true],
    [{ deleted_at: '' }, true],
    // a record of an older file without the field is alive
    [{}, true],
    [{ deleted_at: '2026-12-31T23:00:00.000Z' }, false],
    // a damaged stamp still keeps the record in the trash rather than bringing it back
    [{ deleted_at: 0 }, false],
    [null, false],
    [undefined, false],
  ])('%j is alive: %s', (record, alive) => {
    expect(isAlive(record)).toBe(alive);
  });
});
