// Telling a missing chunk from other failures, and the one reload it gets per tab.
import { describe, expect, it } from 'vitest';
import { CHUNK_RELOAD_KEY, chunkLoaded, claimChunkReload, isChunkFailure } from './fault';

/**
 * An in-memory tab store with just the three methods the code under test calls, hence the cast.
 * Each call gives a new, empty store, so no mark leaks from one test to another; a missing key
 * reads as null, as in a real Storage.
 */
function tab(): Storage {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  } as Storage;
}

describe('isChunkFailure', () => {
  // The messages are matched by their wording, so each engine's phrase has its own row. The last
  // row has no message at all: undefined is read as an empty text, which fits no pattern.
  it.each<[string, unknown, boolean]>([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://x/assets/List-1.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://x/assets/List-1.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ["a chunk's stylesheet", new Error('Unable to preload CSS for /assets/List-1.css'), true],
    ['a render error', new TypeError("Cannot read properties of undefined (reading 'ring')"), false],
    ['an object child', new Error('Objects are not valid as a React child'), false],
    ['no error at all', undefined, false],
  ])('%s', (_name, error, expected) => {
    expect(isChunkFailure(error)).toBe(expected);
  });
});

describe('claimChunkReload', () => {
  // Makes a new error on each call. `claimChunkReload` remembers its answer by error object, so a
  // shared one would repeat the first true and hide the effect of the stored mark.
  const missing = () => new TypeError('Failed to fetch dynamically imported module: /assets/A.js');

  it('reloads once per tab until a screen loads again', () => {
    const store = tab();
    expect(claimChunkReload(missing(), store)).toBe(true);
    expect(store.getItem(CHUNK_RELOAD_KEY)).toBe('1');
    // after the reload the chunk is still missing: the page is shown
    expect(claimChunkReload(missing(), store)).toBe(false);
    // Removes the mark, so the next missing chunk is granted a reload again.
    chunkLoaded(store);
    expect(claimChunkReload(missing(), store)).toBe(true);
  });

  it('answers the same for one failure drawn twice', () => {
    const store = tab();
    // One object for both calls: the second answer comes from the remembered decision, although
    // the store already holds the mark and would by itself give false.
    const e = missing();
    expect(claimChunkReload(e, store)).toBe(true);
    expect(claimChunkReload(e, store)).toBe(true);
  });

  // The missing store is passed as null, since undefined would bring in the parameter's default,
  // the real tab store.
  it.each<[string, unknown, Storage | null]>([
    ['a render error', new Error('boom'), tab()],
    ['no tab store', missing(), null],
  ])('never reloads for %s', (_name, error, store) => {
    expect(claimChunkReload(error, store)).toBe(false);
  });
});
