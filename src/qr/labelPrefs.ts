// The sticker sheet format chosen on this device, kept in the preference store.
import { readPref, writePref } from '@/store/prefs';
import { labelFormatById, type LabelFormat } from './formats/labels';

export const LABEL_FORMAT_PREF = 'gniazdo.labelFmt';

/** The stored format; an unknown id, none, or an unreadable store gives the first format. */
export function readLabelFormat(): LabelFormat {
  return labelFormatById(readPref(LABEL_FORMAT_PREF));
}

export function writeLabelFormat(format: LabelFormat): void {
  writePref(LABEL_FORMAT_PREF, format.id);
}
