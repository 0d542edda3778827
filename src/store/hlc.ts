// Hybrid logical clock stamps, the text of `hlc` and of every entry of `field_hlc`, shared by the
// devices and the sync service. Pure: the caller keeps the clock (a device stores it, so it
// survives a restart) and passes the wall time in.
//
// A stamp is 10 base-36 time digits (milliseconds), "-", 4 base-36 counter digits, and, for a
// stamp that has travelled, "-" and the writing device's id. The first two parts have fixed
// widths and the digits sort as ASCII, so stamps sort as text: by time, then counter, then
// device. A stamp without a device (written before synchronisation) sorts below every device's
// stamp of the same moment.

/** How far a stamp may run ahead of the wall clock of whoever receives it. */
export const MAX_DRIFT_MS = 5 * 60_000;

const TIME_DIGITS = 10;
const COUNTER_DIGITS = 4;
const COUNTER_LIMIT = 36 ** COUNTER_DIGITS;
const MAX_TIME_MS = 36 ** TIME_DIGITS - 1;

/** A device id: 1 to 32 lowercase letters or digits, so it never holds the separator. */
const DEVICE = /^[0-9a-z]{1,32}$/;
const STAMP = /^[0-9a-z]{10}-[0-9a-z]{4}(?:-[0-9a-z]{1,32})?$/;

/** The clock of one device: the last moment and counter it gave out. */
export interface HlcClock {
  ms: number;
  counter: number;
  device: string;
}

export interface HlcParts {
  ms: number;
  counter: number;
  /** Empty for a stamp written before synchronisation. */
  device: string;
}

export type HlcRefusal = 'badStamp' | 'aheadOfClock';

export function isDeviceId(text: unknown): text is string {
  return typeof text === 'string' && DEVICE.test(text);
}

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

/** The stamp text of parts; `ms` between 0 and 36^10 − 1, `counter` between 0 and 36^4 − 1. */
export function formatHlc(parts: HlcParts): string {
  const time = parts.ms.toString(36).padStart(TIME_DIGITS, '0');
  const counter = parts.counter.toString(36).padStart(COUNTER_DIGITS, '0');
  return parts.device ? `${time}-${counter}-${parts.device}` : `${time}-${counter}`;
}

/** Negative, zero or positive as stamp `a` is before, the same as or after `b`. */
export function compareHlc(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A clock that has given out nothing yet. */
export function newClock(device: string): HlcClock {
  if (!isDeviceId(device)) throw new Error(`not a device id: ${JSON.stringify(device)}`);
  return { ms: 0, counter: 0, device };
}

/** The clock moved to (ms, counter), carrying a full counter over into the next millisecond. */
function advanced(clock: HlcClock, ms: number, counter: number): HlcClock {
  if (counter < COUNTER_LIMIT) return { ...clock, ms, counter };
  return { ...clock, ms: ms + 1, counter: 0 };
}

/**
 * A stamp for a local write at wall time `nowMs`, with the clock to keep. Never below a stamp
 * given out or received before, also after the wall clock was set back.
 */
export function tick(clock: HlcClock, nowMs: number): { clock: HlcClock; stamp: string } {
  const wall = Math.min(Math.max(0, Math.floor(nowMs)), MAX_TIME_MS);
  const next = wall > clock.ms ? { ...clock, ms: wall, counter: 0 } : advanced(clock, clock.ms, clock.counter + 1);
  return { clock: next, stamp: formatHlc(next) };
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
