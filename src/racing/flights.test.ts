// Pure flight rules: input checks, release times, speed, seasons, the ranking and its ties, the result line.
import { describe, expect, it } from 'vitest';
import { RecordError, validateInput } from '@/store/errors';
import { t } from '@/texts/i18n';
import { formatNumber } from '@/texts/format';
import { flightSpeed, parseReleaseTime, releaseHour, resultLine, seasonRanking, seasonYears } from './flights';
import { flightInputSchema, resultInputSchema } from './flightSchemas';

/**
 * Only these three fields are required; each case spreads them and changes one, so a refusal can
 * come only from that field.
 */
const FLIGHT = { date: '2025-05-10', name: 'Konin', distance_km: 152 };

/**
 * Gives the fault code of a refused input, or null when the call passes. An error that is not a
 * RecordError becomes 'other', so a crash can't pass for a refusal.
 */
function codeOf(fn: () => unknown): string | null {
  try {
    fn();
    return null;
  } catch (e) {
    return e instanceof RecordError ? e.code : 'other';
  }
}

describe('flight input', () => {
  // The blank name is trimmed before its length check, and 501 characters is one over the note
  // limit. The check on `start_time` names no code, hence 'invalid'. Distance 0 is the lowest
  // accepted.
  it.each([
    [{ ...FLIGHT, date: '10.05.2025' }, 'date'],
    [{ ...FLIGHT, date: undefined }, 'date'],
    [{ ...FLIGHT, name: '   ' }, 'name'],
    [{ ...FLIGHT, distance_km: Number.NaN }, 'distance'],
    [{ ...FLIGHT, distance_km: -3 }, 'distance'],
    [{ ...FLIGHT, start_time: '24:00' }, 'invalid'],
    [{ ...FLIGHT, note: 'x'.repeat(501) }, 'tooLong'],
    [{ ...FLIGHT, distance_km: 0 }, null],
    [FLIGHT, null],
  ])('%o → %s', (input, code) => {
    expect(codeOf(() => validateInput(flightInputSchema, input))).toBe(code);
  });

  it('cleans the optional fields: sent above 0 only, empty texts as null, manual source by default', () => {
    // The empty `start_time` must turn into null before the time pattern is tested, or it would be
    // refused. The coordinates are left out of the input and still come back as null.
    expect(validateInput(flightInputSchema, { ...FLIGHT, name: ' Konin ', sent: 0, note: '  ', mwg: '', start_time: '' })).toEqual({
      ...FLIGHT,
      release_lat: null,
      release_lon: null,
      start_time: null,
      sent: null,
      note: null,
      source: 'reczny',
      mwg: null,
    });
  });
});

describe('result input', () => {
  const R = { flight_id: 'f', pigeon_id: 'p' };
  // A total of 0 becomes null before place and total are compared, so 61 of 0 passes while 61 of
  // 60 fails. Last place, 60 of 60, is allowed.
  it.each([
    [{ ...R, place: 0 }, 'place'],
    [{ ...R, place: 2.5 }, 'place'],
    [{ ...R, place: 61, total: 60 }, 'placeGtTotal'],
    [{ ...R, place: 60, total: 60 }, null],
    [{ ...R, place: 61, total: 0 }, null],
  ])('%o → %s', (input, code) => {
    expect(codeOf(() => validateInput(resultInputSchema, input))).toBe(code);
  });
});

describe('release time', () => {
  // Null means nothing was typed and undefined means the text was refused; `toBe` keeps the two
  // apart. '730' splits as 7 and 30 because the minutes need two digits, which is also why '7:3'
  // fails. '24:00' fits the pattern and falls to the range check.
  it.each([
    ['7.30', '07:30'],
    ['07:30', '07:30'],
    ['730', '07:30'],
    ['23:59', '23:59'],
    ['', null],
    ['  ', null],
    ['24:00', undefined],
    ['7:3', undefined],
    ['12:60', undefined],
    ['7h30', undefined],
  ])('%s is stored as %s', (typed, stored) => {
    expect(parseReleaseTime(typed)).toBe(stored);
  });

  // Hour 7 is reached in two ways: null is replaced by '07:00', while 'xx' parses to NaN and falls
  // back.
  it.each([
    ['06:45', 6],
    [null, 7],
    ['xx:00', 7],
    ['23:00', 23],
  ])('hour of %s is %s', (time, hour) => {
    expect(releaseHour(time)).toBe(hour);
  });
});

