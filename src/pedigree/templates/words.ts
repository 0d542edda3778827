// The document's own words, always Polish, and the texts a look may replace.
import type { PedDoc } from '../doc';
import type { PedLook } from '../look';

/** Fixed words of the document. */
export const PED_TEXT = {
  sireUnknown: 'Ojciec nieznany',
  damUnknown: 'Matka nieznana',
  sireUnknownShort: 'nieznany',
  damUnknownShort: 'nieznana',
  noName: 'Bez imienia',
  sex: 'Płeć',
  year: 'Rocznik',
  colourClassic: 'Barwa',
  eye: 'Oczy',
  line: 'Linia',
  breeder: 'Hodowca',
  results: 'Wyniki i uwagi',
  issued: 'Data wystawienia',
  signature: 'Podpis hodowcy',
  stamp: 'Pieczęć',
  ringCode: 'Kod obrączki',
  parents: 'Rodzice',
  grand: 'Dziadkowie',
  great: 'Pradziadkowie',
  title: 'RODOWÓD',
  subtitle: 'Hodowla gołębi pocztowych',
  keyCock: '♂ samiec',
  keyHen: '♀ samica',
  keyUnknown: 'nieznany',
} as const;

export const SEX_WORDS_CLASSIC = { M: 'samiec', F: 'samica', U: 'nieznana' } as const;

/** Column heading texts: the look's, else the fixed words. */
export function columnHeadings(look: PedLook): [string, string, string] {
  return [look.colParents || PED_TEXT.parents, look.colGrand || PED_TEXT.grand, look.colGreat || PED_TEXT.great];
}

/** Subtitle of the page: the look's, else the loft name, else the fixed one. */
export function subtitleText(doc: PedDoc): string {
  return doc.look.subtitle || doc.loft || PED_TEXT.subtitle;
}
