// Pigeon colour words, as breeders write them in Polish, English, Dutch, German and French:
// the reading takes a line printed under a ring for a colour only when it is made of these.
// Pure.

/** Word beginnings of the colours (a Polish or German stem takes its endings: niebiesk-i/a/ie). */
const COLOUR_STEMS: readonly string[] = [
  // Polish
  'niebiesk', 'ciemn', 'jasn', 'czerwon', 'szpakowat', 'nakrapian', 'pasiast', 'biał', 'czarn', 'płow', 'srebrn',
  'szar', 'kremow', 'rud', 'pstr', 'łupkow', 'gniad', 'kasztanow', 'żółt', 'dymn', 'mączn', 'cynamonow', 'grafitow',
  'brązow', 'popielat', 'czekoladow', 'łaciat', 'tygrys', 'lisi', 'perłow',
  // English
  'blue', 'bar', 'chequer', 'checker', 'cheq', 'dark', 'light', 'red', 'mealy', 'grizzle', 'pied', 'white', 'black',
  'silver', 'slate', 'dun', 'cream', 'splash', 'velvet', 'ash', 'bronze', 'mosaic', 'lavender', 'yellow', 'grey', 'gray',
  // Dutch
  'blauw', 'kras', 'gekrast', 'rood', 'rode', 'donker', 'schalie', 'schimmel', 'wit', 'zwart', 'geschelpt', 'vaal',
  'ros', 'zilver', 'licht', 'bont', 'geel',
  // German
  'blau', 'rot', 'dunkel', 'gehämmert', 'gehammert', 'fahl', 'weiß', 'weiss', 'schwarz', 'gescheckt', 'silber', 'hell',
  'scheck', 'gelb', 'grau',
  // French
  'bleu', 'écaillé', 'ecaille', 'rouge', 'foncé', 'fonce', 'gris', 'blanc', 'noir', 'mosaïque', 'mosaique', 'panaché',
  'panache', 'roux', 'rousse', 'argenté', 'argente', 'clair',
];

/** Words that join colour words ("blue and white", "rot-weiß") without being one. */
const JOINERS = new Set(['i', 'z', 'and', 'en', 'und', 'et', 'with', 'met', 'mit', 'avec']);

/** Endings a stem may take and still be the colour ("niebieska", "blauwe", "gehämmerte"). */
const MAX_ENDING = 3;

/** Beginnings that shade a colour within one word ("ciemnonakrapiana", "dunkelgehämmert"). */
const SHADES: readonly string[] = ['ciemno', 'jasno', 'dark', 'light', 'donker', 'licht', 'dunkel', 'hell'];

/** True when the word is a colour word of one of the five languages. */
export function isColourWord(word: string): boolean {
  const w = word.toLowerCase();
  if (COLOUR_STEMS.some((s) => w.startsWith(s) && w.length - s.length <= MAX_ENDING)) return true;
  const shade = SHADES.find((s) => w.startsWith(s) && w.length > s.length + 2);
  return shade !== undefined && isColourWord(w.slice(shade.length));
}

/** True when the text names a colour: one or more colour words, maybe joined, nothing else. */
export function isColourText(text: string): boolean {
  const words = text.toLowerCase().split(/[\s\-/]+/u).filter((w) => w !== '');
  const named = words.filter((w) => !JOINERS.has(w));
  return named.length > 0 && named.every(isColourWord);
}
