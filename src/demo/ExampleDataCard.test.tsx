// @vitest-environment happy-dom
// The card follows the database: its hint and button change with the example rows present.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { db } from '@/store/db';
import { createPigeon, listOwnPigeons } from '@/store/pigeons';
import { changeLang } from '@/texts/i18n';
import { ExampleDataCard } from './ExampleDataCard';
import { loadExampleData } from './data';

beforeEach(async () => {
  // With every table empty the count of example pigeons starts at zero, so the card first offers
  // loading.
  await Promise.all(db.tables.map((t) => t.clear()));
});

afterEach(() => {
  cleanup();
  // One test switches to English; without the reset the Polish texts expected elsewhere would not
  // be found.
  changeLang('pl');
});

/** The button of that name once the card has read the database and enabled it. */
async function ready(name: string): Promise<HTMLButtonElement> {
  const button = (await screen.findByRole('button', { name })) as HTMLButtonElement;
  // The button is disabled until the count is read and while a load or removal runs. Its label
  // follows the database and can change before that run ends, so finding the name alone is not
  // enough for a click.
  await waitFor(() => expect(button.disabled).toBe(false));
  return button;
}

describe('example data card', () => {
  it('loads with the Polish suffix, then offers the removal, and removes', async () => {
    render(<ExampleDataCard />);
    expect(await screen.findByText(/Wczytaj przykładowe gołębie, lot, trening i zadanie/)).toBeTruthy();
    fireEvent.click(await ready('Wczytaj dane przykładowe'));
    expect(await screen.findByText('Wczytano dane przykładowe.')).toBeTruthy();
    expect(await screen.findByText('W aplikacji są przykładowe gołębie: 4. Usunięcie nie rusza Twoich danych.')).toBeTruthy();
    // The suffix the card chose for the language ends up in the stored names.
    expect((await listOwnPigeons()).map((p) => p.name)).toContain('Grom (przykład)');

    fireEvent.click(await ready('Usuń dane przykładowe'));
    expect(await screen.findByText('Usunięto dane przykładowe.')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Wczytaj dane przykładowe' })).toBeTruthy();
    expect(await listOwnPigeons()).toEqual([]);
  });

  it('follows a load made elsewhere, in English with its own suffix', async () => {
    changeLang('en');
    render(<ExampleDataCard />);
    await screen.findByRole('button', { name: 'Load sample data' });
    // Calling the loader directly bypasses the card's own handler, so only its live query can
    // bring the new text and button.
    await loadExampleData('(example)');
    expect(await screen.findByText('Sample pigeons in the app: 4. Removing them does not touch your data.')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Remove sample data' })).toBeTruthy();
  });

  it('shows the ring fault when an example ring is in the loft', async () => {
    await createPigeon({ ring: 'PL-0000-20-1', sex: 'M' });
    render(<ExampleDataCard />);
    fireEvent.click(await ready('Wczytaj dane przykładowe'));
    expect(await screen.findByText('Ta obrączka jest już w hodowli.')).toBeTruthy();
    // The label depends on the count, so still offering the load means no example pigeons are
    // counted after the failure.
    expect(await screen.findByRole('button', { name: 'Wczytaj dane przykładowe' })).toBeTruthy();
  });
});
