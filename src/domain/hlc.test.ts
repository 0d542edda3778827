// Hybrid logical clock: the stamp text, its order, and send/receive with the drift bound.
import { describe, expect, it } from 'vitest';
import { compareHlc, formatHlc, isHlc, MAX_DRIFT_MS, newClock, parseHlc, receive, tick } from './hlc';

/**
 * Noon UTC on 1 January 2027 in milliseconds (months count from 0). A fixed wall time keeps the
 * stamps the same on every run.
 */
const T = Date.UTC(2027, 0, 1, 12);

describe('stamp text', () => {
  // The device part is optional, but a dash promises one: 32 characters pass, while 33, or none
  // after the dash, are refused.
  it.each`
    text                              | ok
    ${'00mxyz1234-0001'}              | ${true}
    ${'00mxyz1234-0001-a1'}           | ${true}
    ${'00mxyz1234-0001-' + 'a'.repeat(32)} | ${true}
    ${'00mxyz1234-0001-' + 'a'.repeat(33)} | ${false}
    ${'00mxyz1234-0001-'}             | ${false}
    ${'00mxyz1234-0001-A1'}           | ${false}
    ${'00mxyz123-0001'}               | ${false}
    ${'00mxyz1234_0001'}              | ${false}
    ${''}                             | ${false}
  `('$text is a stamp: $ok', ({ text, ok }) => {
    expect(isHlc(text)).toBe(ok);
  });

  it.each`
    a                        | b                        | order
    ${'000000000a-0000-z'}   | ${'000000000b-0000-a'}   | ${-1}
    ${'000000000a-0001-a'}   | ${'000000000a-0000-z'}   | ${1}
    ${'000000000a-0001-b'}   | ${'000000000a-0001-a'}   | ${1}
    ${'000000000a-0001'}     | ${'000000000a-0001-0'}   | ${-1}
    ${'000000000a-0001-ab'}  | ${'000000000a-0001-ab'}  | ${0}
  `('$a against $b: $order (time, counter, then device)', ({ a, b, order }) => {
    expect(Math.sign(compareHlc(a, b))).toBe(order);
    const pa = parseHlc(a)!;
    const pb = parseHlc(b)!;
    // Orders the parsed parts as numbers, to show that plain text order agrees with them. A
    // difference of 0 falls through to the next part: for 000000000a-0001-a against
    // 000000000a-0000-z the times tie, the counters give 1, and the devices are not looked at.
    const tuple = Math.sign(pa.ms - pb.ms) || Math.sign(pa.counter - pb.counter) || (pa.device < pb.device ? -1 : pa.device > pb.device ? 1 : 0);
    expect(tuple).toBe(order);
  });

  it('formats what it parses', () => {
    const parts = { ms: T, counter: 77, device: 'dev1' };
    expect(parseHlc(formatHlc(parts))).toEqual(parts);
  });
});

describe('clock', () => {
  it('never goes back, also when the wall clock is set back or stands still', () => {
    let clock = newClock('a');
    const stamps: string[] = [];
    // The clock ends each step at T/0, T/1, T/2, T+1/0 and T+1/1: a wall time that is not ahead of
    // the clock only raises the counter.
    for (const now of [T, T, T - 60_000, T + 1, T - 5]) {
      const next = tick(clock, now);
      // tick leaves its argument as it was, so the returned clock must be carried into the next
      // round.
      clock = next.clock;
      stamps.push(next.stamp);
    }
    for (let i = 1; i < stamps.length; i++) expect(compareHlc(stamps[i], stamps[i - 1])).toBeGreaterThan(0);
  });

  it('carries a full counter into the next millisecond', () => {
    // The greatest counter four base-36 digits can hold, 1679615 or "zzzz"; one more would widen
    // the stamp and break its text order.
    const full = { ms: T, counter: 36 ** 4 - 1, device: 'a' };
    expect(parseHlc(tick(full, T).stamp)).toEqual({ ms: T + 1, counter: 0, device: 'a' });
  });

  it.each`
    case                           | remoteMs             | nowMs
    ${'remote ahead of the wall'}  | ${T + 60_000}        | ${T}
    ${'remote behind the wall'}    | ${T - 60_000}        | ${T}
    ${'remote at the local clock'} | ${T}                 | ${T}
  `('after receiving ($case) the next local stamp sorts after the remote one', ({ remoteMs, nowMs }) => {
    // The local clock stands at T with counter 0. A remote stamp at T with counter 9 moves it to
    // counter 10, and the next tick gives 11; a remote one 60 seconds behind leaves the time at T
    // and only raises the local counter.
    const clock = tick(newClock('a'), T).clock;
    const remote = formatHlc({ ms: remoteMs, counter: 9, device: 'b' });
    const got = receive(clock, remote, nowMs);
    // Narrows the result so that got.clock can be used, and names the refusal code if the stamp
    // was not taken.
    if (!got.ok) throw new Error(got.code);
    expect(compareHlc(tick(got.clock, nowMs).stamp, remote)).toBeGreaterThan(0);
    // and never before what the device had itself given out
    expect(compareHlc(tick(got.clock, nowMs).stamp, formatHlc(clock))).toBeGreaterThan(0);
  });

  it.each`
    remote                                                    | code
    ${formatHlc({ ms: T + MAX_DRIFT_MS + 1, counter: 0, device: 'b' })} | ${'aheadOfClock'}
    ${'garbage'}                                              | ${'badStamp'}
  `('refuses $remote ($code) and keeps the clock', ({ remote, code }) => {
    expect(receive(newClock('a'), remote, T)).toEqual({ ok: false, code });
  });

  it('takes a stamp just inside the drift bound', () => {
    // Exactly on the bound: receive refuses only what is greater than nowMs + MAX_DRIFT_MS, so one
    // millisecond more is the first refused time.
    const remote = formatHlc({ ms: T + MAX_DRIFT_MS, counter: 0, device: 'b' });
    expect(receive(newClock('a'), remote, T).ok).toBe(true);
  });

  it('refuses a device id that could not be told apart in a stamp', () => {
    // A dash is the separator of the stamp's parts, and an empty id would be formatted as a stamp
    // without a device.
    expect(() => newClock('a-b')).toThrow();
    expect(() => newClock('')).toThrow();
  });
});
