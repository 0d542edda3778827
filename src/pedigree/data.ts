// The colour marks of pedigrees (`ped_colors`, one record per coloured pigeon) and the
// recent colours of the settings, with the live read of one pigeon's marks for screens.
import { db } from '@/store/db';
import { useLive } from '@/store/live';
import { readSettings, saveSettings } from '@/store/settings';
import {
  EMPTY_COLOURING,
  isEmptyColouring,
  normalisePedColourState,
  pushRecentColour,
  sameColours,
  withMark,
  type PedColourState,
} from './colouring';

async function readIn(pigeonId: string): Promise<PedColourState> {
  return normalisePedColourState(await db.ped_colors.get(pigeonId));
}

async function writeIn(pigeonId: string, state: PedColourState): Promise<void> {
  if (isEmptyColouring(state)) await db.ped_colors.delete(pigeonId);
  else await db.ped_colors.put({ pigeon_id: pigeonId, manual: { ...state.manual }, auto: state.auto });
}

/** The marks of the pigeon's pedigree: no manual marks and `auto` off when nothing is stored. */
export function readPedColors(pigeonId: string): Promise<PedColourState> {
  return readIn(pigeonId);
}

/** Replaces the record; a state with no manual marks and `auto` off is deleted instead. */
export function writePedColors(pigeonId: string, state: PedColourState): Promise<void> {
  return db.transaction('rw', db.ped_colors, () => writeIn(pigeonId, state));
}

/** Read and write in one transaction, so two quick taps never lose each other's mark. */
function update(pigeonId: string, change: (state: PedColourState) => PedColourState): Promise<void> {
  return db.transaction('rw', db.ped_colors, async () => {
    const before = await readIn(pigeonId);
    const after = change(before);
    if (after !== before) await writeIn(pigeonId, after);
  });
}

/**
 * Sets the colour of one ring in the pigeon's pedigree: `none` removes the mark (and keeps a
 * `none` entry while `auto` is on, so the automatic colour stays off); an invalid colour or
 * an empty key changes nothing.
 */
export function setPedMark(pigeonId: string, ringKey: string, colour: string): Promise<void> {
  if (!ringKey) return Promise.resolve();
  return update(pigeonId, (state) => withMark(state, ringKey, colour));
}

/** Switches the automatic colouring of repeated ancestors. */
export function setPedAuto(pigeonId: string, auto: boolean): Promise<void> {
  return update(pigeonId, (state) => ({ manual: state.manual, auto }));
}

/** Removes every mark of the pigeon's pedigree. */
export async function clearPedColors(pigeonId: string): Promise<void> {
  await db.ped_colors.delete(pigeonId);
}

/** Puts the colour first in the settings' recent colours; writes only when the list changes. */
export function rememberColour(colour: string): Promise<void> {
  return db.transaction('rw', db.meta, async () => {
    const settings = await readSettings();
    const next = pushRecentColour(settings.recentColors, colour);
    if (!sameColours(next, settings.recentColors)) await saveSettings({ recentColors: next });
  });
}

/** For screens: the pigeon's marks, re-read on every change; the empty state until known. */
export function usePedColors(pigeonId: string): PedColourState {
  return useLive(() => readPedColors(pigeonId), [pigeonId]) ?? EMPTY_COLOURING;
}
