// Opening a scanned or typed text: which card it finds in the register, and the messages otherwise.
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/store/db';
import { createPigeon, moveToTrash, setParent } from '@/store/pigeons';
import { lookUpScanned } from './scanLookup';

/**
 * Ids are generated afresh before each test, while the it.each rows are built earlier, so a row
 * names a key such as 'sold' and the test body turns it into an id.
 */
let ids: Record<string, string>;

beforeEach(async () => {
  // Every table is emptied first, because each test creates the same rings again and must not meet
  // the birds of the test before.
  await Promise.all(db.tables.map((t) => t.clear()));
  const sold = await createPigeon({ ring: 'PL-0123-24-456', sex: 'M', status: 'sold' });
  const child = await createPigeon({ ring: 'PL-0123-25-1', sex: 'F' });
  // The sire is given by ring alone, and the returned child carries the id of his record in
  // `sire_id`, the only place this setup learns it from.
  const withSire = await setParent(child.id, 'sire', { ring: 'DV-07710-20-88' });
  const gone = await createPigeon({ ring: 'PL-0123-24-999', sex: 'U' });
  await moveToTrash(gone.id);
  ids = { sold: sold.id, foreign: withSire.sire_id!, gone: gone.id };
});

describe('lookUpScanned', () => {
  // parseScannedText hands a bare ring on as typed, so the dotted lower-case row passes only if
  // findByRing itself matches across notations.
  it.each([
    ['a ring as printed', 'PL-0123-24-456', 'sold'],
    ['a ring typed with dots', 'pl.0123.24.456', 'sold'],
    ['an ancestor kept only for pedigrees', 'DV 07710 20 88', 'foreign'],
    ['an encoded blank after #/golab/', 'https://x/#/golab/PL%200123%2024%20456', 'sold'],
  ])('opens the card for %s', async (_, text, who) => {
    expect(await lookUpScanned(text)).toEqual({ kind: 'open', id: ids[who] });
  });

  it('opens the card of a card link by its id', async () => {
    expect(await lookUpScanned(`https://x/golebie/${ids.sold}`)).toEqual({ kind: 'open', id: ids.sold });
  });

  // The third column is the text the message shows: a bare ring as typed, the whole link when it
  // names no pigeon, or the undecoded segment when decoding throws, as "PL%G1" does.
  it.each([
    ['an unknown ring', 'PL-9999-24-1', 'PL-9999-24-1'],
    ['a bird in the trash', 'PL-0123-24-999', 'PL-0123-24-999'],
    ['the new-bird form link', 'https://x/golebie/nowy', 'https://x/golebie/nowy'],
    ['a malformed percent sequence, looked up as written', 'https://x/#/golab/PL%G1', 'PL%G1'],
  ])('answers "not in this loft" for %s', async (_, text, ring) => {
    expect(await lookUpScanned(text)).toEqual({ kind: 'message', code: 'notInLoft', ring });
  });

  // A card link holds no ring, so the message's `ring` field carries the id taken from the link.
  it('answers with the id for a card link of a pigeon in the trash', async () => {
    expect(await lookUpScanned(`/golebie/${ids.gone}`)).toEqual({ kind: 'message', code: 'notInLoft', ring: ids.gone });
  });

  it('opens nothing for a shared pedigree link, and does nothing for an empty text', async () => {
    expect(await lookUpScanned('https://x/#/r/abc')).toEqual({ kind: 'message', code: 'sharedUnsupported', ring: '' });
    expect(await lookUpScanned('  ')).toEqual({ kind: 'nothing' });
  });
});
