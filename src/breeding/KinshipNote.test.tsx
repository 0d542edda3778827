// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { changeLang } from '@/texts/i18n';
import { makePigeon } from '@/store/testing';
import { ancestorMap, type KinBird } from './kinship';
import { KinshipNote } from './KinshipNote';

// The language is shared by the whole module, so an English row would otherwise carry over into
// the next test.
afterEach(() => {
  cleanup();
  changeLang('pl');
});

/**
 * The name defaults to the id only when the argument is left out; an explicit null stays null, and
 * the note then shows the ring, as for "mother".
 */
function bird(id: string, sex: 'M' | 'F', sire: string | null = null, dam: string | null = null, name: string | null = id): KinBird {
  return makePigeon({ id, ring: `PL-0001-20-${id}`, name, sex, status: 'foreign', sire_id: sire, dam_id: dam });
}

// double first cousins through four named grandparents, and one more shared great-grandsire
const LOFT = ancestorMap([
  bird('cock', 'M', 'a', 'b'),
  bird('hen', 'F', 'c', 'd'),
  bird('a', 'M', 'G1', 'G2'),
  bird('d', 'F', 'G1', 'G2'),
  bird('b', 'F', 'G3', 'G4'),
  bird('c', 'M', 'G3', 'G4'),
  bird('G1', 'M', 'X'),
  bird('G2', 'F'),
  bird('G3', 'M'),
  bird('G4', 'F'),
  bird('X', 'M', null, null, null),
  bird('son', 'M', 'S', 'mother'),
  bird('mother', 'F', null, null, null),
  bird('S', 'M'),
  bird('stranger', 'F'),
]);

// The percentages follow Wright's formula. Cock and hen share four grandparents, each two
// generations up on both sides: 4 × (1/2)^5 = 12.5%. Son and mother are one generation apart:
// (1/2)^2 = 25%. G4 is shared too but not named, as the note lists three ancestors at most.
describe('kinship note', () => {
  it.each([
    ['', 'hen', 'pl', null, 'Wybierz samca i samicę, a sprawdzę pokrewieństwo w 4 pokoleniach.'],
    ['cock', 'hen', 'pl', 'alert', 'Uwaga, bliskie pokrewieństwo (wsobność).Wsobność młodych ok. 12,5%. Wspólni przodkowie: G1, G2, G3.'],
    ['cock', 'hen', 'en', 'alert', 'Warning, close relationship (inbreeding).Inbreeding of the young about 12.5%. Common ancestors: G1, G2, G3.'],
    ['son', 'mother', 'pl', 'alert', 'Uwaga, bliskie pokrewieństwo (wsobność).PL-0001-20-mother jest bezpośrednim przodkiem drugiego gołębia (pokolenie 1). Wsobność młodych ok. 25%.'],
    ['son', 'stranger', 'en', 'status', 'No concerns.No common ancestors within 4 generations.'],
  ])('%s × %s in %s', (male, female, lang, role, text) => {
    changeLang(lang as 'pl' | 'en');
    const { container } = render(<KinshipNote maleId={male} femaleId={female} map={LOFT} />);
    // Either the note's wrapper or, with no cock chosen, the plain hint, which has no role. Title
    // and text are joined without a space in textContent.
    const note = container.firstElementChild!;
    expect(note.getAttribute('role')).toBe(role);
    expect(note.textContent).toBe(text);
  });
});
