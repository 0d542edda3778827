// @vitest-environment happy-dom
// The health form shows every bird its entry links, whatever its status, so a link can be unticked.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { db } from '@/store/db';
import { makePigeon } from '@/store/testing';
import { changeLang } from '@/texts/i18n';
import { createHealthEvent, listHealthEvents } from './data';
import { HealthForm } from './HealthForm';

/**
 * One bird per status: the active and the sold one get linked to the entry, while the dead one
 * stays unlinked to show that status alone does not bring a bird into the form.
 */
const ACTIVE = makePigeon({ id: 'a', ring: 'PL-0419-24-1', name: 'Orzeł', status: 'active' });
const SOLD = makePigeon({ id: 's', ring: 'PL-0419-24-2', name: 'Złota', status: 'sold' });
const DEAD = makePigeon({ id: 'd', ring: 'PL-0419-24-3', name: 'Stary', status: 'dead' });

// Clearing comes first because the fixtures have fixed ids, and `bulkAdd` rejects keys that
// already exist.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
  await db.pigeons.bulkAdd([ACTIVE, SOLD, DEAD]);
});

// The language outlives a single test, so it is put back after each one.
afterEach(() => {
  cleanup();
  changeLang('pl');
});

describe('health form ticks', () => {
  it.each([
    ['pl', 'Złota · PL-0419-24-2 (Sprzedany)', 'Zapisz wpis'],
    ['en', 'Złota · PL-0419-24-2 (Sold)', 'Save entry'],
  ])('%s: a bird sold after the vaccination is shown and can be unticked', async (lang, label, save) => {
    changeLang(lang as 'pl' | 'en');
    const event = await createHealthEvent({ kind: 'vaccine', title: 'Paramyksowiroza', date: '2026-04-01', next: '', note: '', pigeon_ids: ['a', 's'] });
    render(<HealthForm event={event} pigeons={[ACTIVE, SOLD, DEAD]} onDone={() => {}} />);
    const sold = screen.getByRole('checkbox', { name: label }) as HTMLInputElement;
    expect(sold.checked).toBe(true);
    // The dead bird is passed in but not linked, so it must have no checkbox.
    expect(screen.queryByRole('checkbox', { name: /Stary/ })).toBeNull();
    fireEvent.click(sold);
    fireEvent.click(screen.getByRole('button', { name: save }));
    // Saving is asynchronous, so the read is repeated until the list matches. Expecting exactly
    // ['a'] also proves that the other link survived.
    await waitFor(async () => expect((await listHealthEvents())[0].pigeon_ids).toEqual(['a']));
  });
});
