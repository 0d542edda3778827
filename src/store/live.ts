// Live reads for screens: a read that runs again whenever a table it read changes.
import { liveQuery } from 'dexie';
import { useEffect, useState, type DependencyList } from 'react';

function sameInputs(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * Runs `query` now and after every change of a table it read. Gives undefined until the
 * first answer, after a failed read, and while a new registration (changed `deps`) has
 * not answered yet, so a screen never shows data of the previous inputs.
 */
export function useLive<T>(query: () => Promise<T> | T, deps: DependencyList): T | undefined {
  // the answer remembers the inputs it was read for; the render with new inputs runs
  // before the new registration, and must not show the old answer
  const [state, setState] = useState<{ deps: DependencyList; value: T } | undefined>(undefined);

  useEffect(() => {
    const mine = deps;
    const sub = liveQuery(query).subscribe({
      next: (value) => setState({ deps: mine, value }),
      error: () => setState(undefined),
    });
    return () => sub.unsubscribe();
    // the registration follows the caller's inputs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return state && sameInputs(state.deps, deps) ? state.value : undefined;
}
