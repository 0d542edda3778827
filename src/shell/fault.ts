// What the error page needs to know about a failure: whether it is a code chunk that could not
// be loaded (the usual sign of a new version deployed under an open page), and whether this tab
// has already reloaded once for one, so a chunk that stays missing never reloads in a loop.

/** The tab's mark of the one reload for a missing chunk; cleared when a screen's code loads. */
export const CHUNK_RELOAD_KEY = 'gniazdo.chunkReload';

// how the engines word a module or stylesheet that could not be fetched
const CHUNK_FAILURE = [
  /Failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /Importing a module script failed/i,
  /Unable to preload CSS/i,
  /Loading (CSS )?chunk .* failed/i,
];

/** True for the failure of a dynamic import or of a chunk's stylesheet. */
export function isChunkFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return CHUNK_FAILURE.some((re) => re.test(message));
}

type TabStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function tabStore(): TabStore | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether the page should reload for this failure: a missing chunk, and no reload for one yet
 * in this tab. Answering yes marks the reload as spent.
 */
export function claimChunkReload(error: unknown, store: TabStore | null = tabStore()): boolean {
  if (!isChunkFailure(error) || !store) return false;
  // the same failure may be drawn more than once (a render thrown away and done again)
  const key = typeof error === 'object' && error !== null ? error : null;
  const decided = key ? claimed.get(key) : undefined;
  if (decided !== undefined) return decided;
  let reload: boolean;
  try {
    reload = !store.getItem(CHUNK_RELOAD_KEY);
    if (reload) store.setItem(CHUNK_RELOAD_KEY, '1');
  } catch {
    // a store that cannot be written cannot stop a loop either
    reload = false;
  }
  if (key) claimed.set(key, reload);
  return reload;
}

const claimed = new WeakMap<object, boolean>();

/** A screen's code came: the next missing chunk may reload once again. */
export function chunkLoaded(store: TabStore | null = tabStore()): void {
  try {
    store?.removeItem(CHUNK_RELOAD_KEY);
  } catch {
    // nothing kept, nothing to clear
  }
}
