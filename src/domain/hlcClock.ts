// The clock of one device: the stamps it gives out for its own writes. Apart from the rest of the
// stamp rules (`hlc.ts`, which re-exports all of this), because every write of the app needs it
// from the first screen on, while reading stamps that arrived is for synchronisation only.
//
// A stamp is 10 base-36 time digits (milliseconds), "-", 4 base-36 counter digits, and, for a
// stamp that has travelled, "-" and the writing device's id.

export const TIME_DIGITS = 10;
export const COUNTER_DIGITS = 4;
const COUNTER_LIMIT = 36 ** COUNTER_DIGITS;
export const MAX_TIME_MS = 36 ** TIME_DIGITS - 1;

/** A device id: 1 to 32 lowercase letters or digits, so it never holds the separator. */
const DEVICE = /^[0-9a-z]{1,32}$/;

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

export function isDeviceId(text: unknown): text is string {
  return typeof text === 'string' && DEVICE.test(text);
}

/** The stamp text of parts; `ms` between 0 and 36^10 − 1, `counter` between 0 and 36^4 − 1. */
export function formatHlc(parts: HlcParts): string {
  const time = parts.ms.toString(36).padStart(TIME_DIGITS, '0');
  const counter = parts.counter.toString(36).padStart(COUNTER_DIGITS, '0');
  return parts.device ? `${time}-${counter}-${parts.device}` : `${time}-${counter}`;
}

/** A clock that has given out nothing yet. */
export function newClock(device: string): HlcClock {
  if (!isDeviceId(device)) throw new Error(`not a device id: ${JSON.stringify(device)}`);
  return { ms: 0, counter: 0, device };
}

/** The clock moved to (ms, counter), carrying a full counter over into the next millisecond. */
export function advanced(clock: HlcClock, ms: number, counter: number): HlcClock {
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
