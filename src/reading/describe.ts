// The description printed under an ancestor's ring, split into what the register keeps apart:
// the colour, a year and the rest (achievements, notes). Pure.
import { RING_YEAR_MAX, RING_YEAR_MIN } from '@domain/ring';
import { isColourText } from '@domain/colours';

export interface DescParts {
  color: string;
  year: number | null;
  note: string;
}

// a year, with the Polish "r." (rok) it may carry
const YEAR = /(?<![\p{L}\p{N}])(1[89]\d\d|2[01]\d\d)(?:\s?r\.?)?(?![\p{L}\p{N}])/u;

/**
 * Parts of a description: pieces between commas or semicolons that are colour words go to the
 * colour, a piece that is a year (alone or with a colour) gives the year, the rest stays a note
 * as printed, its years included ("As 2022" is an achievement, not the bird's year).
 */
export function descParts(desc: string): DescParts {
  const colours: string[] = [];
  const notes: string[] = [];
  let year: number | null = null;
  for (const piece of desc.split(/[,;]/u).map((p) => p.trim()).filter((p) => p !== '')) {
    const m = YEAR.exec(piece);
    const rest = m ? (piece.slice(0, m.index) + piece.slice(m.index + m[0].length)).replace(/\s+/gu, ' ').trim() : piece;
    const y = m ? Number(m[1]) : null;
    const isYear = y !== null && y >= RING_YEAR_MIN && y <= RING_YEAR_MAX;
    if (isYear && (rest === '' || isColourText(rest))) {
      year ??= y;
      if (rest !== '') colours.push(rest);
    } else if (isColourText(piece)) colours.push(piece);
    else notes.push(piece);
  }
  return { color: colours.join(', '), year, note: notes.join(', ') };
}
