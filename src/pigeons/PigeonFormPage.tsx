// The pigeon form: a new bird, an edited bird or a duplicate of another, with parents, sale
// data, photos and the move to the trash. After saving it replaces itself by the card.
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { PIGEON_TEXT_MAX } from '@/store/pigeonInput';
import { STATUSES, TRASH_DAYS, isSaleStatus, type PigeonStatus } from '@domain/statuses';
import { YEAR_CHARS, yearInput } from '@domain/numbers';
import { parentCandidates } from '@domain/slots';
import { todayIso } from '@domain/calendar';
import { isRingFault } from '@/store/errors';
import { pigeonFormErrorKey } from '@/texts/errors';
import { useLive } from '@/store/live';
import { addPhoto } from '@/store/photos';
import {
  createPigeon,
  getPigeon,
  listAllPigeons,
  moveToTrash,
  restoreFromTrash,
  updatePigeon,
} from '@/store/pigeons';
import type { Pigeon } from '@/store/types';
import type { Sex } from '@domain/sexes';
import { useSettings } from '@/store/settings';
import { pigeonLabel } from '@/texts/format';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { EmptyState } from '@/ui/EmptyState';
import { FormError } from '@/ui/FormError';
import { MoneyField } from '@/ui/MoneyField';
import { Icon } from '@/ui/Icon';
import { Notice } from '@/ui/Notice';
import { CheckField, SegmentedChoice, Selector, TextArea, TextField } from '@/ui/fields';
import { useLeaveGuard } from '@/ui/leaveGuard';
import { useRecordForm } from '@/ui/recordForm';
import { usePageTitle } from '@/ui/pageTitle';
import { showToast } from '@/ui/toast';
import {
  duplicateValues,
  emptyValues,
  loftSuggestions,
  prefixedRing,
  shownYear,
  priceRefusal,
  toInput,
  valuesFromPigeon,
  type FormMode,
  type FormValues,
} from './formRules';
import { PendingPhotos, type PendingPhoto } from './PendingPhotos';
import { PhotoManager } from './PhotoManager';
import './pigeons.css';
import { PATHS, pigeonPath } from '@/ui/paths';

/**
 * Loads a bird into text values, lets the user edit them and saves them through useRecordForm. The
 * live read fills the values once; after that the form owns them and later store changes do not
 * overwrite typing. A save stores the pigeon first, then the photos held in memory, then opens the
 * card. Edit mode differs: its photos go to the store at once through PhotoManager, outside the
 * save. The form's own exits call guard.allow() before they navigate.
 */
const TITLE_KEY: Readonly<Record<FormMode, string>> = {
  new: 'pform.newTitle',
  edit: 'pform.editTitle',
  duplicate: 'pform.dupTitle',
};

/**
 * Keeps the route apart from the form's state, so a changed key drops all of that state together:
 * values, pending photos and savedId. Editing a bird and then duplicating it gives two keys with
 * the same id, hence two forms.
 */
export default function PigeonFormPage({ mode }: { mode: FormMode }) {
  const { id = '' } = useParams();
  // a new route (another pigeon, another mode) starts a fresh form
  return <PigeonForm key={`${mode}:${id}`} mode={mode} id={mode === 'new' ? '' : id} />;
}

/**
 * The id is the bird being edited or copied, and empty for a new one. In duplicate mode it names
 * the source, so nothing may be written under it; the copy gets its own id from createPigeon.
 */
