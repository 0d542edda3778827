// Forms of the pedigree tree: add (or change) an ancestor, edit an ancestor's details and
// the unlink confirmation. All checking is the register's; the forms only show its codes.
import { useEffect, useId, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import type { Pigeon } from '@/store/types';
import type { Sex } from '@domain/sexes';
import { PIGEON_TEXT_MAX } from '@/store/pigeonInput';
import { yearInput, YEAR_CHARS } from '@domain/numbers';
import type { ParentSide } from '@domain/slots';
import { clearParent, editAncestor, setParent } from '@/store/pigeons';
import { isRingFault } from '@/store/errors';
import { pigeonFormErrorKey } from '@/texts/errors';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { FormError } from '@/ui/FormError';
import { Notice } from '@/ui/Notice';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { SegmentedChoice, Selector, TextField, useFocusFirstError } from '@/ui/fields';
import { useLeaveGuard } from '@/ui/leaveGuard';
import { useRecordForm, type RecordForm } from '@/ui/recordForm';
import { pigeonLabel } from '@/texts/format';
import { ownCandidates } from './slots';

/**
 * At most one of the two is set for a given failure, and both are null while there is nothing to
 * report.
 */
interface Errors {
  ring: string | null;
  form: string | null;
}

/** A failed save's text at the ring field for a ring fault, under the form otherwise. */
function errorsOf(form: Pick<RecordForm<object>, 'error' | 'failure'>): Errors {
  // The other field is null on purpose, so one message is never shown both at the ring field and
  // under the form.
  return isRingFault(form.failure) ? { ring: form.error, form: null } : { ring: null, form: form.error };
}

interface FrameProps {
  title: string;
  onSubmit: (e: FormEvent) => void;
  /** Escape closes the form as Cancel does. */
  onCancel: () => void;
  /** Leaving the card while the form holds typed changes asks first. */
  dirty: boolean;
  /** Raised on each failed save: focus then goes to the first field in error. */
  failures: number;
  children: ReactNode;
}

/** The frame of a tree form: focus moves into it when it opens. */
function FormFrame({ title, onSubmit, onCancel, dirty, failures, children }: FrameProps) {
  // An id from useId stays unique on the page, so aria-labelledby points at this form's own
  // heading even if several forms are mounted.
  const headingId = useId();
  const ref = useRef<HTMLFormElement>(null);
  const guard = useLeaveGuard(dirty);
  // A count works where a flag would not: two failed saves in a row with the same error still
  // change the number, for example from 1 to 2.
  useFocusFirstError(ref, failures);

  // Runs once, on mount, because of the empty dependency list, so later renders don't pull focus
  // back while the user types. The first matching control in document order gets it. preventScroll
  // stops the browser's own jump on focus, and 'nearest' then scrolls only as far as needed, or
  // not at all when the form is already in view.
  useEffect(() => {
    const form = ref.current;
    form?.querySelector<HTMLElement>('input, select, textarea, button')?.focus({ preventScroll: true });
    form?.scrollIntoView({ block: 'nearest' });
  }, []);

  // noValidate turns the browser's own checks off, so a submit reaches onSubmit and faults appear
  // through the form's error texts instead of native bubbles.
  return (
    <form
      ref={ref}
      className="ui-form ped-form"
      aria-labelledby={headingId}
      onSubmit={onSubmit}
      noValidate
      onKeyDown={(e) => {
        // An Escape that something inside the form has already handled arrives with
        // defaultPrevented set and must not cancel the form too. Stopping propagation keeps the
        // same key press from also reaching handlers of enclosing components.
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          e.stopPropagation();
          onCancel();
        }
      }}
    >
      <h3 id={headingId}>{title}</h3>
      {children}
      {guard.prompt}
    </form>
  );
}

export interface AddAncestorFormProps {
  childId: string;
  side: ParentSide;
  role: string;
  /** Change mode: the form replaces the ancestor on that side. */
  change?: boolean;
  candidates: readonly Pigeon[];
  /** Called with true after a save, false on cancel. */
  onDone: (saved: boolean) => void;
}

/**
 * Adding and changing run the same code: `change` only picks the title, and both save through
 * setParent for the same child and side. The typed fields live in this component's state, so they
 * are hidden while an own bird is picked but come back with their text when the choice returns to
 * empty.
 */
