// The most characters of each stored text of a pigeon, shared by its input schema and the forms.

/**
 * The most characters of each stored text of a pigeon: room for any real name, colour or
 * note, and small enough for a card line, a sticker and a file name.
 */
export const PIGEON_TEXT_MAX = {
  name: 60,
  color: 60,
  breeder: 120,
  eye: 40,
  strain: 80,
  loft: 60,
  cell: 20,
  note: 2000,
  buyer: 300,
} as const;
