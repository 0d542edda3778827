// The one test for a full device: the database refuses a write because the storage quota is used up.

/** True when the failure (or the failure it wraps, as Dexie wraps them) is the storage quota running out. */
export function isQuotaError(e: unknown): boolean {
  for (let cause = e, depth = 0; cause && depth < 4; depth++) {
    const name = (cause as { name?: unknown }).name;
    if (name === 'QuotaExceededError') return true;
    cause = (cause as { inner?: unknown }).inner;
  }
  return false;
}
