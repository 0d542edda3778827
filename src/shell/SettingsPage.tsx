// The settings page: appearance, loft data, the cards of other features, and the wipe of all data.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useT } from '@/texts/useT';
import { changeLang, type Lang } from '@/texts/i18n';
import { Card } from '@/ui/Card';
import { Button } from '@/ui/Button';
import { Notice } from '@/ui/Notice';
import { FormError } from '@/ui/FormError';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { CheckField, SegmentedChoice, TextArea, TextField } from '@/ui/fields';
import { SectionPage } from './SectionPage';
import { setTheme, useTheme, type Theme } from './theme';
import {
  DEFAULT_SETTINGS,
  LOFT_FIELDS,
  TEXT_LIMITS,
  TEXT_SCALES,
  readSettings,
  useSettings,
  type LoftField,
  type Settings,
  type StartScreen,
} from '@/store/settings';
import { reapplyStoredSettings, saveSettingsAndApply } from './settings';
import { BackupCard } from '@/exchange/BackupCard';
import { ExampleDataCard } from '@/demo/ExampleDataCard';
import { LoftPositionCard } from '@/racing/LoftPosition';
import { SyncCard } from '@/sync/SyncCard';
import { wipeAllData } from './wipe';
import { useLive } from '@/store/live';
import { isLoftLinked } from '@/store/syncLink';
import { useRecordForm } from '@/ui/recordForm';

export function SettingsPage() {
  // a wipe or a restore changes the record under the loft form, which reads it only when shown
  const [wipes, setWipes] = useState(0);
  return (
    <SectionPage id="settings">
      <AppearanceCard />
      <LoftCard key={wipes} />
      <LoftPositionCard />
      <ExampleDataCard />
      <SyncCard />
      <BackupCard
        onRestored={() => {
          void reapplyStoredSettings();
          setWipes((n) => n + 1);
        }}
      />
      <WipeCard onWiped={() => setWipes((n) => n + 1)} />
    </SectionPage>
  );
}

function AppearanceCard() {
  const { t, lang } = useT();
  const theme = useTheme();
  const settings = useSettings();
  const [failed, setFailed] = useState(false);

  function save(changes: Partial<Settings>) {
    setFailed(false);
    saveSettingsAndApply(changes).catch(() => setFailed(true));
  }

  return (
    <Card title={t('settings.appearance')} icon="palette">
      <div className="ui-setting">
        <SegmentedChoice<Theme>
          label={t('settings.theme')}
          value={theme}
          onChange={setTheme}
          options={[
            { value: 'dark', label: t('settings.dark'), icon: 'moon' },
            { value: 'light', label: t('settings.light'), icon: 'sun' },
          ]}
        />
      </div>
      <div className="ui-setting">
        <SegmentedChoice<Lang>
          label={t('settings.language')}
          icon="globe"
          value={lang}
          onChange={changeLang}
          options={[
            { value: 'pl', label: 'Polski' },
            { value: 'en', label: 'English' },
          ]}
        />
      </div>
      <div className="ui-setting">
        <SegmentedChoice<'off' | 'on'>
          label={t('settings.hc')}
          value={settings.hc ? 'on' : 'off'}
          onChange={(v) => save({ hc: v === 'on' })}
          hint={t('settings.hcHint')}
          options={[
            { value: 'off', label: t('settings.off') },
            { value: 'on', label: t('settings.on') },
          ]}
        />
      </div>
      <div className="ui-setting">
        <SegmentedChoice
          label={t('settings.textSize')}
          value={String(settings.textScale)}
          onChange={(v) => save({ textScale: Number(v) as Settings['textScale'] })}
          options={TEXT_SCALES.map((n) => ({ value: String(n), label: t(`settings.textSizes.s${n}`) }))}
        />
        <p className="ui-preview">{t('settings.textPreview')}</p>
      </div>
      <div className="ui-setting">
        <SegmentedChoice<StartScreen>
          label={t('settings.start')}
          value={settings.start}
          onChange={(v) => save({ start: v })}
          options={[
            { value: 'today', label: t('settings.startToday') },
            { value: 'list', label: t('settings.startList') },
          ]}
        />
      </div>
      <FormError message={failed ? t('settings.failed') : ''} />
    </Card>
  );
}

type LoftForm = Record<LoftField, string>;

function pickLoft(s: Settings): LoftForm {
  return Object.fromEntries(LOFT_FIELDS.map((f) => [f, s[f]])) as LoftForm;
}

function LoftCard() {
  const { t } = useT();
  const [form, setForm] = useState<LoftForm | null>(null);
  // the values as last read or saved, so a save sends only what was changed here
  const [initial, setInitial] = useState<LoftForm | null>(null);
  const [saved, setSaved] = useState(false);

  useEffect(() => {
    let shown = true;
    const show = (s: Settings) => {
      if (!shown) return;
      setForm(pickLoft(s));
      setInitial(pickLoft(s));
    };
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
      const stored = pickLoft(await saveSettingsAndApply(changes));
      loftForm.rebase(stored);
      setForm(stored);
      setInitial(stored);
    },
    onDone: () => setSaved(true),
    failureText: () => t('settings.failed'),
  });
  const disabled = form === null || loftForm.busy;

  function edit(field: LoftField, upper = false) {
    return (v: string) => {
      setForm((prev) => ({ ...(prev ?? values), [field]: upper ? v.toUpperCase() : v }));
      setSaved(false);
    };
  }

  function submit(e: FormEvent) {
    e.preventDefault();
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

function WipeCard({ onWiped }: { onWiped: () => void }) {
  const { t } = useT();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [failed, setFailed] = useState(false);
  const linked = useLive(isLoftLinked, []) === true;
  const [unlink, setUnlink] = useState(true);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const refocus = useRef(false);

  // the confirmation replaced the button; give focus back when the button returns
  useEffect(() => {
    if (!asking && refocus.current) {
      refocus.current = false;
      buttonRef.current?.focus();
    }
  }, [asking]);

  function close() {
    refocus.current = true;
    setAsking(false);
  }

  async function confirm() {
    setBusy(true);
    setFailed(false);
    try {
      await wipeAllData({ keepLink: linked && !unlink });
      close();
      setDone(true);
      onWiped();
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  }

  return (
    <Card title={t('settings.wipeTitle')} icon="trash" tone="danger">
      <p className="ui-hint">{t('settings.wipeText')}</p>
      {asking ? (
        <ConfirmDialog
          question={t('settings.wipeAsk')}
          confirmLabel={t('settings.wipeConfirm')}
          destructive
          confirmIcon="trash"
          cancelLabel={t('account.cancel')}
          onConfirm={confirm}
          onCancel={close}
          busy={busy}
        >
          {linked && (
            <CheckField label={t('settings.wipeUnlink')} checked={unlink} onChange={setUnlink} />
          )}
        </ConfirmDialog>
      ) : (
        <div className="ui-actions">
          <Button
            ref={buttonRef}
            variant="danger"
            icon="trash"
            onClick={() => {
              setDone(false);
              setFailed(false);
              setAsking(true);
            }}
          >
            {t('settings.wipeBtn')}
          </Button>
        </div>
      )}
      {done && <Notice tone="success" text={t('settings.wipeDone')} />}
      <FormError message={failed ? t('settings.failed') : ''} />
    </Card>
  );
}
