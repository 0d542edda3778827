// The instants where calendar code breaks, in Warsaw time: the turn of the year from both sides,
// a leap day, the spring-forward night (02:30 does not exist: the clock shows 03:30) and the
// fall-back night (02:30 happens twice: this is the first). Used by the unit tables and the date sweep.
export const TEST_ZONE = 'Europe/Warsaw';

export const DATE_EDGES = [
  { name: 'new-year', at: '2026-12-31T23:05:00Z', local: '2027-01-01', wall: '00:05' },
  { name: 'new-years-eve', at: '2027-12-31T22:55:00Z', local: '2027-12-31', wall: '23:55' },
  { name: 'leap-day', at: '2028-02-29T11:00:00Z', local: '2028-02-29', wall: '12:00' },
  { name: 'spring-forward', at: '2027-03-28T01:30:00Z', local: '2027-03-28', wall: '03:30' },
  { name: 'fall-back', at: '2027-10-31T00:30:00Z', local: '2027-10-31', wall: '02:30' },
];

/** The instant every browser test runs at unless the date sweep picks another: a summer Monday noon in Warsaw. */
export const DEFAULT_TEST_NOW = '2026-06-15T10:00:00Z';

/** The instant of this run: `PIORKO_TEST_NOW` (an ISO instant) when set, else the default. */
export function testNow() {
  const at = process.env.PIORKO_TEST_NOW || DEFAULT_TEST_NOW;
  const ms = Date.parse(at);
  if (Number.isNaN(ms)) throw new Error(`PIORKO_TEST_NOW is not an instant: ${at}`);
  return ms;
}
