// Names of the line icons kept as files in src/assets/icons (one <name>.svg each).
// The build fails when a name here or an icon used in the code has no file.

export const ICON_NAMES = [
  // section and feature icons
  'add',
  'aparat',
  'calendar',
  'clutch',
  'dobor-par',
  'dodaj-golebia',
  'export-pdf',
  'golebie',
  'home',
  'import-photo',
  'import',
  'konto',
  'kopia',
  'koszty',
  'loty',
  'nfc',
  'pary',
  'pigeon',
  'pomoc',
  'raport',
  'ring',
  'rodowod',
  'search',
  'skaner-qr',
  'sprzedaz',
  'statystyki',
  'treningi',
  'udostepnij',
  'ustawienia',
  'wczytaj-rodowod',
  'weather',
  'wyniki',
  'zadania',
  'zdrowie',
  // common interface icons
  'palette',
  'dots',
  'plus',
  'copy',
  'chevron-right',
  'chevron-left',
  'arrow-left',
  'check',
  'document',
  'sun',
  'moon',
  'globe',
  'star',
  'map-pin',
  'cross',
  'trash',
  'pencil',
  'picture',
  'printer',
  'eye',
  'filter',
  'sync',
  // notice tones
  'info',
  'warning',
  'error',
  'success',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

export function isIconName(v: unknown): v is IconName {
  return typeof v === 'string' && (ICON_NAMES as readonly string[]).includes(v);
}
