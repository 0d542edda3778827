// The document's own words, one table per document language (Polish unless the look chooses
// another), and the texts a look may replace. The user's own texts are never translated.
import type { Sex } from '@domain/sexes';
import type { PedDocLang, PedLook } from '@domain/pedLook';

/** Fixed words of the document. */
export interface PedWords {
  /** Accessible label of the document, followed by the ring. */
  docLabel: string;
  sireUnknown: string;
  damUnknown: string;
  sireUnknownShort: string;
  damUnknownShort: string;
  noName: string;
  /** Role words in the boxes of `modern` and `ornate`. */
  sire: string;
  dam: string;
  sex: string;
  year: string;
  /** Plumage colour: `classic` label, and the `modern` / `ornate` one. */
  colourClassic: string;
  colour: string;
  eye: string;
  line: string;
  breeder: string;
  /** Sex values: lower case in `classic`, capitalised in `modern` and `ornate`. */
  sexClassic: Readonly<Record<Sex, string>>;
  sexValue: Readonly<Record<Sex, string>>;
  /** Starts of the parents' detail lines: "Linia Janssen, oczy perłowe". */
  lineWord: string;
  eyeWord: string;
  results: string;
  issued: string;
  signature: string;
  stamp: string;
  ringCode: string;
  parents: string;
  grand: string;
  great: string;
  /** Title of `classic` and `modern`, and the `ornate` one. */
  title: string;
  titleOrnate: string;
  subtitle: string;
  keyCock: string;
  keyHen: string;
  keyUnknown: string;
}

const PL: PedWords = {
  docLabel: 'Rodowód gołębia',
  sireUnknown: 'Ojciec nieznany',
  damUnknown: 'Matka nieznana',
  sireUnknownShort: 'nieznany',
  damUnknownShort: 'nieznana',
  noName: 'Bez imienia',
  sire: 'Ojciec',
  dam: 'Matka',
  sex: 'Płeć',
  year: 'Rocznik',
  colourClassic: 'Barwa',
  colour: 'Maść',
  eye: 'Oczy',
  line: 'Linia',
  breeder: 'Hodowca',
  sexClassic: { M: 'samiec', F: 'samica', U: 'nieznana' },
  sexValue: { M: 'Samiec', F: 'Samica', U: 'Nieznana' },
  lineWord: 'Linia',
  eyeWord: 'oczy',
  results: 'Wyniki i uwagi',
  issued: 'Data wystawienia',
  signature: 'Podpis hodowcy',
  stamp: 'Pieczęć',
  ringCode: 'Kod obrączki',
  parents: 'Rodzice',
  grand: 'Dziadkowie',
  great: 'Pradziadkowie',
  title: 'RODOWÓD',
  titleOrnate: 'Rodowód',
  subtitle: 'Hodowla gołębi pocztowych',
  keyCock: '♂ samiec',
  keyHen: '♀ samica',
  keyUnknown: 'nieznany',
};

const EN: PedWords = {
  docLabel: 'Pigeon pedigree',
  sireUnknown: 'Sire unknown',
  damUnknown: 'Dam unknown',
  sireUnknownShort: 'unknown',
  damUnknownShort: 'unknown',
  noName: 'No name',
  sire: 'Sire',
  dam: 'Dam',
  sex: 'Sex',
  year: 'Year',
  colourClassic: 'Colour',
  colour: 'Colour',
  eye: 'Eyes',
  line: 'Strain',
  breeder: 'Breeder',
  sexClassic: { M: 'cock', F: 'hen', U: 'unknown' },
  sexValue: { M: 'Cock', F: 'Hen', U: 'Unknown' },
  lineWord: 'Strain',
  eyeWord: 'eyes',
  results: 'Results and notes',
  issued: 'Date of issue',
  signature: "Breeder's signature",
  stamp: 'Stamp',
  ringCode: 'Ring code',
  parents: 'Parents',
  grand: 'Grandparents',
  great: 'Great-grandparents',
  title: 'PEDIGREE',
  titleOrnate: 'Pedigree',
  subtitle: 'Racing pigeon loft',
  keyCock: '♂ cock',
  keyHen: '♀ hen',
  keyUnknown: 'unknown',
};

const DE: PedWords = {
  docLabel: 'Abstammung der Taube',
  sireUnknown: 'Vater unbekannt',
  damUnknown: 'Mutter unbekannt',
  sireUnknownShort: 'unbekannt',
  damUnknownShort: 'unbekannt',
  noName: 'Ohne Namen',
  sire: 'Vater',
  dam: 'Mutter',
  sex: 'Geschlecht',
  year: 'Jahrgang',
  colourClassic: 'Farbe',
  colour: 'Farbe',
  eye: 'Augen',
  line: 'Linie',
  breeder: 'Züchter',
  sexClassic: { M: 'Täuber', F: 'Täubin', U: 'unbekannt' },
  sexValue: { M: 'Täuber', F: 'Täubin', U: 'Unbekannt' },
  lineWord: 'Linie',
  eyeWord: 'Augen',
  results: 'Preise und Notizen',
  issued: 'Ausstellungsdatum',
  signature: 'Unterschrift des Züchters',
  stamp: 'Stempel',
  ringCode: 'Ringcode',
  parents: 'Eltern',
  grand: 'Großeltern',
  great: 'Urgroßeltern',
  title: 'ABSTAMMUNG',
  titleOrnate: 'Abstammung',
  subtitle: 'Brieftaubenzucht',
  keyCock: '♂ Täuber',
  keyHen: '♀ Täubin',
  keyUnknown: 'unbekannt',
};

export const PED_WORDS: Readonly<Record<PedDocLang, PedWords>> = { pl: PL, en: EN, de: DE };

/** What the headings read of a document: its look and its fixed words. */
interface WordedDoc {
  look: Pick<PedLook, 'colParents' | 'colGrand' | 'colGreat' | 'subtitle'>;
  words: PedWords;
}

/** Column heading texts: the look's, else the fixed words. */
export function columnHeadings(doc: WordedDoc): [string, string, string] {
  const { look, words } = doc;
  return [look.colParents || words.parents, look.colGrand || words.grand, look.colGreat || words.great];
}

/** Subtitle of the page: the look's, else the loft name, else the fixed one. */
export function subtitleText(doc: WordedDoc & { loft: string }): string {
  return doc.look.subtitle || doc.loft || doc.words.subtitle;
}
