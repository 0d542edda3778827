// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { db, readMeta, writeMeta } from '@/store/db';
import { changeLang } from '@/texts/i18n';
import { SettingsPage } from './SettingsPage';

// The tests share one database, one localStorage and one document. Clearing the class on the root
// element keeps an `hc` set by the contrast test from satisfying a later check.
beforeEach(async () => {
  await Promise.all([db.meta.clear(), db.pigeons.clear()]);
  localStorage.clear();
  document.documentElement.className = '';
});

// The language test leaves the texts in English, while the other tests find their fields and
// buttons by Polish labels.
afterEach(() => {
  cleanup();
  changeLang('pl');
});

/**
 * Finds a loft field and waits until it can be edited. The form starts disabled on default values,
 * and a change made before the stored record arrives would be replaced by it.
 */
async function field(name: string): Promise<HTMLInputElement> {
  const el = (await screen.findByLabelText(name)) as HTMLInputElement;
  await waitFor(() => expect(el.disabled).toBe(false));
  return el;
}

describe('loft data card', () => {
  it('capitalises the ring prefix as typed, stores normalised values and hides "Zapisano" at the next edit', async () => {
    // `hc` and `recentColors` have no field in the loft form; they are stored first to prove that
    // saving the form leaves them alone.
    await writeMeta('settings', { hc: true, recentColors: ['c2'] });
    render(<SettingsPage />);
    const prefix = await field('Prefiks obrączki');
    fireEvent.change(prefix, { target: { value: 'pl-0419' } });
    expect(prefix.value).toBe('PL-0419');
    // Two spaces, 100 letters and one space make 103 characters. The save trims the spaces and
    // cuts the rest to 80. Setting the value by script is not held back by the input's
    // `maxLength`, so the cut comes from the save.
    fireEvent.change(await field('Nazwa hodowli'), { target: { value: `  ${'L'.repeat(100)} ` } });
    fireEvent.click(screen.getByRole('button', { name: 'Zapisz' }));

    expect((await screen.findByRole('status')).textContent).toContain('Zapisano');
    expect(await readMeta('settings')).toMatchObject({ ringPrefix: 'PL-0419', loftName: 'L'.repeat(80), hc: true, recentColors: ['c2'] });
    // The field shows the 80 stored letters, not the 103 characters typed, because the form takes
    // over the record the save returns.
    expect((screen.getByLabelText('Nazwa hodowli') as HTMLInputElement).value).toBe('L'.repeat(80));

    fireEvent.change(screen.getByLabelText('Telefon'), { target: { value: '600' } });
    expect(screen.queryByText('Zapisano')).toBeNull();
  });
});

describe('loft data card with another window', () => {
  it('saves only the fields changed here, keeping what another window saved meanwhile', async () => {
    await writeMeta('settings', { loftName: 'Lipa', city: 'Opole' });
    render(<SettingsPage />);
    // Waiting for the field makes sure the form has read Lipa and Opole before the next write
    // changes them.
    const owner = await field('Hodowca');
    // another window saves the loft name and the city after this form was read
    await writeMeta('settings', { loftName: 'Dąb', city: 'Brzeg' });
    fireEvent.change(owner, { target: { value: 'Jan Kowalski' } });
    fireEvent.click(screen.getByRole('button', { name: 'Zapisz' }));

    expect((await screen.findByRole('status')).textContent).toContain('Zapisano');
    expect(await readMeta('settings')).toMatchObject({ loftName: 'Dąb', city: 'Brzeg', owner: 'Jan Kowalski' });
    // The name was never edited here, yet it changes from Lipa to Dąb, since a save refreshes
    // every loft field from the stored record.
    expect((screen.getByLabelText('Nazwa hodowli') as HTMLInputElement).value).toBe('Dąb');
  });
});

describe('appearance card', () => {
  it('saves text size and high contrast and applies them to the document', async () => {
    render(<SettingsPage />);
    fireEvent.click(screen.getByRole('radio', { name: 'Duży (125%)' }));
    // The radio shows the stored setting rather than the click, so it turns checked only after the
    // save has come through.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Duży (125%)' }).getAttribute('aria-checked')).toBe('true'));
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('1.25');
    expect(localStorage.getItem('gniazdo.textScale')).toBe('125');

    const hc = within(screen.getByRole('radiogroup', { name: 'Wysoki kontrast' }));
    fireEvent.click(hc.getByRole('radio', { name: 'Włączony' }));
    await waitFor(() => expect(document.documentElement.classList.contains('hc')).toBe(true));
    // The contrast save sent only `hc`; the text size of 125 from the earlier save must still be
    // there.
    expect(await readMeta('settings')).toMatchObject({ hc: true, textScale: 125 });
  });

  it('switches theme and language at once', async () => {
    render(<SettingsPage />);
    fireEvent.click(screen.getByRole('radio', { name: 'Jasny' }));
    // The theme is set within the click itself, so no wait is needed.
    expect(document.documentElement.dataset.theme).toBe('light');
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    expect(await screen.findByRole('radiogroup', { name: 'Theme' })).toBeTruthy();
    expect(localStorage.getItem('gniazdo.lang')).toBe('en');
  });
});

describe('wipe card', () => {
  it('asks first, then empties the data, reports it and shows an empty loft form', async () => {
    await writeMeta('settings', { loftName: 'Lipa' });
    await db.pigeons.put({ id: 'p1' } as never);
    render(<SettingsPage />);
    // Seeing Lipa first proves the form held data, so the empty field at the end is a result of
    // the wipe.
    expect((await field('Nazwa hodowli')).value).toBe('Lipa');

    fireEvent.click(screen.getByRole('button', { name: 'Usuń wszystkie dane z tego urządzenia' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Na pewno usunąć wszystkie dane z tego urządzenia?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Anuluj' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await db.pigeons.count()).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'Usuń wszystkie dane z tego urządzenia' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tak, usuń wszystko' }));
    expect(await screen.findByText('Dane z tego urządzenia zostały usunięte.')).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await db.pigeons.count()).toBe(0);
    expect(localStorage.length).toBe(0);
    // The wipe gives the loft form a new key, and the fresh form reads the emptied record
    // asynchronously.
    await waitFor(() => expect((screen.getByLabelText('Nazwa hodowli') as HTMLInputElement).value).toBe(''));

    fireEvent.click(screen.getByRole('button', { name: 'Usuń wszystkie dane z tego urządzenia' }));
    // Opening the question again takes away the report of the previous wipe.
    expect(screen.queryByText('Dane z tego urządzenia zostały usunięte.')).toBeNull();
  });
});
