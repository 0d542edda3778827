// Sample pedigrees for tests, benchmarks and visual checks of the A4 document (not used by the app).
import type { PedNode, PedRenderInput } from './doc';

/**
 * `extra` is spread last, so it overrides any default, and every field of `PedNode` is present
 * even when a sample names only a few.
 */
function node(ring: string, sex: PedNode['sex'], extra: Partial<PedNode> = {}): PedNode {
  return { ring, name: '', sex, ring_year: null, color: '', eye: '', strain: '', note: '', photo: null, focus: null, ...extra };
}

/** A bird with three full ancestor generations, names, strains, notes and two repeated ancestors. */
export function fullPedigree(photo: string | null = null): PedNode[] {
  // The order is the slot order: sire of slot i at 2i+1, dam at 2i+2. One bird, 2 parents, 4
  // grandparents and 8 great-grandparents make 15 entries, so inserting or removing one shifts the
  // parentage of all that follow. The rings of slots 3, 7 and 8 return at 6, 13 and 14, which
  // keeps the repeated bird's own parents (2·6+1 and 2·6+2) the same as at its first place.
  return [
    node('PL-0419-24-1234', 'M', {
      name: 'Błękitny Grom',
      ring_year: 2024,
      color: 'niebieski nakrapiany',
      eye: 'perłowe',
      strain: 'Janssen',
      note: '1. miejsce Opole 2025 (520 km), 3. miejsce Kalisz, 12 konkursów w sezonie. Spokojny, dobrze wraca z treningów.',
      photo,
      focus: 0.4,
    }),
    node('PL-0419-21-501', 'M', { name: 'Olimp', ring_year: 2021, color: 'niebieski', eye: 'żółte', strain: 'Janssen', note: 'As 2022, 5 konkursów w pierwszej dziesiątce. Ojciec wielu lotników.' }),
    node('PL-0419-22-777', 'F', { name: 'Fiona', ring_year: 2022, color: 'czerwona', eye: 'perłowe', strain: 'Van Loon', note: 'Córka Asa. Świetna matka, 4 lotniki.' }),
    node('PL-0419-18-100', 'M', { name: 'Cesarz', ring_year: 2018, color: 'ciemny', strain: 'Janssen', note: 'Olimpijczyk Poznań 2019.' }),
    node('PL-0419-19-222', 'F', { name: 'Gwiazda', ring_year: 2019, color: 'niebieska', eye: 'żółte', note: 'Dobra lotniczka.' }),
    node('NL-2017-1234567', 'M', { name: 'Kanonier', ring_year: 2017, color: 'nakrapiany', strain: 'Van Loon', note: 'Import z Holandii.' }),
    node('PL-0419-18-100', 'M', { name: 'Cesarz', ring_year: 2018, color: 'ciemny', strain: 'Janssen' }),
    node('PL-0419-15-011', 'M', { name: 'Stary Janssen', ring_year: 2015, color: 'niebieski' }),
    node('PL-0419-15-012', 'F', { ring_year: 2015, color: 'szpakowata' }),
    node('DV-0123-16-999', 'M', { name: 'Bryza', ring_year: 2016 }),
    node('PL-0419-16-333', 'F', { name: 'Iskra', ring_year: 2016, color: 'czerwona', eye: 'perłowe' }),
    node('NL-2014-7654321', 'M', { name: 'Hollander', ring_year: 2014, strain: 'Van Loon' }),
    node('NL-2015-1111111', 'F', { ring_year: 2015 }),
    node('PL-0419-15-011', 'M', { name: 'Stary Janssen', ring_year: 2015, color: 'niebieski' }),
    node('PL-0419-15-012', 'F', { ring_year: 2015, color: 'szpakowata' }),
  ];
}

/** A complete render input around `fullPedigree`. */
export function fullInput(photo: string | null = null, extra: Partial<PedRenderInput> = {}): PedRenderInput {
  // The keys of `marks` are rings without their hyphens: `PL041918100` belongs to
  // `PL-0419-18-100`, which stands in slots 3 and 6, so one mark concerns both. The values cover a
  // palette code and a custom hex colour. `extra` replaces whole fields: passing `marks` drops all
  // three of these, and passing `anc` makes the `photo` argument irrelevant.
  return {
    anc: fullPedigree(photo),
    template: 'classic',
    owner: 'Jan Kowalski',
    loft: 'Gołębnik pod Lipą',
    hc: false,
    marks: { PL041918100: 'c1', PL041915011: 'c2', PL041915012: '#2B4C7E' },
    date: '05.03.2026',
    url: 'PL-0419-24-1234',
    id: 'pd',
    look: {},
    ...extra,
  };
}