function PigeonForm({ mode, id }: { mode: FormMode; id: string }) {
  const { t, lang } = useT();
  const navigate = useNavigate();
  const titleId = useId();
  const { ringPrefix } = useSettings();
  // Three answers matter: undefined while reading, null when there is no such pigeon, or the
  // pigeon. The inner ?? null keeps a bird that was not found from looking like a read still under
  // way.
  const source = useLive(async () => (id ? ((await getPigeon(id)) ?? null) : null), [id]);
  const all = useLive(listAllPigeons, []);
  const [values, setValues] = useState<FormValues>(() => emptyValues(todayIso()));
  // the edited pigeon as loaded, so a save sends only the fields changed here
  const [initial, setInitial] = useState<FormValues | null>(null);
  // A new bird has nothing to wait for. The other modes turn true once the source has been copied
  // into the values.
  const [loaded, setLoaded] = useState(mode === 'new');
  // Used by new and duplicate only; in edit mode it stays empty, so the photo loop of the save
  // does nothing there.
  const [pending, setPending] = useState<PendingPhoto[]>([]);
  const [trashing, setTrashing] = useState(false);
  const [trashError, setTrashError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  // set once the pigeon is stored, so a retry after a failed photo updates it instead of adding another
  const [savedId, setSavedId] = useState('');
  // any edit by the user (loading and the ring prefix are not edits) makes leaving ask first
  const [touched, setTouched] = useState(false);
  // Photos picked but not stored count as unsaved work too, since adding one does not set touched.
  // Removing the last of them lifts the guard again if no field was edited.
  const guard = useLeaveGuard(touched || pending.length > 0);

  // Copies the source into the form a single time. Without the loaded check, each live update of
  // the bird would replace what the user has typed.
  useEffect(() => {
    if (loaded || !source) return;
    const today = todayIso();
    const base = valuesFromPigeon(source, today, lang);
    setValues(mode === 'duplicate' ? duplicateValues(base, ringPrefix, today) : base);
    // Only an edit has a stored record to compare with. For a duplicate initial stays null, and
    // the save sends the full input.
    if (mode === 'edit') setInitial(base);
    setLoaded(true);
  }, [source, loaded, mode, ringPrefix, lang]);

  // The prefix fills an empty ring when the form opens or the prefix becomes known; typing never brings it back.
  useEffect(() => {
    // An edited bird keeps its ring as stored, even an empty one. Waiting for loaded matters for a
    // duplicate: its values are replaced on load, and a prefix set earlier would be lost.
    if (mode === 'edit' || !loaded) return;
    const start = prefixedRing(ringPrefix);
    if (start) setValues((v) => (v.ring === '' ? { ...v, ring: start } : v));
  }, [ringPrefix, loaded, mode]);

  // Ties the value's type to its key and marks the form as edited. It builds on the latest values,
  // so two changes before a redraw both survive.
  const set = <K extends keyof FormValues>(key: K, value: FormValues[K]) => {
    setTouched(true);
    setValues((v) => ({ ...v, [key]: value }));
  };

  // Only an edited bird is already in the register as the child. A duplicate passes null, because
  // its source is a different bird from the one being made.
  const editedId = mode === 'edit' ? id : null;
  const sires = useMemo(() => parentCandidates(all ?? [], 'sire', editedId, values.sire_id), [all, editedId, values.sire_id]);
  const dams = useMemo(() => parentCandidates(all ?? [], 'dam', editedId, values.dam_id), [all, editedId, values.dam_id]);
  const lofts = useMemo(() => loftSuggestions(all ?? []), [all]);

  // While the read runs, source is undefined: waiting is true, missing false, and the body stays
  // blank. When it answers null both are true, and the page tests missing first to show the
  // not-found text. A bird that vanishes after loading leaves the form open, as loaded stays true.
  const missing = mode !== 'new' && source === null && !loaded;
  const waiting = mode !== 'new' && !loaded;
  // A new bird goes back to the add page; edit and duplicate return to the card of the bird they
  // started from.
  const closeTo = mode === 'new' ? PATHS.addPigeon : pigeonPath(id);

  // the pigeon as stored by the last save, for the photos and the card after it
  const saved = useRef<Pigeon | null>(null);
  const form = useRecordForm({
    input: toInput(values),
    // another window may change other fields meanwhile: only those changed here are sent
    loaded: initial && toInput(initial),
    save: async (changes, input) => {
      // An edit writes only the changed fields. The other modes write the whole input, also when a
      // retry updates the bird that an earlier try created.
      if (mode === 'edit') saved.current = await updatePigeon(id, changes);
      else saved.current = savedId ? await updatePigeon(savedId, input) : await createPigeon(input);
      const pigeon = saved.current;
      // Has to come before the photo loop: a photo that fails throws out of the save, and the id
      // must be kept by then.
      setSavedId(pigeon.id);
      // Keys of the photos stored in this try. If the third of five fails, the first two leave the
      // pending list and three remain, so a retry adds none twice. The filter works on the current
      // list, so a photo picked during the save is kept as well.
      const stored = new Set<string>();
      try {
        for (const p of pending) {
          await addPhoto(pigeon.id, p.photo, p.kind);
          stored.add(p.key);
        }
      } catch (err) {
        // the pigeon is saved; keep the photos not stored yet for another try
        setPending((current) => current.filter((p) => !stored.has(p.key)));
        // Passed on so the save counts as failed. Swallowed here, it would let the form finish and
        // leave, and the remaining photos would be lost.
        throw err;
      }
    },
    // Reads the ref and not savedId, since state set during the save is not visible to functions
    // made in an earlier draw. The ref is filled before save can resolve, which is what the
    // non-null mark relies on.
    onDone: () => {
      // touched is still true after a save, so without this the guard would ask about leaving a
      // form already stored.
      guard.allow();
      void navigate(pigeonPath(saved.current!.id), { replace: true });
    },
    failureText: (err) => t(pigeonFormErrorKey(err)),
    // Gives the text of a price that cannot be accepted, or null when there is no objection.
    refusal: () => {
      const refused = priceRefusal(values);
      return refused ? t(`money.err.${refused}`) : null;
    },
  });
  // A ring fault is shown at the ring field and blanked in the line at the bottom, so one failure
  // does not appear twice. Other failures, such as a photo, show at the bottom only. A trash error
  // takes precedence there.
  const ringError = isRingFault(form.failure) ? form.error : null;
  const error = trashError ?? (ringError ? null : form.error);
  // Save and the delete question share this flag, so neither can be started while the other is
  // running.
  const saving = form.busy || trashing;

  // Leaves without the guard's question: typed values and pending photos are dropped. It replaces
  // the history entry, so Back does not return to the closed form.
  function close() {
    guard.allow();
    void navigate(closeTo, { replace: true });
  }

  // Moves the edited bird to the trash, offers Undo and goes to the list. On failure the page
  // stays open with the message.
  async function trash() {
    setTrashError(null);
    setTrashing(true);
    // The stored ring, not the typed one: an unsaved change of the ring is not part of the bird
    // that goes to the trash.
    const ring = source?.ring ?? values.ring;
    try {
      await moveToTrash(id);
      // The Undo action uses only the id, the ring and the texts it closed over, so it still works
      // after this form is gone.
      showToast({
        text: t('pform.trashed', { ring }),
        action: { label: t('common.undo'), run: () => restoreFromTrash(id), failText: t('pigeons.restoreFail', { ring }) },
      });
      guard.allow();
      void navigate(PATHS.pigeons, { replace: true });
    } catch (err) {
      // Only a failure resets the flags. After a success trashing stays true, which keeps Save
      // disabled until the page has changed.
      setTrashError(t(pigeonFormErrorKey(err)));
      setTrashing(false);
      setConfirming(false);
    }
  }

  const title = t(TITLE_KEY[mode]);
  usePageTitle(title);
  const sexes: readonly Sex[] = ['M', 'F', 'U'];
  return (
    <form
      ref={form.root}
      className="pform page-rise"
      role="dialog"
      aria-labelledby={titleId}
      noValidate
      onSubmit={form.submit}
    >
      <div className="pform-head">
        <button
          type="button"
          className="ui-btn ui-btn--ghost pform-close"
          aria-label={t('pform.close')}
          title={t('pform.close')}
          onClick={close}
        >
          <Icon name="cross" size={22} />
        </button>
        <h1 id={titleId}>{title}</h1>
      </div>
      {missing ? (
        <EmptyState icon="search" title={t('pcard.notFound')} text={t('pcard.notFoundText')} />
      ) : waiting ? null : (
        <div className="pform-body">
          {mode === 'duplicate' && <Notice tone="info" text={t('pform.dupHint')} announce={false} />}
          <TextField
            label={t('pform.ring')}
            value={values.ring}
            onChange={(ring) => set('ring', ring)}
            placeholder="PL-0123-24-456"
            hint={t('pform.ringHint')}
            error={ringError || undefined}
            autoCapitalize="characters"
            name="ring"
          />
          <SegmentedChoice<Sex>
            label={t('pform.sex')}
            value={values.sex}
            onChange={(sex) => set('sex', sex)}
            options={sexes.map((s) => ({ value: s, label: t(`pigeons.sex.${s}`) }))}
          />
          <TextField label={t('pform.name')} value={values.name} onChange={(v) => set('name', v)} maxLength={PIGEON_TEXT_MAX.name} autoCapitalize="words" name="name" />
          <div className="pform-pair">
            <TextField label={t('pform.color')} value={values.color} onChange={(v) => set('color', v)} maxLength={PIGEON_TEXT_MAX.color} name="color" />
            <TextField
              label={t('pform.year')}
              value={shownYear(values)}
              onChange={(text) => {
                // Does not go through set, because the year and the mark that it was typed must
                // change in one update. shownYear takes the whole values and so sees both
                // together.
                setTouched(true);
                setValues((v) => ({ ...v, ring_year: yearInput(text), ringYearTouched: true }));
              }}
              inputMode="numeric"
              maxLength={YEAR_CHARS}
              name="ring_year"
            />
          </div>
          <div className="ui-pair">
            <TextField label={t('pform.eye')} value={values.eye} onChange={(v) => set('eye', v)} maxLength={PIGEON_TEXT_MAX.eye} name="eye" />
            <TextField label={t('pform.line')} value={values.strain} onChange={(v) => set('strain', v)} maxLength={PIGEON_TEXT_MAX.strain} name="strain" />
          </div>
          <div className="ui-pair">
            <TextField
              label={t('pform.loft')}
              value={values.loft}
              onChange={(v) => set('loft', v)}
              maxLength={PIGEON_TEXT_MAX.loft}
              placeholder={t('pform.loftHint')}
              suggestions={lofts}
              name="loft"
            />
            <TextField label={t('pform.cell')} value={values.cell} onChange={(v) => set('cell', v)} maxLength={PIGEON_TEXT_MAX.cell} placeholder="12" name="cell" />
          </div>
          <Selector<PigeonStatus>
            label={t('pform.status')}
            value={values.status}
            onChange={(v) => set('status', v)}
            options={STATUSES.map((s) => ({ value: s, label: t(`pigeons.status.${s}`) }))}
          />
          {isSaleStatus(values.status) && (
            <fieldset className="pform-sale">
              <legend>{t('pform.saleTitle')}</legend>
              <div className="ui-pair">
                <TextField label={t('pform.saleDate')} type="date" value={values.saleDate} onChange={(v) => set('saleDate', v)} />
                <MoneyField label={t('pform.salePrice')} value={values.salePrice} onChange={(v) => set('salePrice', v)} placeholder="0" />
              </div>
              <TextField
                label={t('pform.saleBuyer')}
                value={values.saleBuyer}
                onChange={(v) => set('saleBuyer', v)}
                placeholder={t('pform.saleBuyerHint')}
              />
            </fieldset>
          )}
          <TextField label={t('pform.breeder')} value={values.breeder} onChange={(v) => set('breeder', v)} maxLength={PIGEON_TEXT_MAX.breeder} name="breeder" />
          <div className="ui-pair">
            <Selector
              label={t('pform.sire')}
              value={values.sire_id}
              onChange={(v) => set('sire_id', v)}
              options={[{ value: '', label: t('pform.unknown') }, ...sires.map((p) => ({ value: p.id, label: pigeonLabel(p, 'ring') }))]}
            />
            <Selector
              label={t('pform.dam')}
              value={values.dam_id}
              onChange={(v) => set('dam_id', v)}
              // the dam is feminine in Polish: "Nieznana"
              options={[{ value: '', label: t('pform.unknownF') }, ...dams.map((p) => ({ value: p.id, label: pigeonLabel(p, 'ring') }))]}
            />
          </div>
          <CheckField label={t('pform.fav')} icon="star" checked={values.fav} onChange={(v) => set('fav', v)} />
          <TextArea label={t('pform.note')} value={values.note} onChange={(v) => set('note', v)} maxLength={PIGEON_TEXT_MAX.note} />
          <section className="pform-photos" aria-labelledby={`${titleId}-photos`}>
            <h2 id={`${titleId}-photos`}>{t('pform.photos')}</h2>
            {mode === 'edit' && source ? (
              <PhotoManager pigeon={source} />
            ) : (
              <PendingPhotos photos={pending} onChange={setPending} />
            )}
          </section>
          <FormError message={error} />
          {mode === 'edit' &&
            (confirming ? (
              <ConfirmDialog
                question={t('pform.deleteConfirmTitle')}
                text={t('pform.deleteConfirmText', { ring: values.ring, count: TRASH_DAYS })}
                confirmLabel={t('pform.deleteYes')}
                confirmIcon="trash"
                destructive
                cancelLabel={t('pform.cancel')}
                onConfirm={() => void trash()}
                onCancel={() => setConfirming(false)}
                busy={saving}
              />
            ) : (
              <div>
                <Button variant="ghost" icon="trash" onClick={() => setConfirming(true)}>
                  {t('pform.delete')}
                </Button>
              </div>
            ))}
        </div>
      )}
      {/* kept in view at the bottom, so Save is in reach from every field of a long form */}
      <div className="pform-bar">
        <Button variant="primary" kind="submit" icon="check" disabled={saving || waiting || missing}>
          {t('pform.save')}
        </Button>
        <Button onClick={close}>{t('pform.cancel')}</Button>
      </div>
      {guard.prompt}
    </form>
  );
}
