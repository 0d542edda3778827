// @vitest-environment happy-dom
// Coordinates typed into a place field are written back under it, in the typed form and in decimal.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { changeLang, type Lang } from '@/texts/i18n';
import { PlaceSearchField } from './PlaceSearchField';

/**
 * PlaceSearchField takes its text from value, so something has to hold that text. This host feeds
 * onChange back into state, as a real form would.
 */
function Host() {
  const [text, setText] = useState('');
  return <PlaceSearchField label="Miejsce" value={text} onChange={setText} onPick={() => undefined} />;
}

// The language is shared module state. An English row would otherwise leave English on for the
// town test, whose Polish pattern would then find nothing whatever the field showed.
afterEach(() => {
  cleanup();
  changeLang('pl');
});

describe('coordinates written back under the place field', () => {
  // Worked row: 13/60 + 47.2/3600 = 0.216667 + 0.013111, which gives 52.229778. The last row is
  // typed in decimal degrees, so its line has no second form and no equals sign.
  it.each<[Lang, string, string]>([
    ['pl', `52°13'47.2"N 21°00'44.0"E`, 'Odczytane współrzędne: 52°13′47.2″ N, 21°00′44.0″ E = 52.229778, 21.012222'],
    ['en', '52 13 47.2 N, 21 0 44 E', 'Coordinates read: 52°13′47.2″ N, 21°00′44.0″ E = 52.229778, 21.012222'],
    ['pl', `N52°13.786' E021°00.733'`, 'Odczytane współrzędne: 52°13.786′ N, 21°00.733′ E = 52.229767, 21.012217'],
    ['en', '52.2297, 21.0122', 'Coordinates read: 52.229700, 21.012200'],
  ])('%s: %s', (lang, typed, line) => {
    act(() => changeLang(lang));
    render(<Host />);
    // The label is a fixed string from the host, so the Polish name finds the field in the English
    // rows too.
    fireEvent.change(screen.getByRole('combobox', { name: 'Miejsce' }), { target: { value: typed } });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('says nothing for a town', () => {
    render(<Host />);
    fireEvent.change(screen.getByRole('combobox', { name: 'Miejsce' }), { target: { value: 'Ko' } });
    expect(screen.queryByText(/Odczytane/)).toBeNull();
  });
});
