// Storage of the pedigree look under the `meta` key `pedLook`, and its live read for screens.
import { db } from '@/store/db';
import { useLive } from '@/store/live';
import { DEFAULT_PED_LOOK, normalisePedLook, type PedLook } from './look';

export const PED_LOOK_KEY = 'pedLook';

/** The stored look, normalised; the defaults when nothing is stored. */
export async function readPedLook(): Promise<PedLook> {
  const row = await db.meta.get(PED_LOOK_KEY);
  return normalisePedLook(row?.value);
}

/** Lays `changes` over the stored look, normalises, stores and returns the result. */
export async function savePedLook(changes: Partial<PedLook>): Promise<PedLook> {
  return db.transaction('rw', db.meta, async () => {
    const row = await db.meta.get(PED_LOOK_KEY);
    const look = normalisePedLook({ ...normalisePedLook(row?.value), ...changes });
    await db.meta.put({ key: PED_LOOK_KEY, value: look });
    return look;
  });
}

/** Removes the stored look; everything falls back to the defaults. */
export async function deletePedLook(): Promise<void> {
  await db.meta.delete(PED_LOOK_KEY);
}

/** The stored look, re-read on every change; the defaults until the first read answers. */
export function usePedLook(): PedLook {
  return useLive(readPedLook, []) ?? DEFAULT_PED_LOOK;
}
