// @vitest-environment happy-dom
// Live reads: the answer follows table changes and never outlives the inputs it was read for.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { db } from './db';
import { useLive } from './live';
import { createPigeon, getPigeon, updatePigeon } from './pigeons';
import { pigeonToInput } from './pigeonInput';

// Rings are unique in the register, so the tables are emptied before the fixed rings are created.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});
afterEach(cleanup);

describe('useLive', () => {
  it('follows changes and gives nothing for new inputs until they are answered', async () => {
    const a = await createPigeon({ ring: 'PL-0419-24-1', sex: 'M', name: 'Grom' });
    const b = await createPigeon({ ring: 'PL-0419-24-2', sex: 'F', name: 'Iskra' });
    // Keeps the value of each render beside the id it was rendered for; `result.current` holds
    // just the latest, so a stale answer shown for a single render would go unseen.
    const seen: [string, string | null | undefined][] = [];
    const { result, rerender } = renderHook(({ id }) => {
      const value = useLive(async () => (await getPigeon(id))?.name ?? null, [id]);
      seen.push([id, value]);
      return value;
    }, { initialProps: { id: a.id } });
    await waitFor(() => expect(result.current).toBe('Grom'));

    // Nothing tells the hook about this write; the live query runs again because `getPigeon` read
    // the changed table.
    await act(() => updatePigeon(a.id, { ...pigeonToInput(a), name: 'Burza' }));
    await waitFor(() => expect(result.current).toBe('Burza'));

    // State still holds Grom's bird with its old `deps` here, so `sameInputs` fails and the hook
    // gives undefined until b's read answers.
    rerender({ id: b.id });
    await waitFor(() => expect(result.current).toBe('Iskra'));
    // no render for b ever showed a's answer
    expect(seen.filter(([id, v]) => id === b.id && v !== undefined && v !== 'Iskra')).toEqual([]);
  });
});
