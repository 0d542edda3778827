// Persistent storage request: granted, refused, missing or failing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage } from './persist';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('requestPersistentStorage', () => {
  // The already persistent case has a `persist` that gives false, so its true can only come from
  // `persisted`. The failing case lacks `persisted`, so the call goes straight to `persist`, whose
  // rejection must become false.
  it.each([
    ['granted', { persisted: async () => false, persist: async () => true }, true],
    ['already persistent', { persisted: async () => true, persist: async () => false }, true],
    ['refused', { persisted: async () => false, persist: async () => false }, false],
    ['failing', { persist: async () => Promise.reject(new Error('denied')) }, false],
    ['missing', undefined, false],
  ])('%s gives %s', async (_label, storage, result) => {
    vi.stubGlobal('navigator', { storage });
    expect(await requestPersistentStorage()).toBe(result);
  });
});
