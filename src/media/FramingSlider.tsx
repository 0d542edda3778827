// The framing slider of a pigeon's cover photo, used on the photo list and in the A4 look editor.
import { useEffect, useState } from 'react';
import { readFocus } from '@domain/focus';
import { setFocus } from '@/store/photos';
import type { Pigeon, PigeonPhoto } from '@/store/types';
import { useT } from '@/texts/useT';
import { PhotoImage } from './PhotoImage';
import './media.css';

/** The framing slider of the cover photo, stored when the slider is released. */
export function FramingSlider({ pigeon, cover }: { pigeon: Pigeon; cover: PigeonPhoto }) {
  const { t } = useT();
  const [drag, setDrag] = useState<number | null>(null);
  const stored = readFocus(pigeon) ?? 0.5;
  const value = drag !== null ? Math.round(drag * 100) : Math.round(stored * 100);

  // The dragged value stays on view until the stored record shows it: clearing it when the write
  // ends would show the old framing for a moment, and the next arrow key would step from there.
  // The clearing checks the latest value, not the one this render saw: an arrow key pressed
  // while the echo of the previous write is arriving must not be thrown away.
  const shown = drag !== null && Math.round(drag * 100) === Math.round(stored * 100);
  useEffect(() => {
    if (shown) setDrag((d) => (d !== null && Math.round(d * 100) === Math.round(stored * 100) ? null : d));
  }, [shown, stored]);

  function commit() {
    if (drag === null) return;
    const kept = drag;
    // a failed write leaves the stored framing on view
    void setFocus(pigeon.id, kept).catch(() => setDrag((d) => (d === kept ? null : d)));
  }

  return (
    <div className="pphoto-focus">
      <PhotoImage
        image={cover.thumb ?? cover.blob}
        alt=""
        className="pphoto-focus-preview"
        style={{ objectPosition: `50% ${value}%` }}
      />
      <div className="ui-field pphoto-focus-field">
        <label className="ui-label" htmlFor={`focus-${pigeon.id}`}>
          {t('pphoto.focus')}
        </label>
        <input
          id={`focus-${pigeon.id}`}
          type="range"
          min={0}
          max={100}
          step={1}
          value={value}
          aria-describedby={`focus-${pigeon.id}-hint`}
          onChange={(e) => setDrag(Math.round(Math.min(1, Math.max(0, Number(e.target.value) / 100)) * 100) / 100)}
          onPointerUp={commit}
          onKeyUp={commit}
          onBlur={commit}
        />
        <p id={`focus-${pigeon.id}-hint`} className="ui-hint">
          {t('pphoto.focusHint')}
        </p>
      </div>
    </div>
  );
}
