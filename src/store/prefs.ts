// The preference store: small texts read synchronously. Private modes may throw on
// any access, so a failed read gives the caller's default and a failed write is ignored.

export function readPref(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writePref(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    /* storage unavailable: the choice lasts for this run only */
  }
}

export function removePref(key: string): void {
  try {
    globalThis.localStorage?.removeItem(key);
  } catch {
    /* ignored, as for writes */
  }
}

/** Empties the whole preference store (used by the wipe of all data). */
export function clearPrefs(): void {
  try {
    globalThis.localStorage?.clear();
  } catch {
    /* ignored, as for writes */
  }
}
