// The look editor panel of the A4 page: six folding sections over the pedigree look.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { PED_TEMPLATES, type PedTemplate } from '@/pedigree/doc';
import { PED_THEMES } from '@/pedigree/look';
import {
  PED_DOC_LANGS,
  TEXT_LIMITS,
  isDefaultPedLook,
  type PedDocLang,
  type PedLook,
  type PedPattern,
  type PedTextKey,
  type PedThemeId,
} from '@domain/pedLook';
import { TEMPLATE_COLOURS } from '@/pedigree/style';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { CheckField, RangeField, SegmentedChoice, TextField } from '@/ui/fields';
import { Icon } from '@/ui/Icon';
import { cls } from '@/ui/cls';
import { FontPicker } from './FontPicker';

/**
 * Controls here hold no copy of the look: each one shows a field of `look` and sends a patch with
 * only that field through `onChange`, and the new value comes back as a prop. The template travels
 * beside the look through its own callback. Closed sections still tell their state, because the
 * summaries are worked out from the look on each render. The only state kept here is the reset
 * question and where the focus goes after it.
 */
export const FRAME_SWATCHES: readonly string[] = ['#0F4A37', '#B8913F', '#2C5A85', '#8B3A68', '#5E6259', '#111111'];
/**
 * Write swatches in upper case: `ColourChoice` compares them with the value as plain strings and
 * turns picked colours into upper case, so a lower-case entry would not be marked when the same
 * colour is picked.
 */
export const PAPER_SWATCHES: readonly string[] = ['#FFFFFF', '#FFFDF7', '#FBF6E9', '#F4F7F2', '#F3F6FB', '#FBF3F3'];
export const HEAD_SWATCHES: readonly string[] = ['#F6EEDB', '#EAF2EC', '#E8EFF8', '#F6E9F0', '#EFEFEF'];

const THEME_IDS: readonly PedThemeId[] = ['auto', 'forest', 'navy', 'burgundy', 'sepia', 'teal', 'graphite', 'mono'];

/**
 * `key` is the field of the look, `label` the name of its texts. The pair `title` and `docTitle`
 * edits `look.title` under the text `look.docTitle`, with `look.docTitlePh` as placeholder, so a
 * new row needs both texts.
 */
const TEXT_FIELDS: readonly { key: PedTextKey; label: string }[] = [
  { key: 'title', label: 'docTitle' },
  { key: 'subtitle', label: 'subtitle' },
  { key: 'colParents', label: 'colParents' },
  { key: 'colGrand', label: 'colGrand' },
  { key: 'colGreat', label: 'colGreat' },
  { key: 'signLabel', label: 'sign' },
  { key: 'footer', label: 'footer' },
];

/**
 * Restricted to these fields so that `look[k]` can go straight to a check box.
 */
type ShowKey = 'showPhoto' | 'showQr' | 'showColor' | 'showYear' | 'showNotes' | 'showStamp';
const SHOW_KEYS: readonly ShowKey[] = ['showPhoto', 'showQr', 'showColor', 'showYear', 'showNotes', 'showStamp'];

/** Deep, metal and paper colours of a theme; for `auto` the template's own three. */
export function themeSwatch(theme: PedThemeId, template: PedTemplate): [string, string, string] {
  if (theme !== 'auto') {
    const th = PED_THEMES[theme];
    return [th.deep, th.metal, th.paper];
  }
  // The templates give different colours the leading parts, so the three are chosen per template.
  // For `modern` the accent comes first and gold second; a template other than `ornate` and
  // `modern` shows ink and accent.
  const c = TEMPLATE_COLOURS[template];
  if (template === 'ornate') return [c.ink, c.gold, c.paper];
  if (template === 'modern') return [c.accent, c.gold, c.paper];
  return [c.ink, c.accent, c.paper];
}

function percent(n: number): string {
  // Rounding hides floating point noise from the slider steps: 1.15 * 100 is 114.99999999999999
  // and shows as 115%.
  return `${Math.round(n * 100)}%`;
}

/**
 * What the panel needs from its page. `onChange` takes a partial look, so a caller must merge the
 * patch and not replace the look with it. `hasPhoto` affects only the summary of the photo
 * section, while the photo and logo panels arrive ready made and handle their own changes.
 */
export interface LookPanelProps {
  look: PedLook;
  template: PedTemplate;
  onTemplate: (template: PedTemplate) => void;
  onChange: (patch: Partial<PedLook>) => void;
  onReset: () => void;
  hasPhoto: boolean;
  photoPanel: ReactNode;
  logoPanel: ReactNode;
}