export function AddAncestorForm({ childId, side, role, change, candidates, onDone }: AddAncestorFormProps) {
  const { t } = useT();
  const own = useMemo(() => ownCandidates(candidates, childId, side), [candidates, childId, side]);
  const [picked, setPicked] = useState('');
  const [ring, setRing] = useState('');
  const [name, setName] = useState('');
  const [year, setYear] = useState('');
  const [color, setColor] = useState('');
  const [breeder, setBreeder] = useState('');
  // a picked bird that is no longer offered counts as the empty choice
  const existing = own.some((p) => p.id === picked) ? picked : '';
  const form = useRecordForm({
    input: { existing, ring, name, color, breeder, ring_year: year },
    loaded: null,
    // setParent takes either the id of an own bird or an object of typed fields. With a bird
    // picked the typed fields are left out. An empty year must be turned into null explicitly,
    // since Number('') is 0; '2024' becomes 2024.
    save: () =>
      existing
        ? setParent(childId, side, existing)
        : setParent(childId, side, { ring, name, color, breeder, ring_year: year === '' ? null : Number(year) }),
    onDone: () => onDone(true),
    failureText: (e) => t(pigeonFormErrorKey(e)),
  });
  const errors = errorsOf(form);
  const busy = form.busy;
  // Any pick or any non-empty field counts as a change. The frame gets this combined with !busy,
  // so the leave guard is off while a save is running.
  const dirty = picked !== '' || [ring, name, year, color, breeder].some((v) => v !== '');

  return (
    <FormFrame
      title={t(change ? 'pcard.ancChangeTitle' : 'pcard.addAncestor', { role })}
      onSubmit={form.submit}
      onCancel={() => onDone(false)}
      dirty={dirty && !busy}
      failures={form.failures}
    >
      {own.length > 0 && (
        <Selector
          label={t('pcard.pickOwn')}
          value={existing}
          onChange={setPicked}
          options={[
            { value: '', label: t('pcard.pickNone') },
            ...own.map((p) => ({ value: p.id, label: pigeonLabel(p, 'ring') })),
          ]}
        />
      )}
      {!existing && (
        <>
          <Notice tone="info" text={t('pcard.foreignHint')} announce={false} />
          <div className="ui-pair">
            <RingNameYear ring={ring} setRing={setRing} name={name} setName={setName} year={year} setYear={setYear} ringError={errors.ring} />
          </div>
          <div className="ui-pair">
            <TextField label={t('pform.color')} value={color} onChange={setColor} maxLength={PIGEON_TEXT_MAX.color} />
            <TextField label={t('pform.breeder')} value={breeder} onChange={setBreeder} maxLength={PIGEON_TEXT_MAX.breeder} />
          </div>
        </>
      )}
      <FormEnd error={errors.form} busy={busy} onCancel={() => onDone(false)} />
    </FormFrame>
  );
}

export interface EditAncestorFormProps {
  ancestor: Pigeon;
  role: string;
  onDone: (saved: boolean) => void;
}

/**
 * The fields are seeded from the ancestor on the first render only. A different ancestor passed to
 * the same mounted form would not refill them, so the caller has to remount it, for instance with
 * a key.
 */
export function EditAncestorForm({ ancestor, role, onDone }: EditAncestorFormProps) {
  const { t } = useT();
  const [ring, setRing] = useState(ancestor.ring);
  const [name, setName] = useState(ancestor.name ?? '');
  // null is held as '' because the text field works on strings; yearOf turns it back on saving.
  const [year, setYear] = useState(ancestor.ring_year === null ? '' : String(ancestor.ring_year));
  const [color, setColor] = useState(ancestor.color ?? '');
  const [sex, setSex] = useState<Sex>(ancestor.sex);
  // Snapshot of the first render's values, kept unchanged because no setter is taken. It is the
  // baseline handed to useRecordForm as `loaded`, so its keys and string forms must match those of
  // `input`.
  const [initial] = useState(() => ({ ring, name, color, sex, ring_year: year }));
  // Keeps three cases apart: undefined stays undefined for a year that was not changed, '' becomes
  // null for a year that was emptied, and '2021' becomes 2021. Merging the first two would erase a
  // stored year on an unrelated edit.
  const yearOf = (y: string | undefined) => (y === undefined ? undefined : y === '' ? null : Number(y));
  const form = useRecordForm({
    input: { ring, name, color, sex, ring_year: year },
    loaded: initial,
    // only what was changed here; the rest stays as stored, changed elsewhere or not
    save: (c) => editAncestor(ancestor.id, c.ring, c.name, c.color, c.sex, yearOf(c.ring_year)),
    onDone: () => onDone(true),
    failureText: (e) => t(pigeonFormErrorKey(e)),
  });
  const errors = errorsOf(form);
  const busy = form.busy;
  // Each comparison repeats the null-to-'' mapping used to seed the fields. Without it an ancestor
  // with no name would compare '' with null and an untouched form would count as changed.
  const dirty =
    ring !== ancestor.ring ||
    name !== (ancestor.name ?? '') ||
    year !== (ancestor.ring_year === null ? '' : String(ancestor.ring_year)) ||
    color !== (ancestor.color ?? '') ||
    sex !== ancestor.sex;

  return (
    <FormFrame
      title={t('pcard.ancEditTitle', { role })}
      onSubmit={form.submit}
      onCancel={() => onDone(false)}
      dirty={dirty && !busy}
      failures={form.failures}
    >
      <div className="ui-pair">
        <RingNameYear ring={ring} setRing={setRing} name={name} setName={setName} year={year} setYear={setYear} ringError={errors.ring} />
        <TextField label={t('pform.color')} value={color} onChange={setColor} maxLength={PIGEON_TEXT_MAX.color} />
      </div>
      <SegmentedChoice<Sex>
        label={t('pform.sex')}
        value={sex}
        onChange={setSex}
        options={[
          { value: 'M', label: t('pigeons.sex.M') },
          { value: 'F', label: t('pigeons.sex.F') },
          { value: 'U', label: t('pigeons.sex.U') },
        ]}
      />
      <FormEnd error={errors.form} busy={busy} onCancel={() => onDone(false)} />
    </FormFrame>
  );
}

