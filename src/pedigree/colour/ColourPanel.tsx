// The colouring dock of the card and the A4 page: the hint, the palette, "No colour", the
// custom picker, the recent colours and the automatic switch with "Clear colours".
import { useId, useState } from 'react';
import { useSettings } from '@/store/settings';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { CheckField, RangeField } from '@/ui/fields';
import { NO_COLOUR, hexToHsl, hslToHex, type Hsl, type PedColourState, type PedColouring } from '../colouring';
import { clearPedColors, setPedAuto } from '../data';
import { PALETTE, inkFor, paletteNumber, resolveColour, swatchText } from '../palette';
import type { PedPainter } from './usePedPainter';
import './colour.css';

/**
 * `state` is the colouring as set (manual marks and the switch), `colouring` what is worked out
 * from it and the pedigree's rings. Both must belong to `pigeonId`, because the switch and the
 * clear button write under that id.
 */
export interface ColourPanelProps {
  pigeonId: string;
  painter: PedPainter;
  state: PedColourState;
  colouring: PedColouring;
}

/**
 * Swallows a failed write so that it does not become an unhandled rejection. The switch shows
 * `state.auto` from the props, not the click itself.
 */
const ignore = () => {};
/**
 * The last resort for the custom picker, after the brush, the selected ring's mark and c6 have all
 * given no fill. It has to stay a six-digit hex code: CustomPicker relies on hexToHsl reading it
 * and asserts that the result is not null.
 */
const START_COLOUR = '#7DB7F5';

/**
 * Every colour choice, be it a swatch, "No colour", a recent colour or the custom picker, goes
 * through `painter.setBrush`, and the painter decides whether a selected box is painted too. The
 * panel itself writes only the automatic switch and the clearing, and keeps no state but whether
 * the picker is open.
 */
export function ColourPanel({ pigeonId, painter, state, colouring }: ColourPanelProps) {
  const { t } = useT();
  const { recentColors } = useSettings();
  const [picker, setPicker] = useState(false);
  const { sel, brush } = painter;
  // Marks are looked up by ring key, not by the ring as written. The result is undefined both when
  // nothing is selected and when the selected ring has no colour.
  const selectedMark = sel ? colouring.marks[sel.key] : undefined;
  // Decides which swatch looks pressed. A brush comes before the selected ring's mark, and since
  // `??` passes over only null and undefined, a brush of 'none' also counts: with it no palette
  // swatch is pressed, even if the selected ring is c1.
  const current = brush ?? selectedMark ?? null;
  // Automatic colours count as something to clear, so the button works with auto on and no manual
  // marks. A manual 'none' counts as well, because the keys are counted and not the visible
  // colours.
  const canClear = state.auto || Object.keys(state.manual).length > 0;

  // The selection is asked first, since with a box selected the next colour goes straight to that
  // box, whether or not a brush is set.
  const hint = sel ? t('pcolor.pickFor', { ring: sel.ring }) : brush !== null ? t('pcolor.brush') : t('pcolor.tapHint');

  return (
    <>
      <div className="pcolor-dock-space no-print" aria-hidden="true" />
      <section className="pcolor-dock no-print" aria-label={t('pcolor.panel')}>
        <p className="pcolor-hint" aria-live="polite">
          {hint}
        </p>
        <div className="pcolor-choices">
          <div className="pcolor-palette">
            {PALETTE.map((p) => (
              <button
                key={p.id}
                type="button"
                className="pcolor-swatch"
                style={{ background: p.fill, color: p.ink }}
                aria-label={t('pcolor.color', { index: p.number })}
                aria-pressed={current === p.id}
                onClick={() => painter.setBrush(p.id)}
              >
                {p.number}
              </button>
            ))}
          </div>
          <div className="pcolor-row">
            <button
              type="button"
              className="ui-btn ui-btn--secondary pcolor-word"
              aria-pressed={brush === NO_COLOUR}
              onClick={() => painter.setBrush(NO_COLOUR)}
            >
              <span>{t('pcolor.none')}</span>
            </button>
            <button
              type="button"
              className="ui-btn ui-btn--secondary pcolor-word"
              aria-pressed={picker}
              aria-expanded={picker}
              onClick={() => setPicker((v) => !v)}
            >
              <span>{t('pcolor.custom')}</span>
            </button>
          </div>
        </div>
        {recentColors.length > 0 && (
          <div className="pcolor-row pcolor-recent">
            <span className="ui-label">{t('pcolor.recent')}</span>
            {recentColors.map((c) => {
              // A remembered value that no longer resolves to a colour gets no button, and the
              // rest of the list is unaffected.
              const r = resolveColour(c);
              if (!r) return null;
              // Palette colours have a number and are announced by it, the same as in the palette
              // above; for custom ones the number is falsy and the hex code is read out.
              const n = paletteNumber(c);
              return (
                <button
                  key={c}
                  type="button"
                  className="pcolor-swatch pcolor-swatch--small"
                  style={{ background: r.fill, color: r.ink }}
                  aria-label={n ? t('pcolor.color', { index: n }) : t('pcolor.customColor', { hex: c })}
                  aria-pressed={current === c}
                  onClick={() => painter.setBrush(c)}
                >
                  {swatchText(c)}
                </button>
              );
            })}
          </div>
        )}
        {picker && (
          <CustomPicker
            start={resolveColour(brush)?.fill ?? resolveColour(selectedMark)?.fill ?? resolveColour('c6')?.fill ?? START_COLOUR}
            ring={sel?.ring ?? null}
            onApply={(hex) => painter.setBrush(hex)}
            onClose={() => setPicker(false)}
          />
        )}
        <details className="pcolor-more">
          <summary>{t('pcolor.more')}</summary>
          <CheckField
            label={t('pcolor.auto')}
            checked={state.auto}
            onChange={(on) => void setPedAuto(pigeonId, on).catch(ignore)}
          />
          {state.auto && !colouring.hasRepeats && <p className="ui-hint">{t('pcolor.noRepeats')}</p>}
          <Button
            variant="ghost"
            icon="trash"
            disabled={!canClear}
            onClick={() => {
              // The clearing is not awaited, so the selection and the brush are dropped at once,
              // even if the write fails later. Dropping them matters: a brush left set would
              // colour the next tapped box again.
              clearPedColors(pigeonId).catch(ignore);
              painter.reset();
            }}
          >
            {t('pcolor.reset')}
          </Button>
        </details>
      </section>
    </>
  );
}

