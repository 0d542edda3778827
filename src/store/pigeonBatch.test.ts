// The register's list forms against the one-by-one operations they stand for: the same
// answers and the same register for lists with refusals, clashes within the list and
// parents made for one child and found by the next; and an undone transaction leaves
// neither records nor ring-index entries behind.
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import type { ParentSide } from '@domain/slots';
import type { PigeonInputIn } from './pigeonInput';
import { PigeonError } from './errors';
import {
  createPigeonsInRegister,
  findByRingsInRegister,
  setParentRingsManyInRegister,
  updatePigeonsInRegister,
} from './pigeonBatch';
import {
  createPigeon,
  createPigeonInRegister,
  findByRing,
  inRegister,
  listAllPigeons,
  setParentRingsInRegister,
  updatePigeonInRegister,
} from './pigeons';
import { idsWithRingKey, resetRingIndex } from './ringIndex';
import { normaliseRing } from '@domain/ring';
import { makePigeon } from './testing';
import type { Pigeon } from './types';

// Tables and ring index are reset together, since the same fixed rings come back from test to
// test.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
  resetRingIndex();
});

/** The register as rings, with parents by ring, so two runs with their own ids compare. */
async function registerShape() {
  const all = await db.pigeons.toArray();
  // Ids differ between two runs, so a parent link is translated into the parent's ring. The map is
  // built from the whole table, deleted birds included; a link to an id that is not there shows as
  // `?` rather than passing for no parent.
  const ringOf = new Map(all.map((p) => [p.id, p.ring]));
  return all
    .map((p) => ({
      ring: p.ring,
      name: p.name,
      sex: p.sex,
      status: p.status,
      year: p.ring_year,
      color: p.color,
      sire: p.sire_id === null ? null : (ringOf.get(p.sire_id) ?? '?'),
      dam: p.dam_id === null ? null : (ringOf.get(p.dam_id) ?? '?'),
      deleted: p.deleted_at !== null,
    }))
    .sort((a, b) => (a.ring < b.ring ? -1 : a.ring > b.ring ? 1 : 0));
}

/** A refusal as its code, a text as itself, a pigeon as ok. */
function answerCode(answer: unknown): string {
  // Texts pass through because the parent test has already turned its answers into codes with
  // `linksCode` before `bothWays` applies this function.
  if (typeof answer === 'string') return answer;
  return answer instanceof PigeonError ? answer.code : 'ok';
}

/** A child's links as the codes of its refused sides, or ok. */
function linksCode(answer: unknown): string {
  if (answer instanceof PigeonError) return answer.code;
  // A child can be refused on one side and linked on the other, so the codes of both sides are
  // joined: `self` for the sire and `incomplete` for the dam give `self,incomplete`. With nothing
  // refused the join is empty and becomes `ok`.
  const codes = Object.values((answer as { refused: Record<string, PigeonError> }).refused).map((e) => e.code);
  return codes.join(',') || 'ok';
}

/** Each one-by-one operation in its own transaction, its refusal caught as an answer. */
async function oneByOne<T>(items: readonly T[], op: (item: T) => Promise<unknown>): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const item of items) {
    try {
      // A transaction per item means a refusal undoes that item alone, while the items before it
      // stay committed and are seen by the next.
      out.push(await inRegister(async () => op(item)));
    } catch (e) {
      // Only a `PigeonError` counts as an answer; any other error is a fault and must fail the
      // test instead of being compared.
      if (!(e instanceof PigeonError)) throw e;
      out.push(e);
    }
  }
  return out;
}

/** Runs the scenario with the list form and with the one-by-one form, from the same seed. */
async function bothWays(seed: () => Promise<void>, run: (list: boolean) => Promise<unknown[]>) {
  const outcome = async (list: boolean) => {
    // Each way starts from empty tables and a fresh seed, so the second run cannot meet birds left
    // by the first.
    await Promise.all(db.tables.map((t) => t.clear()));
    resetRingIndex();
    await seed();
    const answers = (await run(list)).map(answerCode);
    return { answers, register: await registerShape() };
  };
  // The two runs follow one another, never in parallel, because they share one database and one
  // ring index.
  const listed = await outcome(true);
  const single = await outcome(false);
  expect(listed).toEqual(single);
  // Equal outcomes could still be equally wrong, so the caller gets the result and checks it
  // against written-out values.
  return listed;
}

async function idOf(ring: string): Promise<string> {
  // An unheld ring gives an invented id instead of an error, which lets a plan name a child that
  // does not exist and expect `notFound`.
  return (await findByRing(ring))?.id ?? `missing-${ring}`;
}