export function LookPanel({ look, template, onTemplate, onChange, onReset, hasPhoto, photoPanel, logoPanel }: LookPanelProps) {
  const { t } = useT();
  const headingId = useId();
  // A label made only of spaces does not count as the user's own. A title of "My loft" and a
  // footer of two spaces give 1.
  const ownTexts = TEXT_FIELDS.filter((f) => look[f.key].trim() !== '').length;
  const shown = SHOW_KEYS.filter((k) => look[k]).length;
  // Lists the fields of the advanced section by hand. A control added to that section needs its
  // test here too, or the summary will not report its change.
  const advChanged =
    look.frameColor !== '' || look.paper !== '' || look.headBg !== '' || look.frameWidth !== 1 || look.pattern !== 'auto';
  // `none` is tested first because it is a non-empty string too and would otherwise pass for an
  // uploaded picture.
  const logoSummary = look.logo === 'none' ? 'look.logoNone' : look.logo ? 'look.logoOwn' : 'look.logoDefault';
  // "Restore defaults" throws away a custom look, so it asks first
  const [askReset, setAskReset] = useState(false);
  // The heading has a tab index of -1: code can focus it, but Tab does not stop there.
  const headingRef = useRef<HTMLHeadingElement>(null);
  const resetRef = useRef<HTMLButtonElement>(null);
  // A ref and not state: it is set just before the question closes and read after that render, and
  // needs no render of its own.
  const focusAfter = useRef<'reset' | 'heading' | null>(null);
  useEffect(() => {
    // The reset button is unmounted while the question is open, so the focus can move only after
    // it has closed. On the first mount no target is set and nothing takes the focus.
    if (askReset || !focusAfter.current) return;
    (focusAfter.current === 'reset' ? resetRef : headingRef).current?.focus();
    // Cleared once used, so each target moves the focus only once.
    focusAfter.current = null;
  }, [askReset]);

  return (
    <aside className="a4-panel no-print" aria-labelledby={headingId}>
      <div className="a4-panel-head">
        <h2 id={headingId} ref={headingRef} tabIndex={-1}>
          <span aria-hidden="true">{t('look.btn')}</span>
          <span className="visually-hidden">{t('look.title')}</span>
        </h2>
        {!askReset && (
          <Button ref={resetRef} variant="ghost" onClick={() => setAskReset(true)} disabled={isDefaultPedLook(look)}>
            {t('look.reset')}
          </Button>
        )}
      </div>
      {askReset && (
        <ConfirmDialog
          question={t('look.resetQ')}
          text={t('look.resetText')}
          confirmLabel={t('look.resetYes')}
          cancelLabel={t('pform.cancel')}
          confirmVariant="danger"
          cancelFirst
          onConfirm={() => {
            // the reset button is disabled on the defaults: the panel's heading takes the focus
            focusAfter.current = 'heading';
            // React handles this and the parent's reset in one batch, so the question disappears
            // together with the custom look.
            setAskReset(false);
            onReset();
          }}
          onCancel={() => {
            // After cancelling, the look is unchanged, so the reset button comes back enabled and
            // can take the focus.
            focusAfter.current = 'reset';
            setAskReset(false);
          }}
        />
      )}

      <Section title={t('look.basics')} open>
        <SegmentedChoice<PedTemplate>
          label={t('pcard.a4Template')}
          value={template}
          onChange={onTemplate}
          options={PED_TEMPLATES.map((id) => ({ value: id, label: t(`look.templates.${id}`) }))}
        />
        <SegmentedChoice<PedDocLang>
          label={t('look.docLang')}
          value={look.docLang}
          onChange={(docLang) => onChange({ docLang })}
          options={PED_DOC_LANGS.map((id) => ({ value: id, label: t(`look.docLangs.${id}`) }))}
          hint={t('look.docLangHint')}
        />
        <fieldset className="a4-radios">
          <legend className="ui-label">{t('look.theme')}</legend>
          <div className="a4-theme-grid">
            {THEME_IDS.map((id) => (
              <label key={id} className={cls('a4-theme', look.theme === id && 'is-chosen')}>
                <input type="radio" name="a4-theme" checked={look.theme === id} onChange={() => onChange({ theme: id })} />
                <span className="a4-theme-swatch" aria-hidden="true">
                  {themeSwatch(id, template).map((c, i) => (
                    <span key={i} style={{ background: c }} />
                  ))}
                </span>
                <span>{t(`look.themes.${id}`)}</span>
              </label>
            ))}
          </div>
          {template === 'classic' && <p className="ui-hint">{t('look.themeClassicHint')}</p>}
        </fieldset>
        <FontPicker value={look.font} onChange={(font) => onChange({ font })} />
        <RangeField
          className="a4-range"
          label={t('look.size')}
          min={0.8}
          max={1.25}
          step={0.05}
          value={look.textScale}
          text={percent(look.textScale)}
          onChange={(textScale) => onChange({ textScale })}
        />
      </Section>

      <Section title={t('look.photo')} summary={t(hasPhoto ? 'look.photoHas' : 'look.photoNone')}>
        {photoPanel}
      </Section>

      <Section title={t('look.logoGroup')} summary={t(logoSummary)}>
        {logoPanel}
      </Section>

      <Section title={t('look.labels')} summary={ownTexts > 0 ? t('look.ownTexts', { count: ownTexts }) : t('look.fromTemplate')}>
        {TEXT_FIELDS.map((f) => (
          <TextField
            key={f.key}
            label={t(`look.${f.label}`)}
            placeholder={t(`look.${f.label}Ph`)}
            maxLength={TEXT_LIMITS[f.key]}
            value={look[f.key]}
            onChange={(v) => onChange({ [f.key]: v })}
          />
        ))}
      </Section>

      <Section title={t('look.show')} summary={t('look.shownOf', { count: shown, all: SHOW_KEYS.length })}>
        {SHOW_KEYS.map((k) => (
          <CheckField key={k} label={t(`look.${k}`)} checked={look[k]} onChange={(v) => onChange({ [k]: v })} />
        ))}
      </Section>

      <Section title={t('look.advanced')} summary={t(advChanged ? 'look.advCustom' : 'look.advHint')}>
        <RangeField
          className="a4-range"
          label={t('look.frameWidth')}
          min={0}
          max={3}
          step={0.25}
          value={look.frameWidth}
          text={look.frameWidth === 0 ? t('look.none') : percent(look.frameWidth)}
          onChange={(frameWidth) => onChange({ frameWidth })}
        />
        <ColourChoice
          label={t('look.frameColor')}
          empty={t('look.fromTheme')}
          swatches={FRAME_SWATCHES}
          value={look.frameColor}
          onChange={(frameColor) => onChange({ frameColor })}
        />
        <ColourChoice
          label={t('look.paper')}
          empty={t('look.fromTheme')}
          swatches={PAPER_SWATCHES}
          value={look.paper}
          onChange={(paper) => onChange({ paper })}
        />
        <ColourChoice
          label={t('look.headBg')}
          empty={t('look.none')}
          swatches={HEAD_SWATCHES}
          value={look.headBg}
          onChange={(headBg) => onChange({ headBg })}
        />
        <SegmentedChoice<PedPattern>
          label={t('look.pattern')}
          value={look.pattern}
          onChange={(pattern) => onChange({ pattern })}
          options={(['auto', 'stripes', 'dots', 'none'] as const).map((p) => ({ value: p, label: t(`look.pat.${p}`) }))}
          hint={t('look.patternHint')}
        />
      </Section>
    </aside>
  );
}