interface CustomPickerProps {
  start: string;
  ring: string | null;
  onApply: (hex: string) => void;
  onClose: () => void;
}

/**
 * The lightness limits 10 and 95 are repeated in CustomPicker, in the clamp of the starting colour
 * and in the ends of the lightness track; the three must change together. Each `part` also forms a
 * text key, such as pcolor.hue.
 */
const SLIDERS: readonly { part: keyof Hsl; min: number; max: number }[] = [
  { part: 'hue', min: 0, max: 360 },
  { part: 'sat', min: 0, max: 100 },
  { part: 'light', min: 10, max: 95 },
];

/**
 * The sliders change only the local preview; nothing is painted until the apply button passes the
 * hex on, and applying leaves the picker open.
 */
function CustomPicker({ start, ring, onApply, onClose }: CustomPickerProps) {
  const { t } = useT();
  const titleId = useId();
  // The initialiser runs once, when the picker opens. A later change of `start`, for instance
  // another brush, does not move the sliders; closing and reopening does.
  const [hsl, setHsl] = useState<Hsl>(() => {
    // hexToHsl gives null for anything but a six-digit hex code, and then the fixed start colour
    // is used. Black, with lightness 0, opens at 10.
    const from = hexToHsl(start) ?? hexToHsl(START_COLOUR)!;
    // the lightness slider stops short of black and white, so the preview starts where it stands
    return { ...from, light: Math.min(95, Math.max(10, from.light)) };
  });
  // The preview and the apply button use this one value, so what is shown is what gets painted.
  // HSL in whole numbers is coarser than hex: applying an untouched start colour may return a
  // slightly different code.
  const hex = hslToHex(hsl.hue, hsl.sat, hsl.light);
  const ink = inkFor(hex);
  const { hue, sat, light } = hsl;
  // Each track shows what its slider would give with the other two left as they are. Hue needs the
  // stops in between because 0 and 360 are the same red, and lightness needs the one near the
  // middle of 10–95 so that the full colour appears between dark and pale.
  const tracks = {
    hue: `linear-gradient(to right, ${[0, 60, 120, 180, 240, 300, 360].map((h) => `hsl(${h} ${sat}% ${light}%)`).join(', ')})`,
    sat: `linear-gradient(to right, hsl(${hue} 0% ${light}%), hsl(${hue} 100% ${light}%))`,
    light: `linear-gradient(to right, hsl(${hue} ${sat}% 10%), hsl(${hue} ${sat}% 52%), hsl(${hue} ${sat}% 95%))`,
  };
  return (
    <div className="pcolor-picker" role="group" aria-labelledby={titleId}>
      <h3 id={titleId} className="pcolor-picker-title">
        {t('pcolor.customTitle')}
      </h3>
      <div className="pcolor-preview" style={{ background: hex, color: ink }}>
        <span>{ring ?? t('pcolor.preview')}</span>
        <span className="pcolor-hex">{hex}</span>
      </div>
      {SLIDERS.map(({ part, min, max }) => (
        <RangeField
          key={part}
          className="pcolor-slider"
          label={t(`pcolor.${part}`)}
          min={min}
          max={max}
          value={hsl[part]}
          text={String(hsl[part])}
          track={tracks[part]}
          onChange={(v) => setHsl({ ...hsl, [part]: v })}
        />
      ))}
      {!ring && <p className="ui-hint">{t('pcolor.pickPigeon')}</p>}
      <div className="ui-actions">
        <Button variant="primary" onClick={() => onApply(hex)}>
          {ring ? t('pcolor.applyTo', { ring }) : t('pcolor.apply')}
        </Button>
        <Button variant="ghost" onClick={onClose}>
          {t('pcolor.close')}
        </Button>
      </div>
    </div>
  );
}