describe('createPigeonsInRegister', () => {
  it('answers as one creation after another: refusals, a ring repeated in the list, a ring already held', async () => {
    // The second ring is held by the seeded bird, the third is cut short, and the fourth is the
    // first one written with spaces, so it clashes within the list. The year 1850 is refused,
    // while 2023 beside a ring of 24 is accepted.
    const inputs: PigeonInputIn[] = [
      { ring: 'PL-0123-24-1', sex: 'M', name: 'Burza' },
      { ring: 'PL-0123-24-9', sex: 'F' },
      { ring: 'PL-0123', sex: 'M' },
      { ring: 'PL 0123 24 1', sex: 'F' },
      { ring: 'PL-0123-24-2', sex: 'U', ring_year: 1850 },
      { ring: 'PL-0123-24-3', sex: 'U', color: 'Niebieski', ring_year: 2023 },
    ];
    const { answers, register } = await bothWays(
      async () => void (await createPigeon({ ring: 'PL-0123-24-9', sex: 'F' })),
      (list) => (list ? inRegister(async () => createPigeonsInRegister(inputs)) : oneByOne(inputs, createPigeonInRegister)),
    );
    expect(answers).toEqual(['ok', 'duplicate', 'incomplete', 'duplicate', 'invalid', 'ok']);
    // One seeded bird and two new ones: the four refused inputs must leave no record.
    expect(register.map((p) => p.ring)).toEqual(['PL-0123-24-1', 'PL-0123-24-3', 'PL-0123-24-9']);
    // the ring index lists what the list made
    expect(await idsWithRingKey(normaliseRing('PL-0123-24-3'))).toHaveLength(1);
  });
});

describe('updatePigeonsInRegister', () => {
  it('answers as one change after another: a ring moved away frees it, a ring taken twice, one bird changed twice', async () => {
    const seed = async () => {
      await createPigeon({ ring: 'PL-0123-24-1', sex: 'M', name: 'A' });
      await createPigeon({ ring: 'PL-0123-24-2', sex: 'F', name: 'B' });
      await createPigeon({ ring: 'PL-0123-24-3', sex: 'U', name: 'C' });
    };
    const { answers, register } = await bothWays(seed, async (list) => {
      // The ids are taken before any change runs, because the list moves rings about: after it,
      // ring 3 belongs to B, no longer to C.
      const [a, b, c] = [await idOf('PL-0123-24-1'), await idOf('PL-0123-24-2'), await idOf('PL-0123-24-3')];
      const items: { id: string; changes: Partial<PigeonInputIn> }[] = [
        { id: a, changes: { name: 'A2' } },
        // taken by C
        { id: b, changes: { ring: 'PL-0123-24-3' } },
        // C moves away, so B may take C's ring
        { id: c, changes: { ring: 'PL-0123-24-7' } },
        { id: b, changes: { ring: 'PL-0123-24-3', color: 'Czerwony' } },
        // A's first change stays under its second
        { id: a, changes: { color: 'Szpak' } },
        { id: a, changes: { sire_id: a } },
        { id: 'no-such-bird', changes: { name: 'X' } },
        { id: c, changes: { ring: 'PL-0123' } },
      ];
      return list ? inRegister(async () => updatePigeonsInRegister(items)) : oneByOne(items, (i) => updatePigeonInRegister(i.id, i.changes));
    });
    // B asks for ring 3 twice: `duplicate` while C holds it, then `ok` once C has moved to ring 7.
    // An answer depends on the items before it, so the list form must apply them in order.
    expect(answers).toEqual(['ok', 'duplicate', 'ok', 'ok', 'ok', 'self', 'notFound', 'incomplete']);
    // A keeps both the name from its first change and the colour from its second, and C stays on
    // ring 7 although its last change was refused.
    expect(register.map((p) => [p.ring, p.name, p.color])).toEqual([
      ['PL-0123-24-1', 'A2', 'Szpak'],
      ['PL-0123-24-3', 'B', 'Czerwony'],
      ['PL-0123-24-7', 'C', null],
    ]);
  });

  it('refuses a ring whose other holder the index lists (two birds with one key from outside the register)', async () => {
    const a = await createPigeon({ ring: 'PL-0123-24-1', sex: 'M' });
    // Added to the table directly, since the register would refuse a second bird with this ring.
    // The id is a's with a `z` behind it, so it sorts after a's own, and the check has to look
    // past the changed bird itself.
    await db.pigeons.add(makePigeon({ id: `${a.id}z`, ring: 'PL 0123 24 1' }));
    // Only the name changes, yet the answer is `duplicate`: the ring the bird already has is
    // checked as well.
    const answers = await inRegister(async () => updatePigeonsInRegister([{ id: a.id, changes: { name: 'A' } }]));
    expect(answers.map(answerCode)).toEqual(['duplicate']);
  });
});

