// The appearance card: theme, language, high contrast, text size and the start screen.
import { useState } from 'react';
import { useT } from '@/texts/useT';
import { changeLang, type Lang } from '@/texts/i18n';
import { Card } from '@/ui/Card';
import { FormError } from '@/ui/FormError';
import { SegmentedChoice } from '@/ui/fields';
import { setTheme, useTheme, type Theme } from './theme';
import { TEXT_SCALES, useSettings, type Settings, type StartScreen } from '@/store/settings';
import { saveSettingsAndApply } from './settings';

/**
 * Each choice takes effect as soon as it is picked; there is no submit step. Theme and language go
 * straight to setTheme and changeLang, while high contrast, text size and the start screen pass
 * through save, which stores and applies them. The one error line at the bottom reports only on
 * that second group.
 */
export function AppearanceCard() {
  const { t, lang } = useT();
  const theme = useTheme();
  // The controls that use save take their values from here and keep no draft, so a pick shows as
  // selected once this hook returns it.
  const settings = useSettings();
  const [failed, setFailed] = useState(false);

  // Takes only the setting that changed: picking 'on' for high contrast passes { hc: true } and
  // names no other field. Text size travels as a string, since the choice compares strings, and is
  // turned back into a number before it gets here.
  function save(changes: Partial<Settings>) {
    // A message left by an earlier failure must not stand beside a new attempt.
    setFailed(false);
    // Nothing awaits this promise, so the catch is what turns a rejection into the message.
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
