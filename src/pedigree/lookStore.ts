// The pedigree look, stored under the `meta` key `pedLook`, and its live read for screens.
import { metaRecord } from '@/store/metaRecord';
import { normalisePedLook, type PedLook } from './look';

export const PED_LOOK_KEY = 'pedLook';

const record = metaRecord<PedLook>(PED_LOOK_KEY, normalisePedLook);

/** The stored look, normalised; the defaults when nothing is stored. */
export const readPedLook = record.read;

/** Lays `changes` over the stored look, normalises, stores and returns the result. */
export const savePedLook = record.save;

/** Removes the stored look; everything falls back to the defaults. */
export const deletePedLook = record.remove;

/** The stored look, re-read on every change; the defaults until the first read answers. */
export const usePedLook = record.use;
