/*
 * Checks the stored look as a round trip through the `pedLook` row of the meta table. Reading
 * normalises whatever the row holds, saving merges a partial change into it, and deleting brings
 * the defaults back. The tests share one database, so the table is emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/store/db';
import { DEFAULT_PED_LOOK } from './look';
import { deletePedLook, readPedLook, savePedLook } from './lookStore';

describe('look storage', () => {
  beforeEach(async () => {
    await db.meta.clear();
  });

  it('reads the defaults when nothing is stored, and normalises what is', async () => {
    expect(await readPedLook()).toEqual(DEFAULT_PED_LOOK);
    await db.meta.put({ key: 'pedLook', value: { textScale: 2, font: 'verdana', paper: '#fafafa' } });
    expect(await readPedLook()).toMatchObject({ textScale: 1.25, font: 'segoe', paper: '#FAFAFA' });
  });

  it('lays changes over the stored look and stores the normalised result', async () => {
    await savePedLook({ theme: 'navy', title: 'Stary' });
    // Only the title is passed, so `navy` must come from the row saved before.
    const saved = await savePedLook({ title: '  Nowy  tytuł ' });
    expect(saved).toMatchObject({ theme: 'navy', title: 'Nowy  tytuł' });
    expect((await db.meta.get('pedLook'))?.value).toEqual(saved);
  });

  it('falls back to the defaults after deletion', async () => {
    await savePedLook({ showQr: false });
    await deletePedLook();
    expect(await db.meta.get('pedLook')).toBeUndefined();
    expect(await readPedLook()).toEqual(DEFAULT_PED_LOOK);
  });
});
