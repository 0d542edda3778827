// The loft data card: the breeder's own details for the app header and the printouts.
import { useEffect, useState, type FormEvent } from 'react';
import { useT } from '@/texts/useT';
import { Card } from '@/ui/Card';
import { Button } from '@/ui/Button';
import { Notice } from '@/ui/Notice';
import { FormError } from '@/ui/FormError';
import { TextArea, TextField } from '@/ui/fields';
import { useRecordForm } from '@/ui/recordForm';
import { DEFAULT_SETTINGS, LOFT_FIELDS, TEXT_LIMITS, readSettings, type LoftField, type Settings } from '@/store/settings';
import { saveSettingsAndApply } from './settings';

/**
 * The form holds the loft fields as text, cut out of the wider settings record. They are read once
 * when the card mounts, edited in form, and compared with initial by useRecordForm when the user
 * submits. What the save returns then becomes both the shown text and the new basis for
 * comparison. Until the first read settles the fields show the defaults and are disabled.
 */
type LoftForm = Record<LoftField, string>;

/**
 * Walks LOFT_FIELDS, so a field added to that list is loaded and compared without a change here,
 * though it still needs its own input below.
 */
function pickLoft(s: Settings): LoftForm {
  return Object.fromEntries(LOFT_FIELDS.map((f) => [f, s[f]])) as LoftForm;
}

export function LoftCard() {
  const { t } = useT();
  // Null means the settings have not been read yet, which is different from a loft whose fields
  // are blank.
  const [form, setForm] = useState<LoftForm | null>(null);
  // the values as last read or saved, so a save sends only what was changed here
  const [initial, setInitial] = useState<LoftForm | null>(null);
  const [saved, setSaved] = useState(false);

  useEffect(() => {
    // Lowered by the cleanup, so a read that settles after the card is gone sets no state.
    let shown = true;
    const show = (s: Settings) => {
      if (!shown) return;
      setForm(pickLoft(s));
      setInitial(pickLoft(s));
    };
    // A failed read goes through the same show with the defaults, so the form still opens for
    // typing instead of staying disabled.
    readSettings().then(show, () => show(DEFAULT_SETTINGS));
    return () => {
      shown = false;
    };
  }, []);

  const values = form ?? pickLoft(DEFAULT_SETTINGS);
  const loftForm = useRecordForm({
    input: values,
    loaded: initial,
    // only the fields changed here: other windows' loft data, display choices and colours stay
    save: async (changes) => {
      // The form takes over what was stored, not what was typed, so any difference between the two
      // becomes visible.
      const stored = pickLoft(await saveSettingsAndApply(changes));
      // loftForm is named inside its own initialiser; this works because the callback runs only
      // later, on a save.
      loftForm.rebase(stored);
      setForm(stored);
      setInitial(stored);
    },
    onDone: () => setSaved(true),
    failureText: () => t('settings.failed'),
  });
  // Locking the fields while busy also keeps setForm(stored) from overwriting text typed during a
  // save.
  const disabled = form === null || loftForm.busy;

  // Builds the change handler for one field. With upper set, as for the ring prefix, typing
  // pl-0419 puts PL-0419 into the form.
  function edit(field: LoftField, upper = false) {
    return (v: string) => {
      setForm((prev) => ({ ...(prev ?? values), [field]: upper ? v.toUpperCase() : v }));
      // The success notice speaks of the stored values, so it goes at the first new edit.
      setSaved(false);
    };
  }

  function submit(e: FormEvent) {
    // Keeps the browser from submitting the form itself and reloading the page.
    e.preventDefault();
    // Submitting before the read has settled would have no loaded values to compare with.
    if (!form) return;
    setSaved(false);
    loftForm.submit();
  }

  return (
    <Card title={t('settings.loftTitle')} icon="rodowod">
      <form className="ui-form" aria-label={t('settings.loftTitle')} onSubmit={submit} noValidate>
        <p className="ui-hint">{t('settings.loftHint')}</p>
        <div className="ui-pair">
          <TextField
            label={t('settings.loftName')}
            value={values.loftName}
            onChange={edit('loftName')}
            autoCapitalize="characters"
            maxLength={TEXT_LIMITS.loftName}
            disabled={disabled}
          />
          <TextField
            label={t('settings.owner')}
            value={values.owner}
            onChange={edit('owner')}
            autoCapitalize="words"
            maxLength={TEXT_LIMITS.owner}
            disabled={disabled}
          />
        </div>
        <div className="ui-pair">
          <TextField
            label={t('settings.city')}
            value={values.city}
            onChange={edit('city')}
            autoCapitalize="words"
            maxLength={TEXT_LIMITS.city}
            disabled={disabled}
          />
          <TextField
            label={t('settings.phone')}
            value={values.phone}
            onChange={edit('phone')}
            type="tel"
            inputMode="tel"
            maxLength={TEXT_LIMITS.phone}
            disabled={disabled}
          />
        </div>
        <div className="ui-pair">
          <TextField
            label={t('settings.ringPrefix')}
            value={values.ringPrefix}
            onChange={edit('ringPrefix', true)}
            autoCapitalize="characters"
            placeholder="PL-0419"
            hint={t('settings.ringPrefixHint')}
            maxLength={TEXT_LIMITS.ringPrefix}
            disabled={disabled}
          />
          <TextField
            label={t('settings.district')}
            value={values.district}
            onChange={edit('district')}
            inputMode="numeric"
            maxLength={TEXT_LIMITS.district}
            disabled={disabled}
          />
        </div>
        <TextArea
          label={t('settings.saleClause')}
          value={values.saleClause}
          onChange={edit('saleClause')}
          hint={t('settings.saleClauseHint')}
          maxLength={TEXT_LIMITS.saleClause}
          disabled={disabled}
        />
        <div className="ui-actions">
          <Button variant="primary" kind="submit" icon="check" disabled={disabled}>
            {t('common.save')}
          </Button>
        </div>
        {saved && <Notice tone="success" text={t('settings.saved')} />}
        <FormError message={loftForm.error} />
      </form>
    </Card>
  );
}
