// The pedigree look as stored under `meta`: read normalised, saved over the stored one, removed.
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_PED_LOOK } from '@domain/pedLook';
import { db } from './db';
import { deletePedLook, readPedLook, savePedLook } from './pedLook';

describe('look storage', () => {
  beforeEach(async () => {
    await db.meta.clear();
  });

  it('reads the defaults when nothing is stored, and normalises what is', async () => {
    expect(await readPedLook()).toEqual(DEFAULT_PED_LOOK);
    // Put into the table directly, because `savePedLook` would normalise first; here the read
    // alone must turn scale 2 into 1.25, `verdana` into `segoe` and the colour into capitals.
    await db.meta.put({ key: 'pedLook', value: { textScale: 2, font: 'verdana', paper: '#fafafa' } });
    expect(await readPedLook()).toMatchObject({ textScale: 1.25, font: 'segoe', paper: '#FAFAFA' });
  });

  it('reads a look stored by an earlier version, before the document language and with old fonts', async () => {
    // There is no `docLang` and the title holds a tab. The whole look is compared below, so a
    // field not listed there must come out with its default value.
    const old = { font: 'garamond', theme: 'sepia', frameColor: '#a0b0c0', title: 'Rodowód\tgołębia', showQr: false, stamp: 'round' };
    await db.meta.put({ key: 'pedLook', value: old });
    expect(await readPedLook()).toEqual({
      ...DEFAULT_PED_LOOK,
      font: 'palatino',
      theme: 'sepia',
      frameColor: '#A0B0C0',
      title: 'Rodowód gołębia',
      showQr: false,
      docLang: 'pl',
    });
    // the stored entry stays as it was until the editor saves
    expect((await db.meta.get('pedLook'))?.value).toEqual(old);
  });

  it('lays changes over the stored look and stores the normalised result', async () => {
    await savePedLook({ theme: 'navy', title: 'Stary' });
    // Only the title is given, so `navy` must survive from the first save. Spaces at the ends of
    // the title go, while the double space inside it stays.
    const saved = await savePedLook({ title: '  Nowy  tytuł ' });
    expect(saved).toMatchObject({ theme: 'navy', title: 'Nowy  tytuł' });
    expect((await db.meta.get('pedLook'))?.value).toEqual(saved);
  });

  it('falls back to the defaults after deletion', async () => {
    await savePedLook({ showQr: false });
    await deletePedLook();
    // The entry itself must be gone, not overwritten with a copy of the defaults.
    expect(await db.meta.get('pedLook')).toBeUndefined();
    expect(await readPedLook()).toEqual(DEFAULT_PED_LOOK);
  });
});
