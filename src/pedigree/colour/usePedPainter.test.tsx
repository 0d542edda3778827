// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/store/db';
import { readSettings } from '@/store/settings';
import { readPedColors, writePedColors } from '../data';
import { usePedPainter } from './usePedPainter';

const P = 'p1';
const A = { key: 'PLA', ring: 'PL-A' };
const B = { key: 'PLB', ring: 'PL-B' };

// The expectations compare whole mark records and whole recent lists, so anything left from an
// earlier test would break them.
beforeEach(async () => {
  await db.ped_colors.clear();
  await db.meta.clear();
});

describe('usePedPainter', () => {
  it('colours each tapped box with the brush chosen first', async () => {
    const { result } = renderHook(() => usePedPainter(P));
    // Each call has its own act: `pick` sees the brush of the render it was created in, so the
    // hook must render again before the tap. Inside one act, `pick` would still see null and paint
    // nothing.
    act(() => result.current.setBrush('c2'));
    act(() => result.current.pick(A));
    act(() => result.current.pick(B));
    // The painter does not hand back its writes, so the test polls the store.
    await waitFor(async () => expect((await readPedColors(P)).manual).toEqual({ PLA: 'c2', PLB: 'c2' }));
    expect((await readSettings()).recentColors).toEqual(['c2']);
  });

  it('recolours the selected box with every colour chosen after it, and "No colour" stays out of the recent list', async () => {
    await writePedColors(P, { manual: {}, auto: true });
    const { result } = renderHook(() => usePedPainter(P));
    act(() => result.current.pick(A));
    // A tap without a brush only selects.
    expect((await readPedColors(P)).manual).toEqual({});
    act(() => result.current.setBrush('#abcdef'));
    // The colour was given in lower case and is stored in upper case.
    await waitFor(async () => expect((await readPedColors(P)).manual).toEqual({ PLA: '#ABCDEF' }));
    act(() => result.current.setBrush('none'));
    await waitFor(async () => expect((await readPedColors(P)).manual).toEqual({ PLA: 'none' }));
    expect((await readSettings()).recentColors).toEqual(['#ABCDEF']);
  });

  it('clears the selection for a tap outside any box, and reset drops both', async () => {
    const { result } = renderHook(() => usePedPainter(P));
    act(() => result.current.pick(A));
    act(() => result.current.setBrush('c1'));
    act(() => result.current.pick(null));
    expect(result.current.sel).toBeNull();
    // Tapping outside ends the selection but keeps the brush, so the next box tapped would be
    // painted c1.
    expect(result.current.brush).toBe('c1');
    act(() => result.current.reset());
    expect([result.current.sel, result.current.brush]).toEqual([null, null]);
  });
});