describe('setParentRingsManyInRegister', () => {
  it('answers as one child after another: a parent made for one child is found by the next', async () => {
    const seed = async () => {
      await createPigeon({ ring: 'PL-0123-20-1', sex: 'M' });
      await createPigeon({ ring: 'PL-0123-20-2', sex: 'F' });
      for (let i = 1; i <= 6; i++) await createPigeon({ ring: `PL-0123-24-${i}`, sex: 'U' });
    };
    // Each child is linked to rings that may be held, new or faulty. Ring 20-2 is a hen, so it
    // fails as sire of the second child while the dam of that child is still linked; ring 24-6 has
    // sex `U` and is accepted as a sire.
    const plan: [child: string, rings: Partial<Record<ParentSide, string>>][] = [
      ['PL-0123-24-1', { sire: 'PL-0123-20-1', dam: 'PL-0123-22-9' }],
      // the dam made for the first child
      ['PL-0123-24-2', { sire: 'PL-0123-20-2', dam: 'PL 0123 22 9' }],
      // a new cock made as sire, then found as dam: the other sex
      ['PL-0123-24-3', { sire: 'PL-0123-22-8', dam: 'PL-0123-22-8' }],
      ['PL-0123-24-4', { sire: 'PL-0123-24-4', dam: 'PL-0123' }],
      ['PL-0123-24-404', { sire: 'PL-0123-20-1' }],
      // a child linked twice: the second keeps the first's sire
      ['PL-0123-24-1', { dam: 'PL-0123-20-2' }],
      ['PL-0123-24-5', { sire: 'PL-0123-24-6' }],
    ];
    const { answers, register } = await bothWays(seed, async (list) => {
      const items: { childId: string; rings: Partial<Record<ParentSide, string>> }[] = [];
      // Child ids are looked up before the register's transaction opens, and in the same way for
      // both forms.
      for (const [child, rings] of plan) items.push({ childId: await idOf(child), rings });
      const out = list
        ? await inRegister(async () => setParentRingsManyInRegister(items))
        : await oneByOne(items, (i) => setParentRingsInRegister(i.childId, i.rings));
      return out.map(linksCode);
    });
    expect(answers).toEqual(['ok', 'wrongSex', 'wrongSex', 'self,incomplete', 'notFound', 'ok', 'ok']);
    const byRing = Object.fromEntries(register.map((p) => [p.ring, p]));
    // The first child got dam 22-9 at first; its second entry replaces that with 20-2 and, naming
    // no sire, leaves the sire alone.
    expect(byRing['PL-0123-24-1']).toMatchObject({ sire: 'PL-0123-20-1', dam: 'PL-0123-20-2' });
    expect(byRing['PL-0123-24-2']).toMatchObject({ sire: null, dam: 'PL-0123-22-9' });
    expect(byRing['PL-0123-24-3']).toMatchObject({ sire: 'PL-0123-22-8', dam: null });
    expect(byRing['PL-0123-22-9']).toMatchObject({ sex: 'F', status: 'foreign' });
    // Eight birds are seeded and two parents made, 22-9 and 22-8. The cut-short ring and the
    // unknown child add none, and the ring 22-9 used for two children makes one bird.
    expect(register).toHaveLength(10);
  });
});

describe('list forms in a transaction that is undone', () => {
  it('leave no records and no ring-index entries behind', async () => {
    // Created and committed before the transaction below, so this bird must outlive its rollback
    // unchanged.
    const held = await createPigeon({ ring: 'PL-0123-20-1', sex: 'M' });
    await expect(
      db.transaction('rw', [db.pigeons, db.meta], async () => {
        // All three list forms run in one transaction opened here, so that a single throw undoes
        // new birds, a new parent and a changed ring together.
        const made = await createPigeonsInRegister([{ ring: 'PL-0123-24-1', sex: 'U' }, { ring: 'PL-0123-24-2', sex: 'U' }]);
        await setParentRingsManyInRegister([{ childId: (made[0] as Pigeon).id, rings: { sire: 'PL-0123-20-1', dam: 'PL-0123-22-9' } }]);
        await updatePigeonsInRegister([{ id: held.id, changes: { ring: 'PL-0123-20-5' } }]);
        // seen inside the transaction
        const seen = await findByRingsInRegister(['PL-0123-24-2', 'PL-0123-22-9', 'PL-0123-20-5']);
        expect(seen.map((p) => p?.ring)).toEqual(['PL-0123-24-2', 'PL-0123-22-9', 'PL-0123-20-5']);
        // An error leaving the callback aborts the Dexie transaction and rejects its promise.
        throw new Error('cancel');
      }),
    ).rejects.toThrow('cancel');
    // The whole record is compared, so the ring change to 20-5 must be undone as well as the
    // creations.
    expect(await listAllPigeons()).toEqual([held]);
    // Two created birds, the parent made for a child and the new ring of the held bird: none may
    // still be listed.
    for (const ring of ['PL-0123-24-1', 'PL-0123-24-2', 'PL-0123-22-9', 'PL-0123-20-5']) {
      expect(await idsWithRingKey(normaliseRing(ring))).toEqual([]);
    }
    // The held bird's old ring must be listed again after its change to 20-5 was undone.
    expect(await idsWithRingKey(normaliseRing('PL-0123-20-1'))).toEqual([held.id]);
    // the rings are free again
    const again = await inRegister(async () => createPigeonsInRegister([{ ring: 'PL-0123-24-1', sex: 'U' }, { ring: 'PL-0123-20-5', sex: 'U' }]));
    // An index entry or record left behind would make either ring answer `duplicate`.
    expect(again.map(answerCode)).toEqual(['ok', 'ok']);
  });
});
