// The framing of a bird's main photo: a number 0..1 with two decimals. Pure.

/** A photo framing brought to 0..1 with at most two decimals. */
export function focusValue(n: number): number {
  return Math.round(Math.min(1, Math.max(0, n)) * 100) / 100;
}

/** The framing of the main photo as a number 0..1 with two decimals, or null. */
export function readFocus(pigeon: { focus?: string | null }): number | null {
  if (pigeon.focus == null || pigeon.focus === '') return null;
  const n = Number(pigeon.focus);
  return Number.isFinite(n) ? focusValue(n) : null;
}
