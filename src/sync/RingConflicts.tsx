// The ring conflicts of the loft: each pair of living records with one ring, side by side, with
// "merge into one" (a choice per differing field) and "these are different birds" (a new ring).
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useT } from '@/texts/useT';
import { errorText } from '@/texts/errors';
import { readPigeonsByIds, updatePigeon } from '@/store/pigeons';
import { useLive } from '@/store/live';
import type { Pigeon } from '@/store/types';
import { Button } from '@/ui/Button';
import { Notice } from '@/ui/Notice';
import { TextField } from '@/ui/fields';
import { differingFields, useRingConflicts, type MergeField } from './conflicts';
import { mergeBirds } from './data';

/**
 * Keys of the texts, not the texts themselves: they pass through `t` when shown. The `Record` over
 * `MergeField` makes the compiler demand a label for each field that can be merged.
 */
const FIELD_LABEL: Readonly<Record<MergeField, string>> = {
  ring: 'pform.ring',
  name: 'pform.name',
  sex: 'pform.sex',
  color: 'pform.color',
  ring_year: 'pform.year',
  status: 'pform.status',
  breeder: 'pform.breeder',
  eye: 'pform.eye',
  strain: 'pform.line',
  loft: 'pform.loft',
  cell: 'pform.cell',
  sire_id: 'pform.sire',
  dam_id: 'pform.dam',
  note: 'pform.note',
  fav: 'pform.fav',
  sale: 'pform.saleTitle',
};

/**
 * `false` counts as empty for the sake of `fav`: a marked bird wins over an unmarked one whatever
 * the stamps say. The number 0 is a value, not empty.
 */
const isEmpty = (v: unknown) => v === null || v === undefined || v === '' || v === false;

/** The default choice: a value over none, else the value changed last. */
export function preferOther(a: Pigeon, b: Pigeon, f: MergeField): boolean {
  // Tested before `a`, so when both are empty the first record is kept.
  if (isEmpty(b[f])) return false;
  if (isEmpty(a[f])) return true;
  // Stamps are compared as text, which relies on later ones sorting higher. A missing stamp
  // becomes empty text and loses to any real one; on a tie, or with neither stamped, the choice
  // stays with `a`.
  return (b.field_hlc?.[f] ?? '') > (a.field_hlc?.[f] ?? '');
}

export function RingConflicts() {
  const { t } = useT();
  const groups = useRingConflicts(true);
  // Kept here and not in the pair, since a pair leaves the screen once its conflict is gone. The
  // text is shown only when no conflict remains.
  const [done, setDone] = useState<string | null>(null);
  const ref = useRef<HTMLElement>(null);
  const any = groups.length > 0;
  // opened from the list or the card: the section comes with the live read, after the page
  useEffect(() => {
    // The effect depends on `any` and not on `groups`, so it scrolls when the section first
    // appears and doesn't pull the page back at each later live update.
    if (any && window.location.hash === '#sync-conflicts') ref.current?.scrollIntoView({ block: 'start' });
  }, [any]);
  if (!any) return done ? <Notice tone="success" text={t(done)} /> : null;
  return (
    <section ref={ref} id="sync-conflicts" className="sync-conflicts" aria-labelledby="sync-conflicts-title">
      <h3 id="sync-conflicts-title" className="sync-join-title">
        {t('sync.conflictsTitle')}
      </h3>
      {groups.map((g) => (
        <ConflictPair key={`${g[0].id}/${g[1].id}`} a={g[0]} b={g[1]} onDone={setDone} />
      ))}
    </section>
  );
}

/**
 * One pair with its own choices. The parent keys it by both ids, so the choices stay with their
 * pair when another one leaves the list. `fields` is worked out anew on each render from the
 * records given.
 */
