// The pedigree look as stored: one record under the `meta` key `pedLook`, beside the settings,
// normalised on every read and save, so every reader gets a complete, sound look.
import { normalisePedLook } from '@domain/pedLook';
import { metaRecord } from './metaRecord';

export const PED_LOOK_KEY = 'pedLook';

export const pedLookRecord = metaRecord(PED_LOOK_KEY, normalisePedLook);

/** The stored look, normalised; the defaults when nothing is stored. */
export const readPedLook = pedLookRecord.read;

/** Lays `changes` over the stored look, normalises, stores and returns the result. */
export const savePedLook = pedLookRecord.save;

/** Removes the stored look; everything falls back to the defaults. */
export const deletePedLook = pedLookRecord.remove;

/** The stored look, re-read on every change; the defaults until the first read answers. */
export const usePedLook = pedLookRecord.use;
