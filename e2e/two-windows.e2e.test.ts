// Two windows of one browser editing one record: each form writes only the fields changed in
// it, laid over the record as stored, so neither window loses the other's edit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, openApp } from './harness';
import { putPigeonRows, readRow } from './pigeon-pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function ready(page: Page, label: string) {
  const field = page.getByLabel(label, { exact: true });
  await expect.poll(() => field.isEnabled()).toBe(true);
  return field;
}

describe('two windows', () => {
  it('keep the loft name saved in one and the breeder saved in the other', async () => {
    const ctx = await newContext(browser);
    const first = await ctx.newPage();
    const second = await ctx.newPage();
    await openApp(first, '/ustawienia');
    await openApp(second, '/ustawienia');
    await ready(first, 'Nazwa hodowli');
    await ready(second, 'Hodowca');

    await (await ready(first, 'Nazwa hodowli')).fill('Gołębnik pod Lipą');
    await first.getByRole('button', { name: 'Zapisz', exact: true }).click();
    await expect.poll(async () => (await readRow(first, 'meta', 'settings'))?.value?.loftName).toBe('Gołębnik pod Lipą');

    // the second window still shows the loft name as it was when it opened
    expect(await second.getByLabel('Nazwa hodowli', { exact: true }).inputValue()).toBe('');
    await (await ready(second, 'Hodowca')).fill('Jan Kowalski');
    await second.getByRole('button', { name: 'Zapisz', exact: true }).click();
    await second.getByText('Zapisano').waitFor();

    expect((await readRow(second, 'meta', 'settings'))?.value).toMatchObject({ loftName: 'Gołębnik pod Lipą', owner: 'Jan Kowalski' });
    // and the second window now shows the record as stored
    expect(await second.getByLabel('Nazwa hodowli', { exact: true }).inputValue()).toBe('Gołębnik pod Lipą');
    await ctx.close();
  });

  it('keep the name changed in one and the colour and note changed in the other on one pigeon', async () => {
    const id = '0190b000-0000-7000-8000-0000000000aa';
    const ctx = await newContext(browser);
    const first = await ctx.newPage();
    const second = await ctx.newPage();
    await putPigeonRows(first, [{ id, ring: 'PL-0419-24-4242', sex: 'M', name: 'Grom', color: 'niebieska', ring_year: 2024 }]);
    await openApp(first, `/golebie/${id}/edytuj`);
    await openApp(second, `/golebie/${id}/edytuj`);
    await ready(first, 'Imię');
    await ready(second, 'Barwa');

    await first.getByLabel('Imię', { exact: true }).fill('Orkan');
    await first.getByRole('button', { name: 'Zapisz', exact: true }).click();
    await first.waitForURL(`**/golebie/${id}`);

    await second.getByLabel('Barwa', { exact: true }).fill('czerwona');
    await second.getByLabel('Notatki', { exact: true }).fill('po szczepieniu');
    await second.getByRole('button', { name: 'Zapisz', exact: true }).click();
    await second.waitForURL(`**/golebie/${id}`);

    expect(await readRow(second, 'pigeons', id)).toMatchObject({
      ring: 'PL-0419-24-4242',
      sex: 'M',
      name: 'Orkan',
      color: 'czerwona',
      note: 'po szczepieniu',
      ring_year: 2024,
    });
    await ctx.close();
  });
});
