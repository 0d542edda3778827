// Live reads for screens: a read that runs again whenever a table it read changes.
import { liveQuery } from 'dexie';
import { useEffect, useState, type DependencyList } from 'react';

/**
 * Runs `query` now and after every change of a table it read. Gives undefined until the
 * first answer, after a failed read, and while a new registration (changed `deps`) has
 * not answered yet, so a screen never shows data of the previous inputs.
 */
export function useLive<T>(query: () => Promise<T> | T, deps: DependencyList): T | undefined {
  const [state, setState] = useState<{ gen: number; value: T } | undefined>(undefined);
  const [gen, setGen] = useState(0);

  useEffect(() => {
    const mine = gen + 1;
    setGen(mine);
    const sub = liveQuery(query).subscribe({
      next: (value) => setState({ gen: mine, value }),
      error: () => setState(undefined),
    });
    return () => sub.unsubscribe();
    // the registration follows the caller's inputs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return state && state.gen === gen ? state.value : undefined;
}
