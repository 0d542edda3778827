// The rules that keep the register sound, on every path of the register that changes a bird:
// a sex that fits its roles, parent links without loops, stored texts within their limits.
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import { updatePigeonsInRegister, setParentRingsManyInRegister } from './pigeonBatch';
import {
  createPigeon,
  editAncestor,
  getPigeon,
  inRegister,
  setParent,
  setParentRingsInRegister,
  updatePigeon,
} from './pigeons';
import { createRecord, updateChanged } from './records';
import { failureCode, nextRing } from './testing';
import type { Pigeon } from './types';
import type { Sex } from '@domain/sexes';

// Clearing goes through Dexie, so the ring index hears of it as a write; leftover birds could
// otherwise hold a ring, a parent role or a pair in the next test.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

/**
 * `extra` is spread last, so a test may replace even the ring or the sex. Each call takes its own
 * ring because a living bird with the same ring key is refused as a duplicate.
 */
const bird = (sex: Sex, extra: Partial<Pigeon> = {}) => createPigeon({ ring: nextRing(), sex, ...extra });

/** A current pair, as the breeding screens store it. */
const pairOf = (cock: Pigeon, hen: Pigeon) =>
  createRecord('pairs', { male_id: cock.id, female_id: hen.id, from: '2026-03-01', until: null, note: null });

/** The refusal code of a sex change of `id`, through each path that changes a sex. */
const SEX_PATHS: readonly [string, (p: Pigeon, sex: Sex) => Promise<unknown>][] = [
  ['pigeon form', (p, sex) => updatePigeon(p.id, { sex })],
  ['tree editor', (p, sex) => editAncestor(p.id, undefined, undefined, undefined, sex, undefined)],
  [
    'import batch',
    async (p, sex) => {
      // The batch hands a refusal back as an Error in its answer instead of rejecting. Throwing it
      // here lets `failureCode` read all three paths alike.
      const [answer] = await inRegister(async () => updatePigeonsInRegister([{ id: p.id, changes: { sex } }]));
      if (answer instanceof Error) throw answer;
    },
  ],
];

describe('a sex change against the bird\'s roles', () => {
  it.each(SEX_PATHS)('is refused on the %s path for a sire, a dam and a paired bird', async (_, change) => {
    const sire = await bird('M');
    const dam = await bird('F');
    // This child exists only to hold both links: without it neither parent has a role that fixes
    // its sex.
    await bird('U', { sire_id: sire.id, dam_id: dam.id });
    const cock = await bird('M');
    const hen = await bird('F');
    // With `until` null the pair is current, which is what binds the sexes of `cock` and `hen`;
    // neither has young.
    await pairOf(cock, hen);
    expect(await failureCode(change(sire, 'F'))).toBe('wrongSex');
    expect(await failureCode(change(dam, 'M'))).toBe('wrongSex');
    expect(await failureCode(change(cock, 'F'))).toBe('wrongSex');
    expect(await failureCode(change(hen, 'M'))).toBe('wrongSex');
    // A refusal must also leave the record untouched; one parent and one paired bird are read back
    // to show it.
    expect((await getPigeon(sire.id))!.sex).toBe('M');
    expect((await getPigeon(hen.id))!.sex).toBe('F');
    // unknown fits every role
    expect(await failureCode(change(sire, 'U'))).toBe('ok');
  });

  it('lets a bird of a separated pair, with no young, change its sex', async () => {
    const cock = await bird('M');
    const hen = await bird('F');
    const pair = await pairOf(cock, hen);
    // An end date makes the pair a past one. No bird names the cock as sire either, so nothing
    // binds him to 'M' any more.
    await updateChanged('pairs', pair.id, { until: '2026-06-01' });
    expect(await failureCode(updatePigeon(cock.id, { sex: 'F' }))).toBe('ok');
  });

  it('lets the other fields of a sire change', async () => {
    const sire = await bird('M');
    await bird('U', { sire_id: sire.id });
    // The sex is sent along with its present value, so a rule that refused any change set naming
    // `sex` for a sire would fail here.
    expect(await failureCode(updatePigeon(sire.id, { name: 'Grom', sex: 'M' }))).toBe('ok');
  });
});

