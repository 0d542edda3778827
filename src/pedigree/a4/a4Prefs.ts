// Per-device choices of the A4 page kept in the preference store: the template and the breeder line.
import { readPref, writePref } from '@/store/prefs';
import { isPedTemplate, type PedTemplate } from '@/pedigree/doc';

export const TEMPLATE_PREF = 'gniazdo.pedTemplate';
export const OWNER_PREF = 'gniazdo.owner';

/** The stored template; anything else, or nothing, is `classic`. */
export function readTemplatePref(): PedTemplate {
  const v = readPref(TEMPLATE_PREF);
  return isPedTemplate(v) ? v : 'classic';
}

export function writeTemplatePref(template: PedTemplate): void {
  writePref(TEMPLATE_PREF, template);
}

/** The breeder line of this device, or the settings' owner when none (or an empty one) is stored. */
export function initialOwner(settingsOwner: string): string {
  const stored = readPref(OWNER_PREF);
  return stored ? stored : settingsOwner;
}

export function writeOwnerPref(owner: string): void {
  writePref(OWNER_PREF, owner);
}