/**
 * A native `details` element does the folding. `open` only sets the starting state: the prop keeps
 * its value across renders, so React does not touch the attribute again and a section the user has
 * folded or unfolded stays that way while the look changes.
 */
function Section({ title, summary, open, children }: { title: string; summary?: string; open?: boolean; children: ReactNode }) {
  return (
    <details className="a4-section" open={open}>
      <summary>
        <span className="a4-section-title">{title}</span>
        {summary && <span className="a4-section-sum">{summary}</span>}
        <Icon name="chevron-right" size={18} className="a4-section-chevron" />
      </summary>
      <div className="a4-section-body">{children}</div>
    </details>
  );
}

/**
 * `empty` is the caption of the choice that sets no colour of its own. It differs by field: the
 * frame and paper then follow the theme, while the heading background has none.
 */
interface ColourChoiceProps {
  label: string;
  empty: string;
  swatches: readonly string[];
  value: string;
  onChange: (value: string) => void;
}

function ColourChoice({ label, empty, swatches, value, onChange }: ColourChoiceProps) {
  const { t } = useT();
  // Radio buttons sharing a name form one group. The panel shows this component several times, so
  // each needs a name of its own, or choosing a paper colour would clear the mark on the frame
  // colour.
  const name = useId();
  // A set colour outside the swatches belongs to the free picker. Among the frame swatches #123456
  // is custom, but picking #0f4a37 is reported as #0F4A37 and marks the first swatch instead. The
  // colour input cannot be blank, so it shows white while no colour is set; that white is not
  // reported unless the user picks it.
  const custom = value !== '' && !swatches.includes(value);
  return (
    <fieldset className="a4-radios">
      <legend className="ui-label">{label}</legend>
      <div className="a4-colours">
        <label className={cls('a4-colour a4-colour--empty', value === '' && 'is-chosen')}>
          <input type="radio" name={name} checked={value === ''} onChange={() => onChange('')} />
          <span>{empty}</span>
        </label>
        {swatches.map((c) => (
          <label key={c} className={cls('a4-colour', value === c && 'is-chosen')} title={c} style={{ background: c }}>
            <input type="radio" name={name} checked={value === c} onChange={() => onChange(c)} aria-label={c} />
            {value === c && <Icon name="check" size={16} />}
          </label>
        ))}
        <label className={cls('a4-colour a4-colour--custom', custom && 'is-chosen')} style={custom ? { background: value } : undefined} title={t('look.custom')}>
          <input
            type="color"
            aria-label={t('look.custom')}
            value={(value || '#FFFFFF').toLowerCase()}
            onChange={(e) => onChange(e.target.value.toUpperCase())}
          />
          <span aria-hidden="true">{custom ? '' : '+'}</span>
        </label>
      </div>
    </fieldset>
  );
}