export interface UnlinkConfirmProps {
  childId: string;
  side: ParentSide;
  ancestor: Pigeon;
  role: string;
  /** Called with true once the link is removed, false on cancel. */
  onDone: (unlinked: boolean) => void;
}

/**
 * Works without FormFrame and useRecordForm: it keeps its own busy and failed flags, and has no
 * leave guard since nothing is typed here.
 */
export function UnlinkConfirm({ childId, side, ancestor, role, onDone }: UnlinkConfirmProps) {
  const { t } = useT();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  async function confirm() {
    setBusy(true);
    // Clears the message of an earlier attempt, so a retry doesn't show the old error while it
    // runs.
    setFailed(false);
    try {
      // onDone(true) is reached only when the removal resolves; a rejection goes straight to the
      // catch block.
      await clearParent(childId, side);
      onDone(true);
    } catch {
      // the confirmation stays open so the user can try again
      setFailed(true);
      // Busy is released only on failure. After a success it stays set, so the dialog can't be
      // confirmed again before the parent closes it.
      setBusy(false);
    }
  }

  return (
    <div className="ped-form">
      <ConfirmDialog
        question={t('pcard.unlinkTitle')}
        text={t('pcard.unlinkText', { ring: ancestor.ring, role })}
        confirmLabel={t('pcard.unlinkYes')}
        cancelLabel={t('pform.cancel')}
        destructive
        onConfirm={confirm}
        onCancel={() => onDone(false)}
        busy={busy}
      />
      {failed && <FormError message={t('pform.err.invalid')} />}
    </div>
  );
}

/**
 * The values and setters belong to the calling form; the fields keep no state of their own.
 */
interface RingNameYearProps {
  ring: string;
  setRing: (v: string) => void;
  name: string;
  setName: (v: string) => void;
  year: string;
  setYear: (v: string) => void;
  ringError?: string | null;
}

/** The ring (typed in capitals), name and year fields shared by the add and edit forms. */
function RingNameYear({ ring, setRing, name, setName, year, setYear, ringError }: RingNameYearProps) {
  // The fields come back in a fragment, so they sit directly in the caller's ui-pair; the edit
  // form adds its colour field to the same group. Ring and year are transformed before they reach
  // the state: 'pl-0123' is stored as 'PL-0123', and the year is whatever yearInput returns.
  const { t } = useT();
  return (
    <>
      <TextField
        label={t('pform.ring')}
        value={ring}
        onChange={(v) => setRing(v.toUpperCase())}
        placeholder="PL-0123-24-456"
        autoCapitalize="characters"
        error={ringError ?? undefined}
      />
      <TextField label={t('pform.name')} value={name} onChange={setName} maxLength={PIGEON_TEXT_MAX.name} />
      <TextField label={t('pform.year')} value={year} onChange={(v) => setYear(yearInput(v))} inputMode="numeric" maxLength={YEAR_CHARS} />
    </>
  );
}

/** The form's error notice and its save and cancel buttons. */
function FormEnd({ error, busy, onCancel }: { error?: string | null; busy: boolean; onCancel: () => void }) {
  // Save has no click handler: as a submit button it goes through the onSubmit of the enclosing
  // form, so FormEnd must be rendered inside one. Cancel calls its handler directly.
  const { t } = useT();
  return (
    <>
      <FormError message={error} />
      <div className="ui-actions">
        <Button variant="primary" kind="submit" disabled={busy}>
          {t('pform.save')}
        </Button>
        <Button onClick={onCancel} disabled={busy}>
          {t('pform.cancel')}
        </Button>
      </div>
    </>
  );
}
