// Hybrid logical clock stamps, the text of `hlc` and of every entry of `field_hlc`, shared by the
// devices and the sync service. Pure: the caller keeps the clock (a device stores it, so it
// survives a restart) and passes the wall time in.
//
// A stamp is 10 base-36 time digits (milliseconds), "-", 4 base-36 counter digits, and, for a
// stamp that has travelled, "-" and the writing device's id. The first two parts have fixed
// widths and the digits sort as ASCII, so stamps sort as text: by time, then counter, then
// device. A stamp without a device (written before synchronisation) sorts below every device's
// stamp of the same moment.

import { advanced, COUNTER_DIGITS, MAX_TIME_MS, TIME_DIGITS, type HlcClock, type HlcParts } from './hlcClock';

export { formatHlc, isDeviceId, newClock, tick, type HlcClock, type HlcParts } from './hlcClock';

/** How far a stamp may run ahead of the wall clock of whoever receives it. */
export const MAX_DRIFT_MS = 5 * 60_000;

const STAMP = /^[0-9a-z]{10}-[0-9a-z]{4}(?:-[0-9a-z]{1,32})?$/;

export type HlcRefusal = 'badStamp' | 'aheadOfClock';

export function isHlc(text: unknown): text is string {
  return typeof text === 'string' && STAMP.test(text);
}

/** The parts of a stamp, or null for a text that is not one. */
export function parseHlc(text: string): HlcParts | null {
  if (!isHlc(text)) return null;
  return {
    ms: parseInt(text.slice(0, TIME_DIGITS), 36),
    counter: parseInt(text.slice(TIME_DIGITS + 1, TIME_DIGITS + 1 + COUNTER_DIGITS), 36),
    device: text.slice(TIME_DIGITS + 2 + COUNTER_DIGITS),
  };
}

/** Negative, zero or positive as stamp `a` is before, the same as or after `b`. */
export function compareHlc(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The clock moved past a stamp that arrived from elsewhere, so that every later local write
 * sorts after it; refused for a text that is not a stamp, and for one more than `MAX_DRIFT_MS`
 * ahead of `nowMs` (one device with a wrong clock must not win every merge for years).
 */
export function receive(clock: HlcClock, remote: string, nowMs: number): { ok: true; clock: HlcClock } | { ok: false; code: HlcRefusal } {
  const parts = parseHlc(remote);
  if (!parts) return { ok: false, code: 'badStamp' };
  if (parts.ms > nowMs + MAX_DRIFT_MS) return { ok: false, code: 'aheadOfClock' };
  const wall = Math.min(Math.max(0, Math.floor(nowMs)), MAX_TIME_MS);
  const ms = Math.max(clock.ms, parts.ms, wall);
  let counter: number;
  if (ms === clock.ms && ms === parts.ms) counter = Math.max(clock.counter, parts.counter) + 1;
  else if (ms === clock.ms) counter = clock.counter + 1;
  else if (ms === parts.ms) counter = parts.counter + 1;
  else counter = 0;
  return { ok: true, clock: advanced(clock, ms, counter) };
}

/** True when a stamp is more than `MAX_DRIFT_MS` ahead of `nowMs` (also false for a non-stamp). */
export function isAheadOf(stamp: string, nowMs: number): boolean {
  const parts = parseHlc(stamp);
  return parts !== null && parts.ms > nowMs + MAX_DRIFT_MS;
}
