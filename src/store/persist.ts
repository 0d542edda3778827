// Asks the browser to keep the loft's storage when the device runs short of space.

/**
 * True when storage is (or has just been made) persistent; false when the platform
 * lacks the facility, refuses or fails. Never throws.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    const storage = globalThis.navigator?.storage;
    if (!storage || typeof storage.persist !== 'function') return false;
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
    return (await storage.persist()) === true;
  } catch {
    return false;
  }
}
