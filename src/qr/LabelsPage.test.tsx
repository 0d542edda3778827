// @vitest-environment happy-dom
// The sticker page opened for chosen birds that are all ancestors from outside the loft says
// that stickers are for the loft's own birds, instead of an empty sheet.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { db } from '@/store/db';
import { createPigeon } from '@/store/pigeons';
import { changeLang, type Lang } from '@/texts/i18n';
import { LabelsPage } from './LabelsPage';

beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

afterEach(() => {
  cleanup();
  changeLang('pl');
});

describe('labels page for handed birds', () => {
  it.each<[Lang, string]>([
    ['pl', 'Wybrane gołębie są spoza gołębnika. Naklejki drukuje się dla gołębi z własnego gołębnika.'],
    ['en', 'The chosen pigeons are from outside the loft. Stickers are printed for the birds of your own loft.'],
  ])('%s: only a foreign ancestor handed over', async (lang, text) => {
    await createPigeon({ ring: 'PL-0419-24-101', sex: 'M' });
    const ancestor = await createPigeon({ ring: 'NL-2019-1234567', sex: 'M', status: 'foreign' });
    changeLang(lang);
    render(
      <MemoryRouter initialEntries={[{ pathname: '/naklejki', state: { ids: [ancestor.id] } }]}>
        <LabelsPage />
      </MemoryRouter>,
    );
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
