/*
 * Exercises the delayed writer in two settings: with mock save and remove functions under a fake
 * clock, where the timing is checked to the millisecond, and over the real look store with real
 * timers, where the stored result is read back. Together they pin down that changes merge into one
 * write, that leaving writes early, and that a reset wins over a waiting change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delayedWriter } from './delayedLook';
import { DEFAULT_PED_LOOK, type PedLook } from '@domain/pedLook';
import { deletePedLook, readPedLook, savePedLook } from '@/store/pedLook';

function setup() {
  const save = vi.fn(async (_: Partial<PedLook>) => {});
  const remove = vi.fn(async () => {});
  return { save, remove, writer: delayedWriter<PedLook>({ save, remove }) };
}

describe('delayedWriter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes five quick changes once, 350 ms after the last', () => {
    const { save, writer } = setup();
    // Steps of 300 ms are shorter than the delay, so every change restarts the wait. The last step
    // leaves 50 ms to go, which the advances of 49 and 1 then split.
    for (const [i, textScale] of [0.8, 0.85, 0.9, 0.95, 1.05].entries()) {
      writer.change({ textScale, ...(i === 0 ? { theme: 'navy' as const } : {}) });
      vi.advanceTimersByTime(300);
    }
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(49);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledTimes(1);
    // The theme came only with the first change, so finding it here proves that patches are
    // merged, while textScale keeps its last value.
    expect(save).toHaveBeenCalledWith({ theme: 'navy', textScale: 1.05 });
    vi.advanceTimersByTime(1000);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('writes a waiting change at once when leaving, and only once', () => {
    const { save, writer } = setup();
    writer.change({ font: 'times' });
    vi.advanceTimersByTime(100);
    writer.flush();
    expect(save).toHaveBeenCalledWith({ font: 'times' });
    vi.advanceTimersByTime(1000);
    writer.flush();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('drops a waiting change on reset and removes the stored look', async () => {
    const { save, remove, writer } = setup();
    writer.change({ font: 'times' });
    await writer.reset();
    vi.advanceTimersByTime(1000);
    writer.flush();
    expect(save).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(writer.hasPending()).toBe(false);
  });
});

describe('delayedWriter over the look store', () => {
  it('a reset after a stored change leaves the defaults', async () => {
    const writer = delayedWriter<PedLook>({ save: savePedLook, remove: deletePedLook, delayMs: 0 });
    await savePedLook({ theme: 'sepia' });
    writer.change({ font: 'segoe' });
    await writer.reset();
    // Gives a zero-delay timer that survived the reset time to fire and write before the store is
    // read.
    await new Promise((r) => setTimeout(r, 5));
    expect(await readPedLook()).toEqual(DEFAULT_PED_LOOK);
  });
});
