// The folding rule of every search: a text and a query are compared with case, surrounding
// blanks and diacritics gone, so "zlota", "ZŁOTA" and "Złota" are one word.

// Letters that carry their mark in the letter itself, so decomposition leaves them whole.
const WHOLE_LETTERS: Readonly<Record<string, string>> = {
  ł: 'l',
  đ: 'd',
  ø: 'o',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ı: 'i',
};

const WHOLE = new RegExp(`[${Object.keys(WHOLE_LETTERS).join('')}]`, 'g');

/** The search form of a text: trimmed, lower case, without diacritics; empty for none or for a value that is no text. */
export function foldText(text: unknown): string {
  return (typeof text === 'string' ? text : '')
    .trim()
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .replace(WHOLE, (c) => WHOLE_LETTERS[c]);
}

/** True when `text` holds the query, both folded; an empty query is held by every text. */
export function foldedIncludes(text: unknown, foldedQuery: string): boolean {
  return foldText(text).includes(foldedQuery);
}