describe('a parent link that makes a bird its own ancestor', () => {
  /** a ← b ← c: b is a's sire, c is b's sire; linking a over c closes the loop. */
  async function line() {
    // The oldest bird comes first, since each younger one needs the id of its sire at creation.
    const c = await bird('M');
    const b = await bird('M', { sire_id: c.id });
    const a = await bird('M', { sire_id: b.id });
    return { a, b, c };
  }

  it.each<[string, (child: Pigeon, parent: Pigeon) => Promise<unknown>]>([
    ['pigeon form', (child, parent) => updatePigeon(child.id, { sire_id: parent.id })],
    ['tree, by id', (child, parent) => setParent(child.id, 'sire', parent.id)],
    ['tree, by ring', (child, parent) => setParent(child.id, 'sire', { ring: parent.ring })],
    ['import, one row', (child, parent) => inRegister(async () => {
      // A refused link does not reject here; it comes back under its parent side in `refused`, so
      // it is thrown by hand.
      const { refused } = await setParentRingsInRegister(child.id, { sire: parent.ring });
      if (refused.sire) throw refused.sire;
    })],
    ['import, batch', (child, parent) => inRegister(async () => {
      // The batch can refuse at two levels: the whole row as an Error, or one parent side inside
      // `refused`. Both must be thrown, or a refusal would count as 'ok'.
      const [answer] = await setParentRingsManyInRegister([{ childId: child.id, rings: { sire: parent.ring } }]);
      if (answer instanceof Error) throw answer;
      if (answer.refused.sire) throw answer.refused.sire;
    })],
  ])('is refused on the %s path', async (_, link) => {
    const { a, c } = await line();
    // With a as its sire, c would be its own great-grandsire: c → a → b → c. The direct sire of a
    // is b, so a check of one generation would miss it.
    expect(await failureCode(link(c, a))).toBe('loop');
    // c was created without a sire, so null means that nothing was written.
    expect((await getPigeon(c.id))!.sire_id).toBeNull();
    // an unrelated bird still links
    const d = await bird('M');
    expect(await failureCode(link(c, d))).toBe('ok');
  });

  it('refuses the second link of a two-bird loop in one import batch', async () => {
    // Neither bird has a parent before the batch, so each link alone is sound. Only a check of the
    // second row that counts the first row's link can find the loop.
    const a = await bird('M');
    const b = await bird('M');
    const answers = await inRegister(async () =>
      setParentRingsManyInRegister([
        { childId: a.id, rings: { sire: b.ring } },
        { childId: b.id, rings: { sire: a.ring } },
      ]),
    );
    // Answers keep the order of the rows. Each becomes one code: that of a whole-row Error, that
    // of a refused sire, or 'ok'.
    expect(answers.map((x) => (x instanceof Error ? x.code : x.refused.sire?.code ?? 'ok'))).toEqual(['ok', 'loop']);
    expect((await getPigeon(b.id))!.sire_id).toBeNull();
  });
});

describe('stored texts over their limits', () => {
  // The prefix `PL-0419-24-` has 11 characters, and 11 + 99 989 gives 100 000. For names the edge
  // itself is tested: 60 pass, 61 do not. Only the ring's refusal carries a `detail`.
  it.each<[string, Partial<Pigeon> & Record<string, unknown>, string, string | undefined]>([
    ['a 100 000-character ring', { ring: `PL-0419-24-${'1'.repeat(99_989)}` }, 'tooLong', 'ring'],
    ['a name of 61 characters', { name: 'N'.repeat(61) }, 'tooLong', undefined],
    ['a note of 2001 characters', { note: 'n'.repeat(2001) }, 'tooLong', undefined],
    ['a name of 60 characters', { name: 'N'.repeat(60) }, 'ok', undefined],
  ])('%s is refused with its reason', async (_, extra, code, detail) => {
    // The promise is kept because it is examined twice, for its code and for its detail; a second
    // call would be a second attempt to create the bird.
    const made = createPigeon({ ring: nextRing(), sex: 'U', ...extra });
    expect(await failureCode(made)).toBe(code);
    if (code !== 'ok') expect(await made.catch((e: { detail?: string }) => e.detail)).toBe(detail);
  });

  it('refuses a too long text on an edit too, keeping the bird as it was', async () => {
    const p = await bird('M', { name: 'Grom' });
    expect(await failureCode(updatePigeon(p.id, { name: 'x'.repeat(500) }))).toBe('tooLong');
    // The edit is refused as a whole: the text is not cut to fit.
    expect((await getPigeon(p.id))!.name).toBe('Grom');
  });
});
