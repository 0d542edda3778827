// What the app and the reading service agree on about a pedigree reading: how many frames
// one reading takes, the service's words about a whole page, and pages gathered into
// pedigrees. Pure.

/**
 * The most frames (page photos) of one pedigree that one reading accepts. Six covers a
 * pedigree photographed in parts (front, back, close-ups of the rings) while keeping a
 * request of 1800 px JPEGs to a few megabytes.
 */
export const MAX_FRAMES = 6;

/**
 * The longer side of every frame the app sends (a photo scaled down, a PDF page drawn) and
 * of the page the service reads: A4 small print stays legible at it.
 */
export const FRAME_SIDE = 1800;

/** The JPEG quality of the frames the app sends. */
export const FRAME_QUALITY = 0.85;

/** Most pages of one grouping call. */
export const MAX_GROUP_PAGES = 40;

/**
 * Warnings of the reading service about the whole page, as it words them in `ostrzezenia`
 * (Polish in both languages): the app shows each on the review in the user's language.
 * `outside` is followed by ": " and the rings joined by ", ".
 */
export const READING_WARNINGS = {
  noText: 'nie znaleziono tekstu na stronie',
  noMain: 'nie znaleziono obrączki głównego ptaka',
  outside: 'obrączki poza układem rodowodu',
} as const;

/**
 * Pages gathered by their group keys: one list of page positions (from 0) per key in use,
 * the groups ordered by their lowest page, pages in page order.
 */
export function pagesByGroup(keys: readonly number[]): number[][] {
  const groups = new Map<number, number[]>();
  keys.forEach((key, page) => {
    const list = groups.get(key);
    if (list) list.push(page);
    else groups.set(key, [page]);
  });
  return [...groups.values()];
}