describe('flightSpeed', () => {
  // 152 km in 123 min is 152000 / 123 = 1235.772, kept as 1235.77. Zero minutes must give null,
  // not Infinity.
  it.each([
    [180, 240, 750],
    [152, 123, 1235.77],
    [180, 0, null],
    [0, 240, null],
    [180, -5, null],
    [null, 240, null],
  ])('%s km in %s min gives %s m/min', (km, min, speed) => {
    expect(flightSpeed(km, min)).toBe(speed);
  });
});

describe('seasons and ranking', () => {
  const flights = [
    { id: 'f1', date: '2025-05-10' },
    { id: 'f2', date: '2025-06-01' },
    { id: 'f0', date: '2024-07-01' },
  ];
  // The rings differ only in their last letter, so a tie broken by ring follows the ids.
  const pigeons = ['A', 'B', 'C', 'D', 'E'].map((x) => ({ id: x, ring: `PL-0419-24-${x}` }));

  it('lists the distinct seasons newest first', () => {
    expect(seasonYears(flights)).toEqual(['2025', '2024']);
  });

  it('orders by prizes, then lower average coefficient (none last), then starts, then ring', () => {
    // Each pair of neighbours in the expected order is separated by a different rule. C's place 30
    // without a total adds a start but no prize and no coefficient, so its average stays 150. The
    // last three rows must be skipped before anything is counted, or A would show more than one
    // start.
    const results = [
      // E: two prizes, average 150
      { flight_id: 'f1', pigeon_id: 'E', place: 10, total: 100 },
      { flight_id: 'f2', pigeon_id: 'E', place: 20, total: 100 },
      // C and B: one prize each, same average 150; C has more starts
      { flight_id: 'f1', pigeon_id: 'C', place: 15, total: 100 },
      { flight_id: 'f2', pigeon_id: 'C', place: 30, total: null },
      { flight_id: 'f1', pigeon_id: 'B', place: 15, total: 100 },
      // A: one prize without counts (no average), ranks after the others with one prize
      { flight_id: 'f1', pigeon_id: 'A', place: 3, total: null },
      // D: as B, ring after B
      { flight_id: 'f2', pigeon_id: 'D', place: 15, total: 100 },
      // out of scope: another season, an unknown pigeon, no place
      { flight_id: 'f0', pigeon_id: 'A', place: 1, total: 100 },
      { flight_id: 'f1', pigeon_id: 'Z', place: 1, total: 100 },
      { flight_id: 'f2', pigeon_id: 'A', place: null as unknown as number, total: 100 },
    ];
    const rows = seasonRanking(flights, results, pigeons, '2025');
    // B and D tie on prizes, average and starts, leaving the ring to decide. A's null average puts
    // it below them despite its better place, 3.
    expect(rows.map((r) => [r.pigeon.id, r.prizes, r.n, r.avgCoef, r.best])).toEqual([
      ['E', 2, 2, 150, 10],
      ['C', 1, 2, 150, 15],
      ['B', 1, 1, 150, 15],
      ['D', 1, 1, 150, 15],
      ['A', 1, 1, null, 3],
    ]);
  });

  it('counts every season for an empty season', () => {
    // Five pigeons are passed but only A has a result, and a pigeon without one gets no row.
    const rows = seasonRanking(flights, [{ flight_id: 'f0', pigeon_id: 'A', place: 1, total: 10 }], pigeons, '');
    expect(rows).toHaveLength(1);
  });
});

describe('resultLine', () => {
  // A null part is dropped together with its separator. Coefficient and speed are shown to one
  // decimal, so 987.65 reads 987,7.
  it.each([
    [{ place: 12, total: 60, coef: 200, speed: 987.65 }, '12 z 60 · coef 200 · 987,7 m/min'],
    [{ place: 3, total: null, coef: null, speed: null }, 'Miejsce 3'],
    [{ place: 1, total: 3, coef: 333.333, speed: null }, '1 z 3 · coef 333,3'],
  ])('%o reads %s', (r, line) => {
    expect(resultLine(r, t, formatNumber)).toBe(line);
  });
});
