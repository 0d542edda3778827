// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { db } from './db';
import { DEFAULT_PED_LOOK } from '@domain/pedLook';
import { savePedLook, usePedLook } from './pedLook';

it('gives the defaults first and follows every stored change', async () => {
  await db.meta.clear();
  const { result } = renderHook(() => usePedLook());
  // No read has answered by the first render, so `use` falls back to the defaults.
  expect(result.current).toEqual(DEFAULT_PED_LOOK);
  await act(() => savePedLook({ theme: 'teal' }));
  await waitFor(() => expect(result.current.theme).toBe('teal'));
  // Deleting straight from the table bypasses `deletePedLook`: the hook follows the table, and a
  // missing entry normalises to theme `auto`.
  await act(() => db.meta.delete('pedLook'));
  await waitFor(() => expect(result.current.theme).toBe('auto'));
});