function ConflictPair({ a, b, onDone }: { a: Pigeon; b: Pigeon; onDone: (text: string) => void }) {
  const { t } = useT();
  const fields = differingFields([a, b]);
  // Holds the fields to take from `b`; a differing field not in it comes from `a`. With `a.name`
  // null and `b.name` set, `name` starts in the set; with both set and `a` stamped later, it
  // starts outside. The defaults are computed at mount only, so an update of the records doesn't
  // undo what the user picked.
  const [fromB, setFromB] = useState<ReadonlySet<MergeField>>(() => new Set(fields.filter((f) => preferOther(a, b, f))));
  const [ringMode, setRingMode] = useState(false);
  // Starts from the ring of `b`, the record that `saveRing` changes, so the user can edit it
  // instead of typing it whole.
  const [ring, setRing] = useState(b.ring);
  const [error, setError] = useState<string | null>(null);
  // Parents are stored as ids, so their records are read to show rings. Unset parents are filtered
  // out before the read.
  const parents = useLive(() => readPigeonsByIds([a.sire_id, a.dam_id, b.sire_id, b.dam_id].filter((id): id is string => !!id)), [a, b]);

  function shown(p: Pigeon, f: MergeField): string {
    const v = p[f];
    if (v === null || v === undefined || v === '') return t('sync.empty');
    if (f === 'sex') return t(`pigeons.sex.${String(v)}`);
    if (f === 'status') return t(`pigeons.status.${String(v)}`);
    // A parent whose record isn't found, or isn't read yet, shows the empty text and not its raw
    // id.
    if (f === 'sire_id' || f === 'dam_id') return parents?.find((x) => x.id === v)?.ring ?? t('sync.empty');
    if (f === 'fav') return v ? '★' : t('sync.empty');
    // Joins the date and the buyer, skipping whichever is missing; a null sale has already
    // returned above.
    if (f === 'sale') return [p.sale?.date, p.sale?.buyer].filter(Boolean).join(', ') || t('sync.empty');
    return String(v);
  }

  // The order of the ids matters: the list names fields to take from the second record, `b`. The
  // success text is set only when `mergeBirds` gives a truthy result.
  async function merge() {
    setError(null);
    if (await mergeBirds(a.id, b.id, [...fromB])) onDone('sync.merged');
  }

  // Only `b` gets the new ring and `a` keeps the shared one. A failure is turned into text under
  // the field, and the form stays open with what was typed.
  async function saveRing(e: FormEvent) {
    e.preventDefault();
    setError(null);
    try {
      await updatePigeon(b.id, { ring });
      onDone('sync.ringSaved');
    } catch (err) {
      setError(errorText(err));
    }
  }

  return (
    <div className="sync-conflict" data-testid="ring-conflict">
      <p>{t('sync.conflictLead', { ring: a.ring })}</p>
      {fields.length === 0 ? (
        <p className="ui-hint">{t('sync.sameAll')}</p>
      ) : (
        <>
          <p className="ui-hint">{t('sync.mergeHint')}</p>
          {fields.map((f) => (
            <fieldset key={f} className="sync-field">
              <legend>{t(FIELD_LABEL[f])}</legend>
              {[a, b].map((p, i) => (
                <label key={p.id} className="sync-choice">
                  <input
                    type="radio"
                    name={`${a.id}-${f}`}
                    checked={fromB.has(f) === (i === 1)}
                    onChange={() => {
                      // A copy is needed because React compares state by identity: changing the
                      // same set in place would not redraw the radios.
                      const next = new Set(fromB);
                      // `i` is the place in `[a, b]`, so 1 means `b`. With the field in the set,
                      // the first radio tests true against false and is off, the second true
                      // against true and is on.
                      if (i === 1) next.add(f);
                      else next.delete(f);
                      setFromB(next);
                    }}
                  />
                  <span className="sync-choice-n">{t('sync.recordN', { n: i + 1 })}</span>
                  <span className="sync-choice-v">{shown(p, f)}</span>
                </label>
              ))}
            </fieldset>
          ))}
        </>
      )}
      <div className="ui-actions">
        <Button variant="primary" icon="check" onClick={() => void merge()}>
          {t('sync.merge')}
        </Button>
        <Button icon="ring" onClick={() => setRingMode(!ringMode)} aria-expanded={ringMode}>
          {t('sync.different')}
        </Button>
      </div>
      {ringMode && (
        <form onSubmit={(e) => void saveRing(e)} className="sync-join">
          <TextField label={t('sync.newRing')} value={ring} onChange={setRing} autoCapitalize="characters" error={error ?? undefined} />
          <div className="ui-actions">
            <Button kind="submit" variant="primary" disabled={ring.trim() === ''}>
              {t('sync.saveRing')}
            </Button>
          </div>
        </form>
      )}
    </div>
  );
}
